/*
 * Takes the app through losing and regaining the network and checks what it shows, queues and
 * sends. One server serves all the tests, and its records and call log carry over between them, so
 * reports are told apart by description and the log is cleared before a test claims that nothing
 * was sent. Two tests use a profile twice: an online phone fills its storage and is closed, then a
 * second phone starts offline on the same directory. The other two keep one phone and cut the
 * network under the running app.
 */
import { resolve } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmOffline, openPhone, startStack, type Stack } from './harness';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { Popup, ReportHazardPage } from './pages/reporthazard';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
const DESCRIPTION = 'Oil leak under the press, reported in the basement';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Counts requests that reached the server, whatever became of them; what was stored is looked up
 * in records().
 */
const sentOf = (description: string) =>
  stack.server.calls.of('SaveHazardDetails').filter((call) => call.params.deschazard === description);
const sent = () => sentOf(DESCRIPTION);
const FIRST_DESCRIPTION = 'Loose cable on the stairs, reported offline after a first sign-in';

describe('a module entered offline after a relaunch', () => {
  it('opens from the lists of the last online entry, queues a hazard and sends it once back online', async () => {
    const phone = await openPhone();
    try {
      await phone.page.goto(stack.url);
      await new LoginPage(phone.page).signInTo('Safety', { offlineReady: true });
    } finally {
      // Closed without the true that the last phone gets, because its profile directory is opened
      // again below.
      await phone.close();
    }

    // Drops the calls of the online visit, so that the empty log expected later speaks for the
    // offline run alone.
    stack.server.calls.clear();
    // Offline from its very start: the page, the sign-in and the lists all have to come from the
    // profile.
    const again = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      const { page } = again;
      await page.goto(stack.url);
      const home = new HomePage(page);
      await home.tile('Safety').waitFor();
      await confirmOffline(again);
      const subHome = await home.enter('Safety');
      await expect
        .poll(() => page.getByRole('note').innerText())
        .toMatch(/^Offline: these lists are as stored on /);
      // Offline entry is partial: a hazard can be reported, but the button for closing one stays
      // disabled.
      expect(await subHome.closeButton('Hazard').isEnabled()).toBe(false);

      const report = await ReportHazardPage.openFrom(subHome);
      await report.fillRequired(DESCRIPTION, PHOTO);
      await report.submit();
      const popup = new Popup(page);
      await expect.poll(() => popup.read()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await popup.ok();
      // The whole log, not just the report's own call: no request of any kind arrived while
      // offline.
      expect(stack.server.calls.entries).toEqual([]);

      await again.context.setOffline(false);
      await expect.poll(() => sent().length, { timeout: 15000 }).toBe(1);
      // The call count shows one request; this shows that it left exactly one record.
      expect(stack.server.records().filter((record) => record.description === DESCRIPTION)).toHaveLength(1);
    } finally {
      await again.close(true);
    }
  });
});

describe('a module never entered online', () => {
  it('opens offline from the copy its sign-in kept, and a hazard reported there is queued and sent later', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(stack.url);
      const home = await new LoginPage(page).signInToHome({ offlineReady: true });
      // The sign-in keeps the granted modules' copies behind the home screen: wait for them, departments too.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              Object.keys(localStorage)
                .filter((key) => key.startsWith('modulecopy:'))
                .map((key) => {
                  // Turns each stored copy into a short line such as "Safety: departments", or
                  // "Safety: none" while its department list is missing or empty. The poll goes on
                  // until both modules have theirs; the lines are sorted because localStorage
                  // promises no key order.
                  const copy = JSON.parse(localStorage.getItem(key) ?? '{}') as {
                    description?: string;
                    departmentList?: unknown[];
                  };
                  return `${copy.description ?? ''}: ${(copy.departmentList?.length ?? 0) > 0 ? 'departments' : 'none'}`;
                })
                .sort(),
            ),
          { timeout: 10000 },
        )
        .toEqual(['Quality: departments', 'Safety: departments']);
      // Only after the copies are complete: the requests that fetched them would otherwise be in
      // the log that must stay empty.
      stack.server.calls.clear();
      await confirmOffline(phone);

      // Entered from the same running page, with no reload and no earlier visit to Safety on this
      // phone.
      const subHome = await home.enter('Safety');
      const report = await ReportHazardPage.openFrom(subHome);
      await report.fillRequired(FIRST_DESCRIPTION, PHOTO);
      await report.submit();
      const popup = new Popup(page);
      await expect.poll(() => popup.read()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await popup.ok();
      expect(stack.server.calls.entries).toEqual([]);

      await phone.context.setOffline(false);
      await expect.poll(() => sentOf(FIRST_DESCRIPTION).length, { timeout: 15000 }).toBe(1);
    } finally {
      await phone.close(true);
    }
  });
});

