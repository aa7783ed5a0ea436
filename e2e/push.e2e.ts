/*
 * Drives the app in a real browser page, hands it push notifications and checks which screen
 * follows. One stack serves all the tests, while each test opens its own phone and closes it in a
 * `finally`. `signedIn` prepares the usual start: configuration, notification delivery and logging
 * are wired before the first navigation, then comes the sign-in and the wait for the push
 * registration to have run its course. The tests judge routing by the screen shown, and where it
 * matters by the server's recorded calls and the `approveNotification` flag in localStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accessibilityViolations,
  openPhone,
  startStack,
  waitForServiceWorker,
  type Phone,
  type Stack,
} from './harness';
import { CloseHazardPage, HazardContainerPage } from './pages/closehazard';
import type { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ReportHazardPage } from './pages/reporthazard';
import { PushDelivery } from './pushdelivery';

let stack: Stack;

/** What follows a sign-in or a notification includes a second's wait and server calls. */
const SOON = { timeout: 10_000 };

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If the start failed, `stack` is still undefined; the optional call keeps a second error from
  // covering the first.
  await stack?.close();
});

interface SignedIn {
  phone: Phone;
  push: PushDelivery;
  /**
   * The live array the console listener appends to, so a later poll on it sees new lines as well.
   */
  logs: string[];
  home: HomePage;
}

/**
 * A phone signed in as demo on the home screen, with the deployment's push sender id being the
 * server's key, whose push registration has run.
 */
async function signedIn(): Promise<SignedIn> {
  const phone = await openPhone();
  const { context, page } = phone;
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // A Playwright route catches only requests made after it is set, so this has to come before
  // `goto`.
  await context.route('**/config.json', (route) =>
    route.fulfill({ json: { pushSenderId: stack.server.push.publicKey } }),
  );
  const push = await PushDelivery.follow(context, page);
  await page.goto(stack.url);
  await waitForServiceWorker(page);
  const home = await new LoginPage(page).signInToHome();
  await expect.poll(() => home.tiles().allInnerTexts(), SOON).toEqual(['Safety', 'Quality']);
  // No push service in headless Chromium: the subscription fails and the app goes on without it.
  await expect.poll(() => logs.filter((line) => line.startsWith('push error')), SOON).toHaveLength(1);
  return { phone, push, logs, home };
}

/**
 * Gives the raw stored string, so a stored flag compares as '"true"' with its inner quotes, and
 * null means the key does not exist. The key travels as an argument because the callback runs in
 * the page, where this file's variables are out of reach.
 */
const plainKey = (phone: Phone, key: string) =>
  phone.page.evaluate((name) => localStorage.getItem(`plain:${name}`), key);

