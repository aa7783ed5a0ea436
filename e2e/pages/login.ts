// The sign-in screen, found by role and visible text.
import type { Locator, Page } from 'playwright-core';
import { HomePage } from './home';
import type { SubHomePage } from './subhome';

export class LoginPage {
  constructor(readonly page: Page) {}

  loginButton(): Locator {
    return this.page.getByRole('button', { name: 'Login Me' });
  }

  userid(): Locator {
    return this.page.getByRole('textbox', { name: 'Username' });
  }

  password(): Locator {
    return this.page.getByLabel('Password', { exact: true });
  }

  staySignedIn(): Locator {
    return this.page.getByRole('checkbox', { name: 'Stay Signed In' });
  }

  /** Types the user id and password, ticks Stay Signed In when asked, and taps Login Me. */
  async signIn(userid: string, password: string, stay = false): Promise<void> {
    await this.userid().fill(userid);
    await this.password().fill(password);
    // Ionic updates aria-checked a moment after the click, which Playwright's check() does not wait for.
    if (stay) {
      await this.staySignedIn().click();
      await this.page.locator('ion-checkbox[aria-checked="true"]').waitFor();
    }
    await this.loginButton().click();
  }

  /** Signs in to stay (password "demo") and enters a module: the module's sub-home. */
  async signInTo(module: string, userid = 'demo'): Promise<SubHomePage> {
    await this.signIn(userid, 'demo', true);
    const subHome = await new HomePage(this.page).enter(module);
    await subHome.title(module).waitFor();
    return subHome;
  }
}
