// Step 1 of closing a quality NC: one field per root-cause head, each opening its sub-head dialog.
import type { Locator, Page } from 'playwright-core';
import { Popup, pickerField } from './dialogs';
import { QualityNCStep2Page } from './closequalityncactionstep2';

export class QualityNCStep1Page {
  constructor(readonly page: Page) {}

  stepBar(): Locator {
    return this.page.getByText('Step1', { exact: true });
  }

  /** A head's field: a button named by the head and, once chosen, its sub-heads' texts. */
  head(name: string): Locator {
    return pickerField(this.page, name);
  }

  async headText(name: string): Promise<string> {
    const label = (await this.head(name).getAttribute('aria-label')) ?? '';
    return label.startsWith(`${name}: `) ? label.slice(name.length + 2) : '';
  }

  async openHead(name: string): Promise<SubHeadDialog> {
    await this.head(name).click();
    const dialog = new SubHeadDialog(this.page, name);
    await dialog.root().waitFor();
    return dialog;
  }

  /** Ticks the sub-heads of a head in the order given and closes its dialog with "Done". */
  async choose(head: string, ...subHeads: string[]): Promise<this> {
    const dialog = await this.openHead(head);
    for (const subHead of subHeads) await dialog.toggle(subHead);
    await dialog.done();
    return this;
  }

  requiredMarkers(): Locator {
    return this.page.getByText('* required', { exact: true });
  }

  /** Next: step 2 when every head has a sub-head, else a popup. */
  async next(): Promise<QualityNCStep2Page | Popup> {
    await this.page.getByRole('button', { name: 'Next', exact: true }).click();
    const step2 = new QualityNCStep2Page(this.page);
    const popup = new Popup(this.page);
    await step2.stepBar().or(popup.root()).first().waitFor();
    return (await popup.root().count()) > 0 ? popup : step2;
  }
}

/** The sub-head dialog of one head: rows as checkboxes, closed with "Done". */
export class SubHeadDialog {
  constructor(
    readonly page: Page,
    readonly head: string,
  ) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: this.head, exact: true });
  }

  row(text: string): Locator {
    return this.root().getByRole('checkbox', { name: text, exact: true });
  }

  /** Taps a row and waits until its mark has flipped. */
  async toggle(text: string): Promise<void> {
    const was = (await this.row(text).getAttribute('aria-checked')) === 'true';
    await this.row(text).click();
    await this.root().getByRole('checkbox', { name: text, exact: true, checked: !was }).waitFor();
  }

  /** The texts of the ticked rows, in list order. */
  async checked(): Promise<string[]> {
    const rows = this.root().getByRole('checkbox', { checked: true });
    // The tick is part of the row's text, though hidden from its name.
    return (await rows.allInnerTexts()).map((text) => text.replace('✓', '').trim());
  }

  async done(): Promise<void> {
    await this.root().getByRole('button', { name: 'Done', exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}
