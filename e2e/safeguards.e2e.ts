// What keeps a worker's report and entries safe on a slow network, at logout and when a
// notification comes in: no wait longer than it needs, a question before entries are lost.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Phone, type Stack } from './harness';
import { Popup, ThankYou } from './pages/dialogs';
import { LoginPage } from './pages/login';
import { OutboxPage, badgeName } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';
import { SubHomePage } from './pages/subhome';

/**
 * Resolved against the working directory, so the run has to start in the directory that holds
 * e2e/.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
/** The journey's wait for an answer on Submit: short, so the server's delay outlasts it. */
const SUBMIT_WAIT_MS = 1000;
/**
 * Fifteen times the submit wait: the popup, the return to the sub-home and the look at the outbox
 * must all happen while the server still holds its answer back. With a much shorter delay the row
 * could be gone before its "Sending…" text is read.
 */
const SERVER_DELAY_MS = 15000;

/**
 * Shared by both tests, so records of one are still on the server when the other runs; each test
 * therefore uses a description of its own.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // When startStack rejects, stack is still unset here; the optional call keeps a second error
  // from covering the first.
  await stack?.close();
});

/** A phone whose app reads a short submit wait from the deployment settings. */
async function phoneWithShortWait(): Promise<Phone> {
  const phone = await openPhone();
  // The route has to be in place before the first page.goto, because the app gets its settings
  // from this request. The real answer is fetched and spread, so only submitWaitMs differs from
  // the deployed settings.
  await phone.context.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as object;
    await route.fulfill({ response, json: { ...config, submitWaitMs: SUBMIT_WAIT_MS } });
  });
  return phone;
}

/** Opens Report Hazard from the sub-home and fills every required field and one photo. */
async function fillReport(page: Page, description: string): Promise<ReportHazardPage> {
  const report = await ReportHazardPage.openFrom(new SubHomePage(page));
  await report.fillRequired(description, PHOTO);
  // Waits until the photo shows as a thumbnail, so that a caller never submits a report whose
  // photo is still being taken in.
  await expect.poll(() => report.thumbnails().count()).toBe(1);
  return report;
}

/**
 * Reads the server's records anew at each call, so the same call can show nothing before the
 * answer and one record after it.
 */
const stored = (description: string) =>
  stack.server.records().filter((record) => record.description === description);

describe('safeguards in Chromium', () => {
  it('on a server slow to answer, lets the user go on after the submit wait; the queue takes the answer', async () => {
    const phone = await phoneWithShortWait();
    const { page } = phone;
    const description = 'Slow network: loose grating';
    try {
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      const report = await fillReport(page, description);
      stack.server.faults.set('SaveHazardDetails', { kind: 'delay', ms: SERVER_DELAY_MS }, 1);
      await report.submitButton().click();
      await page.getByRole('status').getByText('Reporting Hazard...').waitFor();

      const popup = new Popup(page);
      expect(await popup.wait()).toEqual({
        title: 'Sending',
        text: 'The report is kept on this device and will be sent automatically. The Outbox shows it until it is sent.',
      });
      expect(await page.getByText('Reporting Hazard...').count()).toBe(0);
      expect(stored(description)).toEqual([]);
      await popup.ok();
      await subHome.title('Safety').waitFor();
      await new ThankYou(page).root().waitFor({ state: 'detached', timeout: 10000 });

      // The outbox shows it being sent, until the late answer takes it off.
      const outbox = await OutboxPage.open(page);
      expect(await outbox.row(description).innerText()).toContain('Sending…');
      await expect.poll(() => badgeName(page), { timeout: SERVER_DELAY_MS + 10000 }).toBeUndefined();
      // The list reads the queue again after the badge changed: its row goes a moment later.
      await expect.poll(() => outbox.rows().count()).toBe(0);
      expect(stored(description)).toHaveLength(1);
      expect(stack.server.calls.of('SaveHazardDetails')).toHaveLength(1);
    } finally {
      await phone.close(true);
    }
  });

  it('asks before a logout that leaves a report waiting, Cancel first', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    const description = 'Logout: report left waiting';
    try {
      await page.goto(stack.url);
      const subHome = await new LoginPage(page).signInTo('Safety', { offlineReady: true });
      await context.setOffline(true);
      const report = await fillReport(page, description);
      const popup = await report.submit();
      expect(await popup.wait()).toEqual({ title: 'Offline', text: 'Record Stored Offline.' });
      await popup.ok();
      await subHome.title('Safety').waitFor();

      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      const question = page.getByRole('alertdialog', { name: 'Logout?' });
      await question.waitFor();
      expect(await new Popup(page).wait()).toEqual({
        title: 'Logout?',
        text: '1 report is still waiting to be sent. It stays on this device and is sent in your name when the network is back, whether you are signed in or not.',
      });
      expect(
        await question
          .locator('ion-button')
          .evaluateAll((all) => all.map((button) => button.textContent?.trim())),
      ).toEqual(['Cancel', 'Logout']);
      await question.getByRole('button', { name: 'Cancel' }).click();
      await question.waitFor({ state: 'detached' });
      expect(await subHome.title('Safety').isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await question.getByRole('button', { name: 'Logout' }).click();
      await new LoginPage(page).loginButton().waitFor();
      expect(stored(description)).toEqual([]);
    } finally {
      await phone.close(true);
    }
  });
});
