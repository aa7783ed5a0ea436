// The open incident list and the closing container of one incident.
import type { Page } from 'playwright-core';
import { IncidentDetailPage } from './closeincidentdetail';
import { IncidentGalleryPage } from './closeincidentgallery';
import { IncidentStep1Page } from './closeincidentactionstep1';
import { ClosingTabsPage, OpenListPage } from './openlist';

export class CloseIncidentPage extends OpenListPage {
  constructor(page: Page) {
    super(page, 'Close Incident', 'Review and Close Incident');
  }

  /** Opens the incident for closing: its container shows the Details tab. */
  async open(incidentid: string): Promise<IncidentDetailPage> {
    await this.reviewButton(incidentid).click();
    const details = new IncidentDetailPage(this.page);
    await details.incident(incidentid).waitFor();
    return details;
  }
}

/** The tab bar of the closing container, under every tab. */
export class IncidentContainerPage extends ClosingTabsPage {
  async details(): Promise<IncidentDetailPage> {
    await this.tab('Details').click();
    const page = new IncidentDetailPage(this.page);
    await page.title().waitFor();
    return page;
  }

  async gallery(): Promise<IncidentGalleryPage> {
    await this.tab('Gallery').click();
    const page = new IncidentGalleryPage(this.page);
    await page.title().waitFor();
    return page;
  }

  /** The Actions tab always opens on step 1. */
  async actions(): Promise<IncidentStep1Page> {
    await this.tab('Actions').click();
    const page = new IncidentStep1Page(this.page);
    await page.stepBar().waitFor();
    return page;
  }
}
