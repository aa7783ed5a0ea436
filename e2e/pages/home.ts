// The home screen: the welcome line and one tile per module the user may enter.
import type { Locator, Page } from 'playwright-core';
import { SubHomePage } from './subhome';

export class HomePage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Home', exact: true });
  }

  welcome(): Locator {
    return this.page.getByText(/^Welcome /);
  }

  tile(module: string): Locator {
    return this.page.getByRole('button', { name: module, exact: true });
  }

  tiles(): Locator {
    return this.page.locator('.module-tile');
  }

  /** Taps the module's tile: its sub-home, once shown. */
  async enter(module: string): Promise<SubHomePage> {
    await this.tile(module).click();
    const subHome = new SubHomePage(this.page);
    await subHome.title(module).waitFor();
    return subHome;
  }
}
