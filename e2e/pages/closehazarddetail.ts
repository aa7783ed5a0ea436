// The Details tab of a hazard's closing container, with its forward dialog.
import type { Locator, Page } from 'playwright-core';
import { pickerField, PickerDialog, Popup } from './dialogs';

export class CloseHazardDetailPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Details', exact: true });
  }

  /** The hazard's id, shown as a heading. */
  hazard(hazardid: string): Locator {
    return this.page.getByRole('heading', { name: hazardid, exact: true });
  }

  /** Opens the forward dialog with the "Forward To" button. */
  async forward(): Promise<ForwardDialog> {
    await this.page.getByRole('button', { name: 'Forward To', exact: true }).click();
    const dialog = new ForwardDialog(this.page);
    await dialog.root().waitFor();
    return dialog;
  }

  /** The footer's closing shortcut; what follows is a popup. */
  async reviewAndClose(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Review and Close Hazard', exact: true }).click();
    return new Popup(this.page);
  }
}

/** The "Forward To" dialog: business and location pickers, then Submit. */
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
