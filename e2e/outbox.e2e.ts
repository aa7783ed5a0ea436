/*
 * Runs three journeys through the outbox, where reports submitted offline wait to be sent. All
 * share one server stack, while each test opens its own phone, signs in with the offline data
 * ready, and cuts the network through the phone's browser context. Reports go in through the page
 * objects, and the results are read from popups, the badge, the outbox rows and the server's
 * records. Those records belong to the shared stack, so each test uses descriptions of its own to
 * keep its counts apart.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, openPhone, startStack, type Phone, type Stack } from './harness';
import { Popup } from './pages/dialogs';
import { LoginPage } from './pages/login';
import { OutboxPage, badgeName, progressLine } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';
import { ReportQualityNCPage } from './pages/reportqualitync';
import { SubHomePage } from './pages/subhome';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
/** The journey's retry pause: short, so that the first retry comes within the journey. */
const RETRY_PAUSE_MS = 3000;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The stack is still unassigned when startStack rejects, and the optional call keeps the
  // teardown from adding a TypeError to that failure.
  await stack?.close();
});

/**
 * Matches the whole description, so a length of 1 means stored exactly once and 0 means not
 * stored.
 */
const stored = (description: string) =>
  stack.server.records().filter((record) => record.description === description);

/** A phone whose app reads a shortened retry pause from the deployment settings. */
async function phoneWithShortRetry(): Promise<Phone> {
  const phone = await openPhone();
  // The route has to be in place before the test's first goto, or the app could read the settings
  // unchanged. It sits on the context, so it covers every page of this phone.
  await phone.context.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as object;
    // Status and headers come from the real response and only the body is replaced. The spread
    // keeps the other settings, and retryPausesMs becomes a list with the single short pause.
    await route.fulfill({ response, json: { ...config, retryPausesMs: [RETRY_PAUSE_MS] } });
  });
  return phone;
}

