// A report the server refused after it waited offline: corrected from the outbox in its own form
// and sent again; left by Back or by a killed browser, the refused report stays as it was.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmOffline, openPhone, profileStoreHolds, startStack, type Phone, type Stack } from './harness';
import { pickerField, Popup } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { OutboxPage, badgeName } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';
import { SubHomePage } from './pages/subhome';

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * `e2e`.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
const REFUSAL = 'Choose another location for this business';

/**
 * One server serves both tests and keeps its records between them, so each test uses descriptions
 * of its own.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // `stack` is still undefined if startStack failed; the `?.` keeps that first error from being
  // joined by a second one here.
  await stack?.close();
});

/**
 * Matches the whole description: a record ending in "the north exit" does not count for "the
 * exit", so the old and the corrected text can be counted apart.
 */
const stored = (description: string) =>
  stack.server.records().filter((record) => record.description === description);

/** What the user sees of the hazard form: the picks, the description and the photos' pictures. */
async function formAsShown(report: ReportHazardPage) {
  const { page } = report;
  return {
    business: await pickerField(page, 'Business').getAttribute('aria-label'),
    location: await pickerField(page, 'Location').getAttribute('aria-label'),
    description: await report.field('Description').inputValue(),
    photos: await Promise.all((await report.thumbnails().all()).map((photo) => photo.getAttribute('src'))),
  };
}

/**
 * Reports a hazard offline, then lets the network return with the server refusing it: the form as
 * it was sent, once the refusal was told.
 */
