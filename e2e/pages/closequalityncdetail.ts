// The Details tab of a quality NC's closing container: the record, forwarding, and Next.
import type { Locator, Page } from 'playwright-core';
import { ForwardDialog } from './closehazarddetail';
import { QualityNCGalleryPage } from './closequalityncgallery';

export { ForwardDialog } from './closehazarddetail';

export class QualityNCDetailPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Details', exact: true });
  }

  /** The quality NC's id, shown as a heading. */
  record(id: string): Locator {
    return this.page.getByRole('heading', { name: id, exact: true });
  }

  /** Opens the forward dialog: a location only. */
  async forward(): Promise<ForwardDialog> {
    await this.page.getByRole('button', { name: 'Forward To', exact: true }).click();
    const dialog = new ForwardDialog(this.page);
    await dialog.root().waitFor();
    return dialog;
  }

  async next(): Promise<QualityNCGalleryPage> {
    await this.page.getByRole('button', { name: 'Next', exact: true }).click();
    const gallery = new QualityNCGalleryPage(this.page);
    await gallery.title().waitFor();
    return gallery;
  }
}