describe('push notifications', () => {
  it('a hazard raised for the plant admin opens the hazard list and then that hazard', async () => {
    const { phone, push, home } = await signedIn();
    try {
      expect(await home.title().isVisible()).toBe(true);
      // Drops the calls made during sign-in, so that the count of `DisplayHazardList` below covers
      // only what the notification causes.
      stack.server.calls.clear();
      await push.deliver({ state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '1001' });
      const container = new HazardContainerPage(phone.page);
      await expect.poll(() => container.hazard('1001').isVisible(), SOON).toBe(true);
      expect(await container.tab('Details').getAttribute('aria-selected')).toBe('true');
      expect(stack.server.calls.of('DisplayHazardList')).toHaveLength(1);
      expect(await plainKey(phone, 'approveNotification')).toBe('"false"');
    } finally {
      await phone.close(true);
    }
  });

  it('an approval for the plant admin opens the home screen and leaves the notification flag set', async () => {
    const { phone, push, home } = await signedIn();
    try {
      const subHome = await home.enter('Safety');
      await expect.poll(() => subHome.title('Safety').isVisible(), SOON).toBe(true);
      await push.deliver({ state: 'OHSApprove', to: 'PlantAdmin', module: 'H', requestid: '1001' });
      await expect.poll(() => home.title().isVisible(), SOON).toBe(true);
      expect(await plainKey(phone, 'approveNotification')).toBe('"true"');

      // The flag waits for the hazard list, which opens the hazard a notification named last.
      await push.deliver({ state: 'OHSApprove', to: 'Sender', module: 'H', requestid: '1001' });
      await home.enter('Safety');
      // Clicks the bare button instead of calling `closeHazards()`, which would wait for the list
      // to be shown, while here the list moves on to the hazard by itself.
      await subHome.closeButton('Hazard').click();
      await expect
        .poll(() => new HazardContainerPage(phone.page).hazard('1001').isVisible(), SOON)
        .toBe(true);
    } finally {
      await phone.close(true);
    }
  });

  it('a tapped notification that opened the app is routed once the home screen registered', async () => {
    const { phone } = await signedIn();
    const { page } = phone;
    try {
      // What the worker leaves when a tap finds no window of the app open.
      await page.evaluate(async () => {
        // The cache key is built from the worker's scope: a scope ending in `/app/` gives
        // `/app/tapped-notification`.
        const scope = (await navigator.serviceWorker.ready).scope;
        const cache = await caches.open('tessiv-push');
        const additionalData = {
          state: 'Raise',
          to: 'PlantAdmin',
          module: 'H',
          requestid: '1001',
          foreground: false,
        };
        await cache.put(
          new URL('tapped-notification', scope).href,
          new Response(JSON.stringify({ type: 'tessiv-notification', additionalData })),
        );
      });
      // The reload stands for the app's fresh start. The cache entry survives it, and
      // `signInToHome` ticks Stay Signed In by default, so the home screen returns without another
      // sign-in.
      await page.reload();
      // The start, the second before the registration, and the list's load.
      await expect.poll(() => new HazardContainerPage(page).hazard('1001').isVisible(), SOON).toBe(true);
      // The entry must be used up, or the next start would find the same tap again.
      expect(await page.evaluate(async () => (await caches.open('tessiv-push')).keys())).toEqual([]);
    } finally {
      await phone.close(true);
    }
  });

  it('after a logout a notification routes nothing', async () => {
    const { phone, push } = await signedIn();
    const login = new LoginPage(phone.page);
    try {
      await phone.page.getByRole('button', { name: 'Logout', exact: true }).click();
      await expect.poll(() => login.loginButton().isVisible(), SOON).toBe(true);
      await push.deliver({ state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '1001' });
      expect(await login.loginButton().isVisible()).toBe(true);
      expect(await new CloseHazardPage(phone.page).title().count()).toBe(0);
      // Null is stricter than '"false"', the value found after a routed notification: no flag is
      // stored at all.
      expect(await plainKey(phone, 'approveNotification')).toBeNull();
    } finally {
      await phone.close(true);
    }
  });

  it('a notification that arrives on the login screen is not routed for whoever signs in next', async () => {
    // The setup of `signedIn` is repeated here without its sign-in, because the notification has
    // to arrive while the login screen is still showing.
    const phone = await openPhone();
    const { context, page } = phone;
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    try {
      await context.route('**/config.json', (route) =>
        route.fulfill({ json: { pushSenderId: stack.server.push.publicKey } }),
      );
      const push = await PushDelivery.follow(context, page);
      await page.goto(stack.url);
      await waitForServiceWorker(page);
      await push.deliver({ state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '1001' });

      const home = await new LoginPage(page).signInToHome({ userid: 'demo2' });
      await expect.poll(() => home.title().isVisible(), SOON).toBe(true);
      // The handlers are installed before the registration fails: anything held was routed by then.
      await expect.poll(() => logs.filter((line) => line.startsWith('push error')), SOON).toHaveLength(1);
      expect(await plainKey(phone, 'approveNotification')).toBeNull();
      expect(await new HazardContainerPage(page).hazard('1001').count()).toBe(0);
      expect(await home.title().isVisible()).toBe(true);
    } finally {
      await phone.close(true);
    }
  });

  it('over a filled report form shows a banner with the title and Open, which opens the hazard', async () => {
    const { phone, push, home } = await signedIn();
    const { page } = phone;
    try {
      const report = await ReportHazardPage.openFrom(await home.enter('Safety'));
      // Typed but not submitted, so the text exists only in the form and would show whether the
      // notification replaced the screen.
      await report.describe('Half-written: loose handrail');

      // The same data opened the hazard directly from the home screen in the first test; here the
      // open form makes the difference.
      await push.deliver(
        { state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '1001' },
        'Hazard raised',
      );
      const banner = page.getByRole('alert').filter({ hasText: 'Hazard raised' });
      // `waitFor` reads the same `timeout` option as `expect.poll`, so `SOON` serves both.
      await banner.waitFor(SOON);
      expect(await report.title().isVisible()).toBe(true);
      expect(await report.field('Description').inputValue()).toBe('Half-written: loose handrail');
      expect(await accessibilityViolations(page)).toEqual([]);

      await banner.getByRole('button', { name: 'Open' }).click();
      await expect.poll(() => new HazardContainerPage(page).hazard('1001').isVisible(), SOON).toBe(true);
      // `count()` does not wait, so this comes after the poll for the hazard: by then the banner
      // must be gone.
      expect(await banner.count()).toBe(0);
    } finally {
      await phone.close(true);
    }
  });
});
