// The Details tab of an incident's closing container.
import type { Locator, Page } from 'playwright-core';
import { ShortcutDetailPage } from './closingdetail';

export class IncidentDetailPage extends ShortcutDetailPage {
  constructor(page: Page) {
    super(page, 'Incident');
  }

  incident(incidentid: string): Locator {
    return this.record(incidentid);
  }
}