/** Reports a hazard while offline: stored, thanked, and back on the sub-home. */
async function reportOffline(page: Page, description: string): Promise<void> {
  const subHome = new SubHomePage(page);
  const report = await (await ReportHazardPage.openFrom(subHome)).fillRequired(description, PHOTO);
  const popup = await report.submit();
  expect(await popup.wait()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
  await popup.ok();
  // Waiting for the sub-home lets the next call start from there, as openFrom is given that page
  // again.
  await subHome.title('Safety').waitFor({ timeout: 15000 });
}

describe('the outbox in Chromium', () => {
  it('counts reports queued offline, and sends a failed one again on its own while online, each once', async () => {
    const phone = await phoneWithShortRetry();
    const descriptions = ['Outbox: blocked exit', 'Outbox: loose rail', 'Outbox: oil on the floor'];
    try {
      const { page, context } = phone;
      await page.goto(stack.url);
      await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      await expect.poll(() => badgeName(page)).toBeUndefined();

      await context.setOffline(true);
      // One report after the other, because all three are entered on the same page.
      for (const description of descriptions) await reportOffline(page, description);
      await expect.poll(() => badgeName(page)).toBe('3 reports waiting to be sent');

      // The first send back online gets a server fault; the two others go through.
      stack.server.faults.set('SaveHazardDetails', { kind: 'soapFault' }, 1);
      // Going online starts the sending without a tap, so the fault must be armed before this
      // line. It is used up by one call: of 3 queued reports 2 go through and 1 stays.
      await context.setOffline(false);
      await expect.poll(() => progressLine(page)).toBe('2 reports sent, 1 still waiting');
      await expect.poll(() => badgeName(page)).toBe('1 report waiting to be sent');

      // The first retry pause later, the last one is sent and the badge clears.
      await expect.poll(() => badgeName(page), { timeout: RETRY_PAUSE_MS + 10000 }).toBeUndefined();
      for (const description of descriptions) expect(stored(description)).toHaveLength(1);
      // Three first sends plus one retry make 4 calls. A report sent twice would raise this number
      // even if the server kept a single record of it.
      expect(stack.server.calls.of('SaveHazardDetails')).toHaveLength(4);
    } finally {
      await phone.close(true);
    }
  });

  it('shows a refused report with the server text, saves it as a file and deletes it after the confirmation', async () => {
    const phone = await phoneWithShortRetry();
    const description = 'Outbox: refused pallet report';
    try {
      const { page, context } = phone;
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      await context.setOffline(true);
      await reportOffline(page, description);

      stack.server.faults.set(
        'SaveHazardDetails',
        { kind: 'error', text: 'Unknown location for this business' },
        1,
      );
      await context.setOffline(false);
      const popup = new Popup(page);
      // Nothing is tapped here: the refusal popup follows from the reconnection alone.
      expect(await popup.wait()).toEqual({
        title: 'Error',
        text: 'A queued hazard report was refused by the server: Unknown location for this business',
      });
      await popup.ok();
      await expect.poll(() => badgeName(page)).toBe('1 report refused by the server');

      const outbox = await OutboxPage.open(page);
      const row = outbox.row(description);
      // The pattern is anchored at the start, so it fixes the order of kind, description and queue
      // time; \s+ takes up the line breaks between them.
      await expect.poll(() => row.innerText()).toMatch(/^Hazard\s+Outbox: refused pallet report\s+Queued /);
      expect(await row.innerText()).toContain('Refused by the server: Unknown location for this business');
      expect(await row.getByRole('img').count()).toBe(0); // the thumbnail is decorative
      // Without an img role the thumbnail can't be found by role, hence the class selector.
      expect(await row.locator('img.outbox-thumb').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      expect(await accessibilityViolations(page)).toEqual([]);

      const download = await outbox.saveAsFile(description);
      expect(download.suggestedFilename()).toMatch(/^tessiv-hazard-\d+\.json$/);
      // The cast only names the fields for the compiler; the expectations below do the real
      // checking.
      const file = JSON.parse(await readFile(await download.path(), 'utf8')) as {
        refusal: string;
        report: { deschazard: string };
        photos: string[];
      };
      expect(file.refusal).toBe('Unknown location for this business');
      expect(file.report.deschazard).toBe(description);
      expect(file.photos).toHaveLength(1);
      expect(file.photos[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);

      const confirmation = await outbox.askDelete(description);
      expect(await confirmation.innerText()).toContain(
        `The hazard report "${description}" and its photo will be deleted. The server refused it`,
      );
      // The earlier check saw the outbox without this dialog, so it is repeated while the
      // confirmation is open.
      expect(await accessibilityViolations(page)).toEqual([]);
      await outbox.confirmDelete();
      await outbox.empty().waitFor();
      await expect.poll(() => badgeName(page)).toBeUndefined();
      // The fault covered one call only, so a refused report that had been sent again by now would
      // show up here as a record.
      expect(stored(description)).toHaveLength(0);

      await outbox.back().click();
      await subHome.title('Safety').waitFor();
    } finally {
      await phone.close(true);
    }
  });

  it('a look at the outbox from a report form keeps the form and its photos as they were', async () => {
    // The unchanged retry pause will do, since this phone never goes back online.
    const phone = await openPhone();
    try {
      const { page, context } = phone;
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Quality', { offlineReady: true });

      // Entered online, where its lists come from; sent offline, so that it waits.
      let report = await ReportQualityNCPage.openFrom(subHome);
      await report.pick('Location', 'Loading Dock', 'dock');
      await report.pick('Quality NC related to', 'Material');
      await context.setOffline(true);
      await report.type('Description', 'Outbox: the one waiting');
      await report.attachPhoto(PHOTO);
      const popup = await report.submit();
      expect(await popup.wait()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await popup.ok();
      await subHome.title('Quality').waitFor({ timeout: 15000 });

      // A new form: photos are taken afresh on entry, so only a return keeps them.
      report = await ReportQualityNCPage.openFrom(subHome);
      await report.type('Description', 'Outbox: looked at while reporting');
      await report.attachPhoto(PHOTO);
      await report.attachPhoto(PHOTO);
      await expect.poll(() => report.thumbnails().count()).toBe(2);
      const outbox = await OutboxPage.open(page);
      // The row of the first report proves that the outbox had really opened before Back is
      // pressed.
      await outbox.row('Outbox: the one waiting').waitFor();
      await outbox.back().click();
      await report.title().waitFor();
      // Read once, without polling: the photos must be there as soon as the form's title is.
      expect(await report.thumbnails().count()).toBe(2);
      expect(await report.field('Description').inputValue()).toBe('Outbox: looked at while reporting');
      // The photos are there: Submit asks for the fields left empty, not for a photo.
      const checked = await report.submit();
      expect(await checked.wait()).toEqual({ title: 'Error', text: 'Please correct the highlighted errors' });
      await checked.ok();
    } finally {
      await phone.close(true);
    }
  });
});
