import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Phone, type Stack } from './harness';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { Popup, ReportHazardPage } from './pages/reporthazard';
import { badgeName, progressLine } from './pages/outbox';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
/**
 * The key by which the first test finds its own calls and records; the second test needs a
 * different text because both use one stack.
 */
const DESCRIPTION = 'Blocked fire exit, queued before a restart';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The call time limit the app reads from the deployment settings. */
const CALL_LIMIT_MS = 5000;

async function shortCallLimit(phone: Phone): Promise<void> {
  await phone.context.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as object;
    await route.fulfill({ response, json: { ...config, requestTimeoutMs: CALL_LIMIT_MS } });
  });
}

/**
 * A function and not a value, so each poll reads the server's calls afresh.
 */
const sent = () =>
  stack.server.calls.of('SaveHazardDetails').filter((call) => call.params.deschazard === DESCRIPTION);

describe('the offline queue in Chromium', () => {
  it('keeps a queued report across a relaunch and sends it once at the next launch online', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      const report = await ReportHazardPage.openFrom(subHome);

      await phone.context.setOffline(true);
      await report.fillRequired(DESCRIPTION, PHOTO);
      await report.submit();
      const popup = new Popup(page);
      await expect.poll(() => popup.read()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await popup.ok();
    } finally {
      await phone.close();
    }
    expect(sent()).toHaveLength(0);

    // The next launch is online: the queue is drained at start-up, with no network change.
    const again = await openPhone({ profileDir: phone.profileDir });
    try {
      await again.page.goto(stack.url);
      await new HomePage(again.page).title().waitFor();
      await expect.poll(() => sent().length, { timeout: 15000 }).toBe(1);

      // A second tab of the app waits while the first holds it and says so; once the first is
      // closed it starts by itself. Nothing is sent twice.
      const second = await again.context.newPage();
      await second.goto(stack.url);
      await expect
        .poll(() => second.getByText(/already open in another tab or window/).count(), { timeout: 15000 })
        .toBe(1);
      expect(await new HomePage(second).title().count()).toBe(0);
      await again.page.close();
      await new HomePage(second).title().waitFor();
      expect(await second.getByText(/already open in another tab or window/).count()).toBe(0);
      expect(sent()).toHaveLength(1);
      expect(stack.server.records().filter((record) => record.description === DESCRIPTION)).toHaveLength(1);
    } finally {
      await again.close(true);
    }
  });

  it('finds a report whose answer was slow when the browser closed on the server at the relaunch, and sends it no more', async () => {
    const description = 'Frayed sling, answer still on its way';
    const calls = () =>
      stack.server.calls.of('SaveHazardDetails').filter((call) => call.params.deschazard === description);
    const stored = () => stack.server.records().filter((record) => record.description === description);
    const phone = await openPhone();
    // A cut-off send is left alone for the call time limit, as the server may still be working on
    // it: a short one here, kept by the first launch for the next.
    await shortCallLimit(phone);
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety');
      const report = await (await ReportHazardPage.openFrom(subHome)).fillRequired(description, PHOTO);
      // The server takes its time: the browser is closed while the answer is awaited.
      stack.server.faults.set('SaveHazardDetails', { kind: 'delay', ms: 3000 }, 1);
      await report.submit();
      await expect.poll(() => calls().length, { timeout: 15000 }).toBe(1);
    } finally {
      await phone.close();
    }
    // The server stored it all the same; its answer went nowhere.
    await expect.poll(() => stored().length, { timeout: 15000 }).toBe(1);

    const again = await openPhone({ profileDir: phone.profileDir });
    await shortCallLimit(again);
    try {
      await again.page.goto(stack.url);
      await new HomePage(again.page).title().waitFor();
      await expect
        .poll(() => progressLine(again.page), { timeout: 15000 })
        .toBe('1 report found on the server, not sent again');
      await expect.poll(() => badgeName(again.page)).toBeUndefined();
      expect(calls()).toHaveLength(1);
      expect(stored()).toHaveLength(1);
    } finally {
      await again.close(true);
    }
  });
});