async function queueRefused(
  phone: Phone,
  description: string,
): Promise<Awaited<ReturnType<typeof formAsShown>>> {
  const { page, context } = phone;
  await context.setOffline(true);
  const subHome = new SubHomePage(page);
  const report = await (await ReportHazardPage.openFrom(subHome)).fillRequired(description, PHOTO);
  // The picture appears some time after the file is chosen. Without this wait the form could be
  // read with an empty `photos` list, and the later comparison would fail.
  await expect.poll(() => report.thumbnails().count()).toBe(1);
  // Read before Submit, because submitting leaves the form for the sub-home.
  const sent = await formAsShown(report);
  const offline = await report.submit();
  expect(await offline.wait()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
  await offline.ok();
  await subHome.title('Safety').waitFor({ timeout: 15000 });

  // Set while the phone is still offline: once the network is back the queue may send at once, and
  // a fault set later could miss that call. It is set for one call, so a corrected report sent
  // afterwards is accepted.
  stack.server.faults.set('SaveHazardDetails', { kind: 'error', text: REFUSAL }, 1);
  await context.setOffline(false);
  const told = new Popup(page);
  expect(await told.wait()).toEqual({
    title: 'Error',
    text: `A queued hazard report was refused by the server: ${REFUSAL}`,
  });
  await told.ok();
  await expect.poll(() => badgeName(page)).toBe('1 report refused by the server');
  return sent;
}

/** The refused row as the outbox shows it: the description, the refusal and what to do. */
async function expectRefusedRow(outbox: OutboxPage, description: string): Promise<void> {
  const row = outbox.row(description);
  // The row is polled until the refusal shows; the checks after it can then read once. A count of
  // one shows that the refused report was neither dropped nor queued twice.
  await expect.poll(() => row.innerText()).toContain(`Refused by the server: ${REFUSAL}`);
  expect(await row.innerText()).toContain('Edit to correct it, or Delete.');
  expect(await outbox.rows().count()).toBe(1);
}

/**
 * Ends on the Safety sub-home, where queueRefused starts. Waiting for `offlineReady` matters
 * because the tests go offline afterwards, and one starts the app with no network.
 */
async function signedInOnce(page: Page): Promise<void> {
  await page.goto(stack.url);
  await new LoginPage(page).signInTo('Safety', { offlineReady: true });
}

describe('a refused report corrected in Chromium', () => {
  it('opens in the hazard form as queued with the refusal, and Submit sends the correction in its place', async () => {
    const phone = await openPhone();
    const description = 'Resend: pallet blocking the exit';
    const corrected = 'Resend: pallet blocking the north exit';
    try {
      const { page } = phone;
      await signedInOnce(page);
      const sent = await queueRefused(phone, description);

      const outbox = await OutboxPage.open(page);
      await expectRefusedRow(outbox, description);
      const report = await outbox.editHazard(description);
      await expect
        .poll(() => report.refusal().innerText())
        .toBe(`The server refused this report: ${REFUSAL}`);
      // Polled, as the form may still be filling in from the queued report when it opens.
      await expect.poll(() => formAsShown(report)).toEqual(sent);
      // Equality with `sent` would also hold if both readings lacked a pick, so the values
      // themselves are checked too.
      expect(sent).toMatchObject({
        business: 'Business: Fabrication Plant',
        location: 'Location: Welding Bay',
        description,
      });

      await report.describe(corrected);
      const answer = await report.submit();
      expect(await answer.wait()).toMatchObject({ title: 'Success' });
      await answer.ok();
      // No badge name means that nothing is left waiting or refused. With one record under the new
      // text and none under the old, the correction replaced the report instead of joining it.
      await expect.poll(() => badgeName(page)).toBeUndefined();
      expect(stored(corrected)).toHaveLength(1);
      expect(stored(description)).toHaveLength(0);
    } finally {
      await phone.close(true);
    }
  });

  it('stays in the outbox as it was when the correction is left by Back and by a killed browser', async () => {
    let phone = await openPhone();
    const description = 'Resend: loose cable over the walkway';
    const changed = 'Resend: loose cable over the east walkway';
    try {
      await signedInOnce(phone.page);
    } finally {
      // Closed without `true`, unlike the last close, because the next two launches open the same
      // profile directory.
      await phone.close();
    }

    phone = await openPhone({ profileDir: phone.profileDir });
    try {
      const { page } = phone;
      await page.goto(stack.url);
      // No login here: the sign-in from the first launch is kept in the profile, so the app starts
      // on the home screen.
      await new HomePage(page).enter('Safety');
      await queueRefused(phone, description);

      let outbox = await OutboxPage.open(page);
      let report = await outbox.editHazard(description);
      await expect.poll(() => report.field('Description').inputValue()).toBe(description);
      await report.describe(changed);
      await report.back().click();
      outbox = new OutboxPage(page);
      await outbox.title().waitFor();
      // The row still has the first description although the form was left holding `changed`: an
      // edit does not touch the queued report until it is submitted.
      await expectRefusedRow(outbox, description);

      // Opened again, the correction under way is as it was left.
      report = await outbox.editHazard(description);
      await expect.poll(() => report.field('Description').inputValue()).toBe(changed);
      // A killed browser gets no chance to finish its writes, so the test waits until the changed
      // text is found in the profile on disk. Killing earlier could lose the draft and make the
      // last part fail by chance.
      await expect.poll(() => profileStoreHolds(phone.profileDir, changed), { timeout: 10_000 }).toBe(true);
    } finally {
      await phone.kill();
    }

    phone = await openPhone({ profileDir: phone.profileDir, offline: true });
    try {
      const { page } = phone;
      await page.goto(stack.url);
      await new HomePage(page).tile('Safety').waitFor();
      await confirmOffline(phone);
      // The refusal was told before the kill, so the badge here has to come from what the profile
      // kept.
      await expect.poll(() => badgeName(page)).toBe('1 report refused by the server');
      const outbox = await OutboxPage.open(page);
      await expectRefusedRow(outbox, description);

      // Offline too: the refusal over the form, and the correction kept in its draft.
      const report = await outbox.editHazard(description);
      await expect
        .poll(() => report.refusal().innerText())
        .toBe(`The server refused this report: ${REFUSAL}`);
      await expect.poll(() => report.field('Description').inputValue()).toBe(changed);
      await report.back().click();
      await outbox.title().waitFor();
      await expectRefusedRow(outbox, description);
      // Neither text reached the server's records: the first was refused, and opening or leaving
      // the correction sent nothing.
      expect(stored(description)).toHaveLength(0);
      expect(stored(changed)).toHaveLength(0);
    } finally {
      await phone.close(true);
    }
  });
});
