// The module sub-home: a card per sub-module with its Report and Close buttons.
import type { Locator, Page } from 'playwright-core';
import { HistoryPage } from './history';

export class SubHomePage {
  constructor(readonly page: Page) {}

  title(module: string): Locator {
    return this.page.getByRole('heading', { name: module, exact: true });
  }

  cards(): Locator {
    return this.page.locator('ion-card.submodule-card');
  }

  /** "Report Hazard": the label and the sub-module's name read as one. */
  reportButton(submodname: string): Locator {
    return this.page.getByRole('button', { name: `Report ${submodname}`, exact: true });
  }

  closeButton(submodname: string): Locator {
    return this.page.getByRole('button', { name: `Close ${submodname}`, exact: true });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }

  history(): Locator {
    return this.page.getByRole('button', { name: 'History', exact: true });
  }

  /** Taps History: the history hub, once shown. */
  async openHistory(): Promise<HistoryPage> {
    await this.history().click();
    const history = new HistoryPage(this.page);
    await history.title().waitFor();
    return history;
  }
}
