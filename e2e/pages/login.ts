// The sign-in screen, found by role and visible text, and the one way a journey gets signed in.
import type { Locator, Page } from 'playwright-core';
import { waitForServiceWorker } from '../harness';
import { HomePage } from './home';
import type { SubHomePage } from './subhome';

/** Every demo user's password. */
const DEMO_PASSWORD = 'demo';

export interface SignInOptions {
  /** The demo user: "demo" unless named. */
  userid?: string;
  /** Ticks Stay Signed In, so that a relaunch starts signed in: on unless turned off. */
  stay?: boolean;
  /** Waits, once signed in, until the service worker controls the page, so that the app can start offline. */
  offlineReady?: boolean;
}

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

  /**
   * Types the user id and password, ticks Stay Signed In when asked, and taps Login Me; what the
   * app answers is the caller's to see. For the journeys about the form itself; to be signed in,
   * `signInToHome` or `signInTo`.
   */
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

  /** Signs in as a demo user: the home screen, once shown. */
  async signInToHome(options: SignInOptions = {}): Promise<HomePage> {
    await this.signIn(options.userid ?? 'demo', DEMO_PASSWORD, options.stay ?? true);
    const home = new HomePage(this.page);
    await home.title().waitFor();
    if (options.offlineReady) await waitForServiceWorker(this.page);
    return home;
  }

  /** Signs in as a demo user and enters a module: the module's sub-home, once shown. */
  async signInTo(module: string, options: SignInOptions = {}): Promise<SubHomePage> {
    const home = await this.signInToHome({ ...options, offlineReady: false });
    const subHome = await home.enter(module);
    if (options.offlineReady) await waitForServiceWorker(this.page);
    return subHome;
  }
}
