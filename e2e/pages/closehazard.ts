// The open hazard list and the closing container of one hazard.
import type { Locator, Page } from 'playwright-core';
import { CloseHazardActionPage } from './closehazardaction';
import { CloseHazardDetailPage } from './closehazarddetail';
import { CloseHazardGalleryPage } from './closehazardgallery';
import { ClosingTabsPage, OpenListPage } from './openlist';

export class CloseHazardPage extends OpenListPage {
  constructor(page: Page) {
    super(page, 'Close Hazard', 'Review and Close Hazard');
  }

  /** The description as the row shows it. */
  async description(hazardid: string): Promise<string> {
    const row = this.page
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name: hazardid, exact: true }) });
    return (await row.getByRole('paragraph').innerText()).trim();
  }

  /** Opens the hazard for closing: its container shows the Details tab. */
  async open(hazardid: string): Promise<CloseHazardDetailPage> {
    await this.reviewButton(hazardid).click();
    const details = new CloseHazardDetailPage(this.page);
    await details.hazard(hazardid).waitFor();
    return details;
  }
}

export class HazardContainerPage extends ClosingTabsPage {
  /** The Details tab names the hazard by its id in a heading. */
  hazard(hazardid: string): Locator {
    return this.page.getByRole('heading', { name: hazardid, exact: true });
  }

  async details(): Promise<CloseHazardDetailPage> {
    await this.tab('Details').click();
    const page = new CloseHazardDetailPage(this.page);
    await page.title().waitFor();
    return page;
  }

  async gallery(): Promise<CloseHazardGalleryPage> {
    await this.tab('Gallery').click();
    const page = new CloseHazardGalleryPage(this.page);
    await page.title().waitFor();
    return page;
  }

  async actions(): Promise<CloseHazardActionPage> {
    await this.tab('Actions').click();
    const page = new CloseHazardActionPage(this.page);
    await page.title().waitFor();
    return page;
  }

  /** The header's Back: the open-hazard list. */
  async back(): Promise<CloseHazardPage> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    const list = new CloseHazardPage(this.page);
    await list.title().waitFor();
    return list;
  }
}
