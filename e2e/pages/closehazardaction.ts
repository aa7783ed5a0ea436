// The Actions tab of a hazard's closing container: the closure action form.
import type { Locator, Page } from 'playwright-core';
import { PhotoDialog, PickerDialog, pickerField, Popup } from './dialogs';

export type ClosureText = 'Immediate Correction' | 'Corrective Action' | 'Preventive Action' | 'Reason';

export class CloseHazardActionPage {
  readonly photos: PhotoDialog;

  constructor(readonly page: Page) {
    this.photos = new PhotoDialog(page);
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Actions', exact: true });
  }

  field(label: ClosureText): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  /** Types into a text field and leaves it, as a user moving on to the next field. */
  async type(label: ClosureText, text: string): Promise<this> {
    await this.field(label).fill(text);
    await this.field(label).blur();
    return this;
  }

  /** The status switch, announced with its state and what switching does ("Status: Partial; switch on for Complete"). */
  statusSwitch(): Locator {
    return this.page.getByRole('switch', { name: /^Status: / });
  }

  severity(): Locator {
    return pickerField(this.page, 'Severity');
  }

  async pickSeverity(word: 'High' | 'Medium' | 'Low'): Promise<this> {
    const dialog = await PickerDialog.open(this.page, 'Severity');
    await dialog.choose(word);
    return this;
  }

  dateField(): Locator {
    return pickerField(this.page, 'Completion Date');
  }

  /** Opens the date picker from the field and chooses the day ("YYYY-MM-DD") in the native input. */
  async pickDate(day: string): Promise<this> {
    await this.dateField().click();
    const input = this.page.locator('input[type="date"]');
    await input.waitFor({ state: 'attached' });
    await input.fill(day);
    await input.waitFor({ state: 'detached' });
    return this;
  }

  /** The native date input's earliest day while the picker is open. */
  async dateMinimum(): Promise<string | null> {
    await this.dateField().click();
    const input = this.page.locator('input[type="date"]');
    await input.waitFor({ state: 'attached' });
    const min = await input.getAttribute('min');
    await input.dispatchEvent('cancel');
    await input.waitFor({ state: 'detached' });
    return min;
  }

  async submit(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Review and Close Hazard', exact: true }).click();
    return new Popup(this.page);
  }
}