describe('a first visit that loses the network', () => {
  it('says plainly that a part did not load, with "Try again", and recovers when the network returns', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    // The database engine is still on its way when the network drops.
    const held: Route[] = [];
    // A handler that neither continues nor aborts leaves the request hanging, so the test chooses
    // the moment it fails.
    await context.route(/\.wasm$/, (route) => {
      held.push(route);
    });
    try {
      await page.goto(stack.url);
      const home = await new LoginPage(page).signInToHome();
      // Shows that the pattern caught the engine's request, and that the home screen appeared
      // without waiting for it.
      expect(held.length).toBeGreaterThan(0);
      // The network goes first, so that a retry set off by the abort cannot succeed. Then the held
      // requests fail, and with the route gone later ones meet the real network state. splice(0)
      // empties the list as it hands the requests over.
      await context.setOffline(true);
      for (const route of held.splice(0)) await route.abort('internetdisconnected');
      await context.unroute(/\.wasm$/);

      const message = page.getByRole('alertdialog', { name: 'Could not load the app' });
      await message.waitFor();
      expect(await message.getByRole('button', { name: 'Try again' }).count()).toBe(1);
      // The user is to read plain words, with no file type, library name or browser error.
      expect(await page.locator('body').innerText()).not.toMatch(/wasm|sqlite|abort/i);
      // Trying again without a network says the same again.
      await message.getByRole('button', { name: 'Try again' }).click();
      await message.waitFor();

      await context.setOffline(false);
      // Nobody presses "Try again" here: the message has to go by itself once the network is back.
      await message.waitFor({ state: 'detached' });
      // The database works: a report is stored and sent.
      const report = await ReportHazardPage.openFrom(await home.enter('Safety'));
      await report.fillRequired('Reported after the engine came back', PHOTO);
      const popup = await report.submit();
      await expect.poll(() => popup.read(), { timeout: 15000 }).toMatchObject({ title: 'Success' });
    } finally {
      await phone.close(true);
    }
  });
});

// Runs in the page before its scripts: every text the offline-readiness line and toast showed.
const WATCH_READINESS = `
  window.__readiness = [];
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('.offline-ready-line, .offline-ready-toast')) {
      const text = element.textContent.trim();
      if (text && window.__readiness[window.__readiness.length - 1] !== text) window.__readiness.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

describe('a first visit stores the app for offline use', () => {
  it('shows the progress line, then "Ready to work offline" once, and then starts without a network', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      // Has to be registered before goto, or texts shown early in loading would be missed.
      await page.addInitScript(WATCH_READINESS);
      // One file of the app is held back while storing, so the line still shows once signed in.
      const held: Route[] = [];
      await phone.context.route(/\/assets\/historylist-[^/]*\.js/, (route) => void held.push(route));
      await page.goto(stack.url);
      const home = await new LoginPage(page).signInToHome({ stay: false });
      // The line takes its own place under the header: the screen's first line and control start below it.
      const line = await page
        .getByRole('status')
        .filter({ hasText: 'Getting ready for offline use' })
        .boundingBox();
      // With no box for the line the limit becomes Infinity, so the position checks fail instead
      // of passing against nothing.
      const lineBottom = line ? line.y + line.height : Infinity;
      for (const shown of [home.welcome(), home.tile('Safety')])
        expect((await shown.boundingBox())?.y).toBeGreaterThanOrEqual(lineBottom);
      // Let go only after the measuring: once the last file is stored, the progress line has no
      // reason to stay.
      for (const route of held) await route.continue();
      await phone.context.unroute(/\/assets\/historylist-[^/]*\.js/);
      await page.getByRole('status').filter({ hasText: 'Ready to work offline' }).waitFor({ timeout: 15000 });
      const seen = await page.evaluate(() => (window as unknown as { __readiness: string[] }).__readiness);
      expect(seen[0]).toMatch(/^Getting ready for offline use… \d+ of \d+ files$/);
      // The watcher skips a text equal to the one before it, so the line and the toast saying the
      // same in a row count once. A second entry would mean that it came back after some other
      // text.
      expect(seen.filter((text) => text === 'Ready to work offline')).toHaveLength(1);
      expect(seen.at(-1)).toBe('Ready to work offline');
    } finally {
      await phone.close();
    }

    const again = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      await again.page.addInitScript(WATCH_READINESS);
      await again.page.goto(stack.url);
      // The login button is awaited, not the home screen, since the sign-in above was made with
      // stay: false. Its appearing offline shows that the stored files are enough to start the
      // app.
      await new LoginPage(again.page).loginButton().waitFor();
      await confirmOffline(again);
      // Stored already: nothing more to say.
      expect(
        await again.page.evaluate(() => (window as unknown as { __readiness: string[] }).__readiness),
      ).toEqual([]);
    } finally {
      await again.close(true);
    }
  });
});
