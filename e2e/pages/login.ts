// The sign-in screen, found by role and visible text, and the one way a journey gets signed in.
import type { Locator, Page } from 'playwright-core';
import type { EnginePage } from '../engines/engine';
import { waitForServiceWorker } from '../harness';
import { HomePage } from './home';
import type { SubHomePage } from './subhome';

/** Every demo user's password. */
const DEMO_PASSWORD = 'demo';

/** The form's controls by accessible name, for this page model and for the other engines' sign-in. */
const NAMES = { userid: 'Username', password: 'Password', stay: 'Stay Signed In', submit: 'Login Me' };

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
    return this.page.getByRole('button', { name: NAMES.submit });
  }

  userid(): Locator {
    return this.page.getByRole('textbox', { name: NAMES.userid });
  }

  password(): Locator {
    return this.page.getByLabel(NAMES.password, { exact: true });
  }

  staySignedIn(): Locator {
    return this.page.getByRole('checkbox', { name: NAMES.stay });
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

/**
 * The same sign-in on another engine's driver (the smoke set on Firefox and WebKit), for this
 * session only: Stay Signed In is left as it is. Throws when the home screen does not show.
 */
export async function signInOnEngine(
  page: EnginePage,
  options: Pick<SignInOptions, 'userid'> = {},
): Promise<void> {
  // The engines' finder gives a password field the textbox role, as it does every text input.
  await page.type({ role: 'textbox', name: NAMES.userid }, options.userid ?? 'demo');
  await page.type({ role: 'textbox', name: NAMES.password }, DEMO_PASSWORD);
  await page.tap({ role: 'button', name: NAMES.submit });
  if (!(await page.shows({ role: 'heading', name: 'Home' }))) throw new Error('the home screen did not show');
}
