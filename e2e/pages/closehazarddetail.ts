// The Details tab of a hazard's closing container.
import type { Locator, Page } from 'playwright-core';
import { ShortcutDetailPage } from './closingdetail';

export class CloseHazardDetailPage extends ShortcutDetailPage {
  constructor(page: Page) {
    super(page, 'Hazard');
  }

  hazard(hazardid: string): Locator {
    return this.record(hazardid);
  }
}
