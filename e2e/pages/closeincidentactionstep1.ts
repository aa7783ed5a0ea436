// Step 1 of closing an incident: the six root-cause categories, each opening its dialog.
import type { Locator, Page } from 'playwright-core';
import { IncidentStep2Page } from './closeincidentactionstep2';
import { pickerField, Popup } from './dialogs';

export type RootCauseCategory =
  'PPE' | 'Person' | 'Management' | 'Machine & Equipment' | 'Job Procedure' | 'Environment';

export class IncidentStep1Page {
  constructor(readonly page: Page) {}

  stepBar(): Locator {
    return this.page.getByText('Step1', { exact: true });
  }

  /** A category's field: a button named by the category and, once marked, the marked names. */
  category(name: RootCauseCategory): Locator {
    return pickerField(this.page, name);
  }

  /** The messages under the categories that Next found without a mark. */
  unmarkedMessages(): Locator {
    return this.page.getByText('Please select at least one', { exact: true });
  }

  /** The name of the control that has the keyboard's focus (a native button in an item's shadow). */
  focusedField(): Promise<string | undefined> {
    return this.page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active?.getAttribute('aria-label') ?? undefined;
    });
  }

  /** The marked names as the field's name lists them, in list order ("" when none). */
  async marked(name: RootCauseCategory): Promise<string> {
    const label = (await this.category(name).getAttribute('aria-label')) ?? '';
    return label.startsWith(`${name}: `) ? label.slice(name.length + 2) : '';
  }

  async open(name: RootCauseCategory): Promise<RootCauseDialog> {
    await this.category(name).click();
    const dialog = new RootCauseDialog(this.page, name);
    await dialog.root().waitFor();
    return dialog;
  }

  /** Taps the rows of a category in the order given and closes its dialog with "Done". */
  async mark(name: RootCauseCategory, ...rows: string[]): Promise<this> {
    const dialog = await this.open(name);
    for (const row of rows) await dialog.toggle(row);
    await dialog.done();
    return this;
  }

  /** Next: step 2 when every category has a mark, else a popup. */
  async next(): Promise<IncidentStep2Page | Popup> {
    await this.page.getByRole('button', { name: 'Next', exact: true }).click();
    const step2 = new IncidentStep2Page(this.page);
    const popup = new Popup(this.page);
    await step2.stepBar().or(popup.root()).first().waitFor();
    return (await popup.root().count()) > 0 ? popup : step2;
  }
}

/** A category's dialog: rows as checkboxes, closed with "Done". */
export class RootCauseDialog {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: this.name, exact: true });
  }

  row(text: string): Locator {
    return this.root().getByRole('checkbox', { name: text, exact: true });
  }

  /** Taps a row and waits until its mark has flipped. */
  async toggle(text: string): Promise<void> {
    const row = this.row(text);
    const next = (await row.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
    await row.click();
    await this.row(text)
      .and(this.page.locator(`[aria-checked="${next}"]`))
      .waitFor();
  }

  async done(): Promise<void> {
    await this.root().getByRole('button', { name: 'Done', exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}
