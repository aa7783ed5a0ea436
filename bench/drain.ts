// d. The offline queue drained when the network returns: hazard reports with three photos each,
// beside the same SOAP bodies posted straight from the page. CPU slowed down for both. Also the
// page's peak JS heap during the drain, beside the longest body it sent.
import type { Page, Request } from 'playwright-core';
import { OUTBOX } from '../app/src/texts/messages';
import { openPhone, waitForServiceWorker } from '../e2e/harness';
import { HomePage } from '../e2e/pages/home';
import { SubHomePage } from '../e2e/pages/subhome';
import { SERVICE_PATH } from '../server/src/wsdl';
import { timeDirectPosts, type SoapPost } from './directposts';
import { heapSampler } from './heap';
import { fillReport, signInToReport, THROTTLE, throttler } from './phone';
import { seedQueue, serveSeedPage } from './seedpage';
import { installUnderWay } from './underway';
import type { Stack } from './stack';

/** The sizes of the growth table's drains. */
export const DRAIN_SIZES = [1, 10, 50, 200];
/** Timed direct posts after each drain, once warmed. */
export const DIRECT_RUNS = 5;

/**
 * Arms the timer: from the `online` event until the screen says that all went (the badge gone and,
 * for more than one report, the run's closing line shown), and a frame. The requests under way
 * meanwhile are kept as `drainUnderWay`.
 */
