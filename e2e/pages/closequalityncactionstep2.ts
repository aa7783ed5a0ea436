// Step 2 of closing a quality NC: the closure action form with the trade first and a remark.
import type { Locator } from 'playwright-core';
import { CloseHazardActionPage } from './closehazardaction';
import { PickerDialog, pickerField, Popup } from './dialogs';

/** The shared closure form's page, with the quality NC's own fields and footer. */
export class QualityNCStep2Page extends CloseHazardActionPage {
  stepBar(): Locator {
    return this.page.getByText('Step2', { exact: true });
  }

  trade(): Locator {
    return pickerField(this.page, 'Trade');
  }

  async pickTrade(description: string): Promise<this> {
    const dialog = await PickerDialog.open(this.page, 'Trade');
    await dialog.choose(description);
    return this;
  }

  async remark(text: string): Promise<this> {
    await this.page.getByRole('textbox', { name: 'Remark' }).fill(text);
    return this;
  }

  override async submit(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Submit and Close Quality NC', exact: true }).click();
    return new Popup(this.page);
  }
}
