// The browser killed (SIGKILL, as a phone ends an app swiped away or a flat battery) and opened
// again on the same profile: what was done a second before is still there, and a report whose
// slow answer was cut off reaches the server once.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './harness';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { badgeName } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';

const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');
/** The server's slow answer, and when into it the browser is killed. */
const ANSWER_MS = 5000;
const KILLED_AFTER_MS = 1000;
/** How long after the reopening the report may take to be stored once and leave the outbox. */
const SETTLED_WITHIN_MS = 100_000;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The moment the journey's scenario needs, not a wait for a state. */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('a browser killed and opened again, in Chromium', () => {
  it('is still signed in when killed a second after the sign-in', async () => {
    const phone = await openPhone();
    try {
      await phone.page.goto(stack.url);
      await new LoginPage(phone.page).signInToHome();
      await pause(KILLED_AFTER_MS);
      await phone.kill();

      const again = await openPhone({ profileDir: phone.profileDir });
      try {
        await again.page.goto(stack.url);
        const home = new HomePage(again.page);
        await home.title().waitFor({ timeout: 15000 });
        await home.tile('Safety').waitFor();
      } finally {
        await again.close(true);
      }
    } finally {
      await phone.close().catch(() => undefined);
    }
  });

  it(
    'stores a report once when killed a second into its slow answer, and empties the outbox',
    async () => {
      const description = 'Cracked ladder rung, killed while the answer was slow';
      const calls = () =>
        stack.server.calls.of('SaveHazardDetails').filter((call) => call.params.deschazard === description);
      const stored = () => stack.server.records().filter((record) => record.description === description);
      const phone = await openPhone();
      try {
        await phone.page.goto(stack.url);
        const subHome = await new LoginPage(phone.page).signInTo('Safety');
        const report = await (await ReportHazardPage.openFrom(subHome)).fillRequired(description, PHOTO);
        // The server stores the report when it answers, five seconds after the request came.
        stack.server.faults.set('SaveHazardDetails', { kind: 'delay', ms: ANSWER_MS }, 1);
        await report.submit();
        await expect.poll(() => calls().length, { timeout: 15000 }).toBe(1);
        await pause(KILLED_AFTER_MS);
        await phone.kill();
      } finally {
        await phone.close().catch(() => undefined);
      }
      expect(stored()).toHaveLength(0);

      const again = await openPhone({ profileDir: phone.profileDir });
      try {
        const reopened = performance.now();
        await again.page.goto(stack.url);
        await new HomePage(again.page).title().waitFor({ timeout: 15000 });
        await expect
          .poll(async () => ({ stored: stored().length, badge: await badgeName(again.page) }), {
            timeout: SETTLED_WITHIN_MS,
            interval: 500,
          })
          .toEqual({ stored: 1, badge: undefined });
        console.info(
          `killed send settled ${Math.round(performance.now() - reopened)} ms after the reopening`,
        );
        expect(calls()).toHaveLength(1);
      } finally {
        await again.close(true);
      }
    },
    SETTLED_WITHIN_MS + 60000,
  );
});
