/*
 * Drives the app in a phone's browser against a server stack started once for both tests, and
 * checks signing in, restarting with no network and a refused password. The first test signs in
 * online, closes the phone, then opens another on the same profile directory with the network off,
 * so the home screen it shows must come from what the first one kept. The stack's log of calls is
 * the witness: it is cleared between the two halves and must stay empty in the second. The second
 * test opens a phone of its own and needs nothing from the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accessibilityViolations as violations,
  confirmOffline,
  openPhone,
  startStack,
  waitForServiceWorker,
  type Stack,
} from './harness';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { Popup } from './pages/dialogs';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('signing in', () => {
  it('signs in to stay, enters a module, and starts again offline on the home screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const login = new LoginPage(page);
    // The sign-in keeps a copy of each granted module for offline use: Quality's cannot be kept here, so
    // that module, never entered online, still needs the network after the restart.
    await phone.context.route(/\/TessivServices\.asmx$/, (route) =>
      /<FetchSubModules[\s>][\s\S]*<module>2<\/module>/.test(route.request().postData() ?? '')
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    try {
      await page.goto(stack.url);
      // The restart below loads this same address with no network, so the worker has to be in
      // place before the phone is closed.
      await waitForServiceWorker(page);
      await expect.poll(() => page.getByText('Tessiv', { exact: true }).count()).toBe(1);
      expect(await page.getByText('v3.2.3').count()).toBe(1);
      expect(await violations(page)).toEqual([]);

      const home = await login.signInToHome();
      await expect.poll(() => home.tiles().allInnerTexts()).toEqual(['Safety', 'Quality']);
      expect(await home.welcome().innerText()).toBe('Welcome Dana Supervisor');
      expect(await violations(page)).toEqual([]);

      const subHome = await home.enter('Safety');
      await expect.poll(() => subHome.cards().count()).toBe(2);
      expect(await subHome.title('Safety').count()).toBe(1);
      for (const name of ['Hazard', 'Incident']) {
        expect(await subHome.reportButton(name).count()).toBe(1);
        expect(await subHome.closeButton(name).isEnabled()).toBe(true);
      }
      expect(await violations(page)).toEqual([]);
      // Entering the module must not sign in again: one Login call covers the whole online half.
      expect(stack.server.calls.of('Login')).toHaveLength(1);
    } finally {
      await phone.close();
    }

    // The log still holds the online half's calls, the Login among them; left there, they would
    // fail the empty checks below.
    stack.server.calls.clear();
    const again = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      const homeAgain = new HomePage(again.page);
      await again.page.goto(stack.url);
      await expect.poll(() => homeAgain.tiles().allInnerTexts()).toEqual(['Safety', 'Quality']);
      expect(await homeAgain.welcome().innerText()).toBe('Welcome Dana Supervisor');
      // Checked before the tile is tapped as well as after, so a call made at the start is told
      // from one made by the tap.
      expect(stack.server.calls.entries).toEqual([]);

      await confirmOffline(again);
      // Refused offline: the home screen stays, under a popup.
      await homeAgain.tile('Quality').click();
      const popup = new Popup(again.page);
      await expect
        .poll(() => popup.read())
        .toEqual({
          title: 'No Internet',
          text: 'Internet is needed to proceed to sub modules.',
        });
      await popup.ok();
      expect(stack.server.calls.entries).toEqual([]);
    } finally {
      await again.close(true);
    }
  });

  it('tells a refused sign-in and keeps the user on the login screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.goto(stack.url);
      const login = new LoginPage(page);
      await login.signIn('demo', 'not-it');
      const popup = new Popup(page);
      await expect
        .poll(() => popup.read())
        .toEqual({ title: 'Login Failed', text: 'Invalid username or password' });
      await popup.ok();
      // The popup covers the screen, so the login button is looked for once it is gone.
      expect(await login.loginButton().count()).toBe(1);
    } finally {
      await phone.close(true);
    }
  });
});
