// The open quality NC list with its search, and the tab bar of a quality NC's closing container.
import type { Locator, Page } from 'playwright-core';
import { QualityNCDetailPage } from './closequalityncdetail';

const REVIEW = 'Review and Close Quality NC';

export class CloseQualityNCPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Close Quality NC', exact: true });
  }

  async search(text: string): Promise<this> {
    await this.page.getByRole('searchbox').fill(text);
    return this;
  }

  reviewButton(id: string): Locator {
    return this.page.getByRole('button', { name: `${REVIEW} ${id}`, exact: true });
  }

  /** The quality NC ids of the rows, top to bottom (none while the list is empty). */
  async rowIds(): Promise<string[]> {
    const buttons = this.page.getByRole('button', { name: new RegExp(`^${REVIEW} `) });
    const names = await buttons.evaluateAll((all) =>
      all.map((button) => button.getAttribute('aria-label') ?? ''),
    );
    return names.map((name) => name.slice(REVIEW.length + 1));
  }

  /** Starts the closing of a quality NC: its container shows the Details tab. */
  async open(id: string): Promise<QualityNCDetailPage> {
    await this.reviewButton(id).click();
    const details = new QualityNCDetailPage(this.page);
    await details.record(id).waitFor();
    return details;
  }
}

/** The Details / Gallery / Actions bar of the closing container. */
export class QualityNCTabs {
  constructor(readonly page: Page) {}

  tab(name: 'Details' | 'Gallery' | 'Actions'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** The name of the tab marked as current. */
  async selected(): Promise<string> {
    const current = this.page.getByRole('tab', { selected: true });
    return (await current.innerText()).trim();
  }
}
