// h. The browser closed at a random moment of a drain against a slow answer, then relaunched: how
// many reports were lost and how many reached the server twice, with the history check before a
// cut-off report goes again and with it turned off (a setting for this comparison only).
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, waitForServiceWorker } from '../e2e/harness';
import { HomePage } from '../e2e/pages/home';
import { LoginPage } from '../e2e/pages/login';
import { badgeName } from '../e2e/pages/outbox';
import { SubHomePage } from '../e2e/pages/subhome';
import { RESEND_UNCHECKED_KEY } from '../app/src/store';
import { openReport } from './phone';
import type { Stack } from './stack';

/** Reports queued offline before each drain. */
const REPORTS = 4;
/** How late the server answers each report; it stores it when the answer is due. */
const ANSWER_MS = 1500;
/** The browser is closed this long at most after the network returns. */
const KILL_WITHIN_MS = 2500;
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

interface Trial {
  lost: number;
  duplicated: number;
}

/** A small fixed generator, so that two runs close the browser at the same moments. */
function randomMoments(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function queueOffline(page: Page, tag: string): Promise<void> {
  for (let at = 0; at < REPORTS; at++) {
    const report = await openReport(page);
    await report.pick('Business', 'Fabrication Plant', 'fab');
    await report.pick('Location', 'Welding Bay', 'weld');
    await report.describe(`${tag} hazard ${at}`);
    await report.attachPhoto(PHOTO, 'Take Photo');
    await (await report.submit()).ok();
    await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
  }
}

/** Waits until the server has had no call for `quietMs`: the relaunch's drain is over. */
async function quiet(stack: Stack, quietMs: number, page: Page): Promise<void> {
  const deadline = Date.now() + 60000;
  // The log keeps the latest calls only: a new call is a new last entry.
  let seen: number | undefined = undefined;
  let since = Date.now();
  while (Date.now() < deadline) {
    const last = await stack.server.lastCall();
    if (last !== seen) [seen, since] = [last, Date.now()];
    if (Date.now() - since >= quietMs && (await badgeName(page)) === undefined) return;
    await new Promise((done) => setTimeout(done, 200));
  }
}

async function trial(stack: Stack, tag: string, checked: boolean, killAfterMs: number): Promise<Trial> {
  const phone = await openPhone();
  const stored = async () =>
    (await stack.server.records()).filter((row) => String(row.description).startsWith(tag));
  try {
    await phone.page.goto(stack.url);
    await new LoginPage(phone.page).signIn('demo', 'demo', true);
    await new HomePage(phone.page).enter('Safety');
    await waitForServiceWorker(phone.page);
    await phone.context.setOffline(true);
    await queueOffline(phone.page, tag);
    await phone.page.evaluate(
      ([key, off]) => (off ? localStorage.setItem(key, 'true') : localStorage.removeItem(key)),
      [RESEND_UNCHECKED_KEY, !checked] as const,
    );
    await stack.server.setFault('SaveHazardDetails', { kind: 'delay', ms: ANSWER_MS });
    await phone.context.setOffline(false);
    await new Promise((done) => setTimeout(done, killAfterMs));
  } finally {
    await phone.close();
  }
  // What had reached the server is stored once its answer is due, whoever is left to read it.
  const arrived = async () =>
    (await stack.server.calls('SaveHazardDetails')).filter((call) => call.params.deschazard.startsWith(tag))
      .length;
  const settleBy = Date.now() + ANSWER_MS + 5000;
  while ((await stored()).length < (await arrived()) && Date.now() < settleBy)
    await new Promise((done) => setTimeout(done, 100));
  await stack.server.clearFaults();

  const again = await openPhone({ profileDir: phone.profileDir });
  try {
    await again.page.goto(stack.url);
    await new HomePage(again.page).title().waitFor();
    await quiet(stack, 3000, again.page);
  } finally {
    await again.close(true);
  }
  const rows = await stored();
  const times = (at: number) => rows.filter((row) => row.description === `${tag} hazard ${at}`).length;
  const counts = Array.from({ length: REPORTS }, (_, at) => times(at));
  return {
    lost: counts.filter((n) => n === 0).length,
    duplicated: counts.reduce((sum, n) => sum + Math.max(0, n - 1), 0),
  };
}

/** A trial whose browser failed on its own (a busy machine) is run once more, under a new tag. */
async function tryTwice(run: (attempt: string) => Promise<Trial>): Promise<Trial> {
  try {
    return await run('a:');
  } catch (error) {
    console.error('h. A trial failed and is run again:', error instanceof Error ? error.message : error);
    return run('b:');
  }
}

/** The lines of figure h: `trials` drains closed at random moments, with the check and without. */
export async function benchKills(
  stack: Stack,
  trials = Number(process.env.BENCH_KILL_TRIALS ?? 12),
): Promise<string[]> {
  const moment = randomMoments(24);
  const totals = { checked: { lost: 0, duplicated: 0 }, unchecked: { lost: 0, duplicated: 0 } };
  for (let at = 0; at < trials; at++) {
    const killAfterMs = Math.round(moment() * KILL_WITHIN_MS);
    // Both settings meet the same moment, in alternating order.
    for (const checked of at % 2 === 0 ? [true, false] : [false, true]) {
      const result = await tryTwice((attempt) =>
        trial(stack, `Kill ${at}${checked ? 'c' : 'u'}${attempt}`, checked, killAfterMs),
      );
      const total = totals[checked ? 'checked' : 'unchecked'];
      total.lost += result.lost;
      total.duplicated += result.duplicated;
    }
  }
  const of = trials * REPORTS;
  const what = `h. Browser closed 0–${KILL_WITHIN_MS / 1000} s into a drain of ${REPORTS} reports answered after ${ANSWER_MS / 1000} s, relaunched, ${trials} trials (${of} reports)`;
  return [
    `${what}, history check on: ${totals.checked.lost} lost, ${totals.checked.duplicated} duplicated`,
    `${what}, history check off: ${totals.unchecked.lost} lost, ${totals.unchecked.duplicated} duplicated`,
  ];
}
