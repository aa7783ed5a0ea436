// The open incident list and the closing container of one incident.
import type { Locator, Page } from 'playwright-core';
import { IncidentDetailPage } from './closeincidentdetail';
import { IncidentGalleryPage } from './closeincidentgallery';
import { IncidentStep1Page } from './closeincidentactionstep1';

const REVIEW = 'Review and Close Incident';

export class CloseIncidentPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Close Incident', exact: true });
  }

  async shown(): Promise<this> {
    await this.title().waitFor();
    return this;
  }

  reviewButton(incidentid: string): Locator {
    return this.page.getByRole('button', { name: `${REVIEW} ${incidentid}`, exact: true });
  }

  /** The incident ids of the rows, top to bottom. */
  async rowIds(): Promise<string[]> {
    const buttons = this.page.getByRole('button', { name: new RegExp(`^${REVIEW} `) });
    await buttons.first().waitFor();
    const names = await buttons.evaluateAll((all) =>
      all.map((button) => button.getAttribute('aria-label') ?? ''),
    );
    return names.map((name) => name.slice(REVIEW.length + 1));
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
export class IncidentContainerPage {
  constructor(readonly page: Page) {}

  tab(name: 'Details' | 'Gallery' | 'Actions'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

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
