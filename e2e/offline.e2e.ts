import { resolve } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmOffline, openPhone, startStack, waitForServiceWorker, type Stack } from './harness';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { Popup, ReportHazardPage } from './pages/reporthazard';
import { SubHomePage } from './pages/subhome';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
const DESCRIPTION = 'Oil leak under the press, reported in the basement';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const sent = () =>
  stack.server.calls.of('SaveHazardDetails').filter((call) => call.params.deschazard === DESCRIPTION);

describe('a module entered offline after a relaunch', () => {
  it('opens from the lists of the last online entry, queues a hazard and sends it once back online', async () => {
    const phone = await openPhone();
    try {
      await phone.page.goto(stack.url);
      await new LoginPage(phone.page).signInTo('Safety');
      await waitForServiceWorker(phone.page);
    } finally {
      await phone.close();
    }

    stack.server.calls.clear();
    const again = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      const { page } = again;
      await page.goto(stack.url);
      const home = new HomePage(page);
      await home.tile('Safety').waitFor();
      await confirmOffline(again);
      await home.enter('Safety');

      const subHome = new SubHomePage(page);
      await subHome.title('Safety').waitFor();
      await expect
        .poll(() => page.getByRole('note').innerText())
        .toMatch(/^Offline: these lists are as stored on /);
      expect(await subHome.closeButton('Hazard').isEnabled()).toBe(false);

      await subHome.reportButton('Hazard').click();
      const report = new ReportHazardPage(page);
      await report.title().waitFor();
      await report.pick('Business', 'Fabrication Plant', 'fabrication');
      await report.pick('Location', 'Welding Bay', 'weld');
      await report.describe(DESCRIPTION);
      await report.attachPhoto(PHOTO, 'Take Photo');
      await report.submit();
      const popup = new Popup(page);
      await expect.poll(() => popup.read()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await popup.ok();
      expect(stack.server.calls.entries).toEqual([]);

      await again.context.setOffline(false);
      await expect.poll(() => sent().length, { timeout: 15000 }).toBe(1);
      expect(stack.server.records().filter((record) => record.description === DESCRIPTION)).toHaveLength(1);
    } finally {
      await again.close(true);
    }
  });
});

describe('a first visit that loses the network', () => {
  it('says plainly that a part did not load, with "Try again", and recovers when the network returns', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    // The database engine is still on its way when the network drops.
    const held: Route[] = [];
    await context.route(/\.wasm$/, (route) => {
      held.push(route);
    });
    try {
      await page.goto(stack.url);
      const login = new LoginPage(page);
      await login.signIn('demo', 'demo', true);
      await new HomePage(page).title().waitFor();
      expect(held.length).toBeGreaterThan(0);
      await context.setOffline(true);
      for (const route of held.splice(0)) await route.abort('internetdisconnected');
      await context.unroute(/\.wasm$/);

      const message = page.getByRole('alertdialog', { name: 'Could not load the app' });
      await message.waitFor();
      expect(await message.getByRole('button', { name: 'Try again' }).count()).toBe(1);
      expect(await page.locator('body').innerText()).not.toMatch(/wasm|sqlite|abort/i);
      // Trying again without a network says the same again.
      await message.getByRole('button', { name: 'Try again' }).click();
      await message.waitFor();

      await context.setOffline(false);
      await message.waitFor({ state: 'detached' });
      // The database works: a report is stored and sent.
      await new HomePage(page).enter('Safety');
      await new SubHomePage(page).reportButton('Hazard').click();
      const report = new ReportHazardPage(page);
      await report.title().waitFor();
      await report.pick('Business', 'Fabrication Plant', 'fabrication');
      await report.pick('Location', 'Welding Bay', 'weld');
      await report.describe('Reported after the engine came back');
      await report.attachPhoto(PHOTO, 'Take Photo');
      const popup = await report.submit();
      await expect.poll(() => popup.read(), { timeout: 15000 }).toMatchObject({ title: 'Success' });
    } finally {
      await phone.close(true);
    }
  });
});
