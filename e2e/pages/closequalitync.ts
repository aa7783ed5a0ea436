// The open quality NC list with its search, and the tab bar of a quality NC's closing container.
import type { Page } from 'playwright-core';
import { QualityNCDetailPage } from './closequalityncdetail';
import { ClosingTabsPage, OpenListPage } from './openlist';

export class CloseQualityNCPage extends OpenListPage {
  constructor(page: Page) {
    super(page, 'Close Quality NC', 'Review and Close Quality NC');
  }

  async search(text: string): Promise<this> {
    await this.page.getByRole('searchbox').fill(text);
    return this;
  }

  /** The quality NC ids of the rows, top to bottom (none while the list is empty). */
  override rowIds(): Promise<string[]> {
    return super.rowIds({ mayBeEmpty: true });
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
export class QualityNCTabs extends ClosingTabsPage {}
