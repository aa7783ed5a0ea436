// What the Details tabs of the three closing containers share: the record's id, the forward
// dialog, and (hazards and incidents) the footer's closing shortcut.
import type { Locator, Page } from 'playwright-core';
import { pickerField, PickerDialog, Popup } from './dialogs';

export class ClosingDetailPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Details', exact: true });
  }

  /** The record's id, shown as a heading. */
  record(id: string): Locator {
    return this.page.getByRole('heading', { name: id, exact: true });
  }

  /** Opens the forward dialog with the "Forward To" button. */
  async forward(): Promise<ForwardDialog> {
    await this.page.getByRole('button', { name: 'Forward To', exact: true }).click();
    const dialog = new ForwardDialog(this.page);
    await dialog.root().waitFor();
    return dialog;
  }
}

/** A Details tab whose footer closes the record at once: "Review and Close Hazard". */
export class ShortcutDetailPage extends ClosingDetailPage {
  constructor(
    page: Page,
    /** The sub-module the shortcut names. */
    private readonly kind: string,
  ) {
    super(page);
  }

  /** The footer's closing shortcut; what follows is a popup. */
  async reviewAndClose(): Promise<Popup> {
    await this.page.getByRole('button', { name: `Review and Close ${this.kind}`, exact: true }).click();
    return new Popup(this.page);
  }
}

/** The "Forward To" dialog: business and location pickers (a location only for a quality NC), then Submit. */
export class ForwardDialog {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Forward To', exact: true });
  }

  /** A picker field's accessible name: the label, with ": value" once chosen. */
  async fieldName(label: 'Business' | 'Location'): Promise<string> {
    return (await pickerField(this.page, label).getAttribute('aria-label')) ?? '';
  }

  async pick(field: 'Business' | 'Location', row: string): Promise<this> {
    const dialog = await PickerDialog.open(this.page, field);
    await dialog.choose(row);
    return this;
  }

  /** Opens the location picker, to read what it lists. */
  async openLocations(): Promise<PickerDialog> {
    return PickerDialog.open(this.page, 'Location');
  }

  async submit(): Promise<Popup> {
    await this.root().getByRole('button', { name: 'Submit', exact: true }).click();
    return new Popup(this.page);
  }
}