function armDrainTimer(page: Page, closing: string | undefined): Promise<void> {
  return page.evaluate((text) => {
    const w = window as unknown as { drainTime?: Promise<number> };
    w.drainTime = new Promise<number>((done) => {
      let start = 0;
      // Capture: before the app's own listener starts the run.
      window.addEventListener('online', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || document.querySelector('.outbox-badge')) return;
        if (text !== undefined && document.querySelector('.progress-line')?.textContent?.trim() !== text)
          return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const end = performance.now();
          const scope = window as unknown as {
            underWay(from: number, to: number): number;
            drainUnderWay: number;
          };
          scope.drainUnderWay = scope.underWay(start, end);
          done(end - start);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, closing);
}

export interface DrainRun {
  drain: number;
  /** The direct posts of the same bodies, each timed after one warming. */
  direct: number[];
  /** Each direct post's highest JS heap, sampled as during the drain. */
  directPeakHeap: number[];
  /** Requests under way on average during the drain, and during each direct post. */
  drainUnderWay: number;
  directUnderWay: number[];
  /** The page's JS heap at its highest during the drain, above what it held just before. */
  peakHeap: number;
  /**
   * What the page's JS heap keeps once half of the reports went (collected then, so garbage is
   * not in it), above what it kept just before the drain; from a drain of its own, not timed.
   */
  keptHeap?: number;
  /** The longest SOAP body the drain sent, in bytes. */
  body: number;
}

/**
 * Queues one report offline through the form and copies it in the database until `count` wait
 * (the seed page), starts the app again offline, times the drain, then posts what it sent directly.
 * `keptOnly`: the drain is not timed; the heap is collected and read once half of it went.
 */
async function drainOnce(
  stack: Stack,
  picture: string,
  seedDir: string,
  run: number,
  count: number,
  keptOnly = false,
): Promise<DrainRun> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    await serveSeedPage(context, stack.url, seedDir);
    const report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const tag = `Drain ${count}/${run}:`;
    await fillReport(report, picture, `${tag} hazard 0`);
    await (await report.submit()).ok();
    await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
    await seedQueue(page, stack.url, count, `${tag} hazard `);
    // Offline, the service worker serves the app; the user is still signed in.
    await page.goto(stack.url);
    await new HomePage(page).title().waitFor();
    // Started as online, the app would have tried the queue at once and marked its rows.
    if (await page.evaluate(() => navigator.onLine))
      throw new Error('the app started again offline, but its page says it is online');
    // The database is open and counted: the badge names what waits.
    await page.getByRole('button', { name: OUTBOX.badgeName(count, 0) }).waitFor();
    const throttle = await throttler(context, page);
    const sent: Promise<SoapPost>[] = [];
    let halfWent: () => void = () => undefined;
    const half = new Promise<void>((done) => (halfWent = done));
    const record = (request: Request): void => {
      const action = request.headers()['soapaction'] ?? '';
      if (request.method() !== 'POST' || !action.includes('SaveHazardDetails')) return;
      sent.push(Promise.resolve({ action, body: request.postDataBuffer()?.toString('utf8') ?? '' }));
      if (sent.length >= Math.ceil(count / 2)) halfWent();
    };
    page.on('request', record);
    const closing = count > 1 ? OUTBOX.sendingDone({ sent: count, refused: 0, waiting: 0 }) : undefined;
    await installUnderWay(page);
    await armDrainTimer(page, closing);
    const used = async (): Promise<number> =>
      ((await throttle.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await throttle.cdp.send('HeapProfiler.collectGarbage');
    const before = await used();
    await throttle.cpu(THROTTLE);
    const heap = keptOnly ? undefined : heapSampler(throttle.cdp);
    await context.setOffline(false);
    let keptHeap: number | undefined;
    if (keptOnly) {
      await half;
      await throttle.cdp.send('HeapProfiler.collectGarbage');
      keptHeap = (await used()) - before;
    }
    const drain = await page.evaluate(() => (window as unknown as { drainTime: Promise<number> }).drainTime);
    const peakHeap = heap ? (await heap.stop()) - before : 0;
    const drainUnderWay = await page.evaluate(
      () => (window as unknown as { drainUnderWay: number }).drainUnderWay,
    );
    await throttle.cpu(1);
    page.off('request', record);
    const posts = await Promise.all(sent);
    const stored = (await stack.server.records()).filter((row) => String(row.description).startsWith(tag));
    if (posts.length !== count || stored.length !== count || posts.some((post) => post.body === '')) {
      throw new Error(
        `the drain sent ${posts.length} reports and the server stored ${stored.length}, not ${count}`,
      );
    }
    const body = Math.max(...posts.map((post) => Buffer.byteLength(post.body)));
    const none = { direct: [], directPeakHeap: [], drainUnderWay, directUnderWay: [] };
    if (keptOnly) return { drain, ...none, peakHeap, keptHeap, body };
    const direct = await timeDirectPosts(page, throttle, stack.url + SERVICE_PATH, posts, DIRECT_RUNS);
    return {
      drain,
      direct: direct.times,
      directPeakHeap: direct.peakHeap,
      drainUnderWay,
      directUnderWay: direct.underWay,
      peakHeap,
      body,
    };
  } finally {
    await phone.close(true);
  }
}

export interface DrainFigures {
  drain: number[];
  direct: number[];
  peakHeap: number[];
  directPeakHeap: number[];
  drainUnderWay: number[];
  directUnderWay: number[];
  /** Kept at the middle of a drain of its own (see `DrainRun.keptHeap`). */
  keptHeap: number;
  /** The longest body sent over all runs, in bytes. */
  body: number;
}

/** `runs` drains of `count` reports, each beside its direct posts. `seedDir`: the built seed page. */
export async function benchDrain(
  stack: Stack,
  picture: string,
  seedDir: string,
  runs: number,
  count: number,
): Promise<DrainFigures> {
  // The drain that reads the kept heap is not timed: it warms the server up first, as the direct
  // posts' first run does.
  const kept = await drainOnce(stack, picture, seedDir, runs, count, true);
  const all: DrainRun[] = [];
  for (let run = 0; run < runs; run++) all.push(await drainOnce(stack, picture, seedDir, run, count));
  return {
    drain: all.map((run) => run.drain),
    direct: all.flatMap((run) => run.direct),
    peakHeap: all.map((run) => run.peakHeap),
    directPeakHeap: all.flatMap((run) => run.directPeakHeap),
    drainUnderWay: all.map((run) => run.drainUnderWay),
    directUnderWay: all.flatMap((run) => run.directUnderWay),
    keptHeap: kept.keptHeap ?? 0,
    body: Math.max(...all.map((run) => run.body)),
  };
}
