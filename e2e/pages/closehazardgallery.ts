// The Gallery tab of a hazard's closing container: the raised photos and the large view.
import type { Locator, Page } from 'playwright-core';
import { Popup } from './dialogs';

export class CloseHazardGalleryPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Gallery', exact: true });
  }

  photos(): Locator {
    return this.page.getByRole('button', { name: /^Raised photo \d$/ });
  }

  /** Taps a photo; the dialog shows it large. */
  async open(n: number): Promise<Locator> {
    await this.page.getByRole('button', { name: `Raised photo ${n}`, exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Photo', exact: true });
    await dialog.waitFor();
    return dialog;
  }

  async reviewAndClose(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Review and Close Hazard', exact: true }).click();
    return new Popup(this.page);
  }
}
