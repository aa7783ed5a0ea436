// The open hazard list and the closing container of one hazard.
import type { Locator, Page } from 'playwright-core';

export class CloseHazardPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Close Hazard', exact: true });
  }

  reviewButton(hazardid: string): Locator {
    return this.page.getByRole('button', { name: `Review and Close Hazard ${hazardid}`, exact: true });
  }
}

export class HazardContainerPage {
  constructor(readonly page: Page) {}

  tab(name: 'Details' | 'Gallery' | 'Actions'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** The Details tab names the hazard by its id in a heading. */
  hazard(hazardid: string): Locator {
    return this.page.getByRole('heading', { name: hazardid, exact: true });
  }
}
