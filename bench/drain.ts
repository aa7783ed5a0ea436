// d. The offline queue drained when the network returns: 20 hazard reports with three photos each,
// beside the same 20 SOAP bodies posted straight from the page. CPU slowed down for both. Also the
// page's peak JS heap during the drain, beside the longest body it sent.
import type { Page, Request } from 'playwright-core';
import { OUTBOX } from '../app/src/texts/messages';
import { openPhone, waitForServiceWorker, type Stack } from '../e2e/harness';
import { SubHomePage } from '../e2e/pages/subhome';
import { SERVICE_PATH } from '../server/src/wsdl';
import { fillReport, openReport, signInToReport, THROTTLE, throttler, type Throttle } from './phone';

export const QUEUED = 20;
/** Timed direct posts after each drain, once warmed. */
export const DIRECT_RUNS = 5;

interface SoapPost {
  action: string;
  body: string;
}

/** Arms the timer: from the `online` event to the closing line of the run on screen, and a frame. */
function armDrainTimer(page: Page, closing: string): Promise<void> {
  return page.evaluate((text) => {
    const w = window as unknown as { drainTime?: Promise<number> };
    w.drainTime = new Promise<number>((done) => {
      let start = 0;
      // Capture: before the app's own listener starts the run.
      window.addEventListener('online', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || document.querySelector('.progress-line')?.textContent?.trim() !== text) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, closing);
}

/** Posts the bodies all at once, as the queue sends its rows, and answers the time to the last answer. */
function postDirectly(page: Page, url: string, posts: readonly SoapPost[]): Promise<number> {
  return page.evaluate(
    async ({ url, posts }) => {
      const start = performance.now();
      await Promise.all(
        posts.map(async (post) => {
          const response = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: post.action },
            body: post.body,
            cache: 'no-store',
          });
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          await response.text();
        }),
      );
      await new Promise((frame) => requestAnimationFrame(frame));
      return performance.now() - start;
    },
    { url, posts },
  );
}

export interface DrainRun {
  drain: number;
  /** The direct posts of the same bodies, each timed after one warming. */
  direct: number[];
  /** The page's JS heap at its highest during the drain, above what it held just before. */
  peakHeap: number;
  /** The longest SOAP body the drain sent, in bytes. */
  body: number;
}

/** Samples the page's used JS heap until stopped; answers the highest sample. */
function heapSampler(cdp: Throttle['cdp']): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}

/** Queues `count` reports offline, times the drain, then posts what the drain sent directly. */
async function drainOnce(stack: Stack, picture: string, run: number, count: number): Promise<DrainRun> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    let report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const tag = `Drain ${count}/${run}:`;
    for (let at = 0; at < count; at++) {
      await fillReport(report, picture, `${tag} hazard ${at}`);
      await (await report.submit()).ok();
      await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
      if (at < count - 1) report = await openReport(page);
    }
    const sent: Promise<SoapPost>[] = [];
    const record = (request: Request): void => {
      const action = request.headers()['soapaction'] ?? '';
      if (request.method() !== 'POST' || !action.includes('SaveHazardDetails')) return;
      sent.push(Promise.resolve({ action, body: request.postDataBuffer()?.toString('utf8') ?? '' }));
    };
    page.on('request', record);
    await armDrainTimer(page, OUTBOX.sendingDone({ sent: count, refused: 0, waiting: 0 }));
    await throttle.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: before } = (await throttle.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await throttle.cpu(THROTTLE);
    const heap = heapSampler(throttle.cdp);
    await context.setOffline(false);
    const drain = await page.evaluate(() => (window as unknown as { drainTime: Promise<number> }).drainTime);
    const peakHeap = (await heap.stop()) - before;
    await throttle.cpu(1);
    page.off('request', record);
    const posts = await Promise.all(sent);
    const stored = stack.server.records().filter((row) => String(row.description).startsWith(tag));
    if (posts.length !== count || stored.length !== count || posts.some((post) => post.body === '')) {
      throw new Error(
        `the drain sent ${posts.length} reports and the server stored ${stored.length}, not ${count}`,
      );
    }
    await throttle.cpu(THROTTLE);
    // Warmed once (connections, the server's statements), then timed as often as DIRECT_RUNS says.
    await postDirectly(page, stack.url + SERVICE_PATH, posts);
    const direct: number[] = [];
    for (let at = 0; at < DIRECT_RUNS; at++)
      direct.push(await postDirectly(page, stack.url + SERVICE_PATH, posts));
    await throttle.cpu(1);
    const body = Math.max(...posts.map((post) => Buffer.byteLength(post.body)));
    return { drain, direct, peakHeap, body };
  } finally {
    await phone.close(true);
  }
}

export async function benchDrain(
  stack: Stack,
  picture: string,
  runs: number,
  count = QUEUED,
): Promise<{ drain: number[]; direct: number[]; runs: DrainRun[] }> {
  const all: DrainRun[] = [];
  for (let run = 0; run < runs; run++) all.push(await drainOnce(stack, picture, run, count));
  return { drain: all.map((run) => run.drain), direct: all.flatMap((run) => run.direct), runs: all };
}
