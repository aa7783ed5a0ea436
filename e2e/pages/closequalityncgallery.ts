// The Gallery tab of a quality NC's closing container: the reported photos, and Next.
import type { Locator, Page } from 'playwright-core';
import { QualityNCStep1Page } from './closequalityncactionstep1';

export class QualityNCGalleryPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Gallery', exact: true });
  }

  photos(): Locator {
    return this.page.getByRole('button', { name: /^Raised photo \d$/ });
  }

  async next(): Promise<QualityNCStep1Page> {
    await this.page.getByRole('button', { name: 'Next', exact: true }).click();
    const step1 = new QualityNCStep1Page(this.page);
    await step1.stepBar().waitFor();
    return step1;
  }
}
