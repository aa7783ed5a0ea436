// What the three open lists and their closing containers share: the list's rows by their review
// buttons, and the container's tab bar.
import type { Locator, Page } from 'playwright-core';

export class OpenListPage {
  constructor(
    readonly page: Page,
    private readonly heading: string,
    /** The rows' button text before the record's id ("Review and Close Hazard"). */
    private readonly review: string,
  ) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: this.heading, exact: true });
  }

  async shown(): Promise<this> {
    await this.title().waitFor();
    return this;
  }

  reviewButton(id: string): Locator {
    return this.page.getByRole('button', { name: `${this.review} ${id}`, exact: true });
  }

  /** The record ids of the rows, top to bottom; waits for a first row unless told an empty list may show. */
  async rowIds(options: { mayBeEmpty?: boolean } = {}): Promise<string[]> {
    const buttons = this.page.getByRole('button', { name: new RegExp(`^${this.review} `) });
    if (!options.mayBeEmpty) await buttons.first().waitFor();
    const names = await buttons.evaluateAll((all) =>
      all.map((button) => button.getAttribute('aria-label') ?? ''),
    );
    return names.map((name) => name.slice(this.review.length + 1));
  }
}

/** The Details / Gallery / Actions bar of a closing container, under every tab. */
export class ClosingTabsPage {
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
