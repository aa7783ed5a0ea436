// d. The offline queue drained when the network returns: 20 hazard reports with three photos each,
// beside the same 20 SOAP bodies posted straight from the page. CPU slowed down for both.
import type { Page, Request } from 'playwright-core';
import { OUTBOX } from '../app/src/widgets/messages';
import { openPhone, waitForServiceWorker, type Stack } from '../e2e/harness';
import { SubHomePage } from '../e2e/pages/subhome';
import { SERVICE_PATH } from '../server/src/wsdl';
import { fillReport, openReport, signInToReport, THROTTLE, throttler } from './phone';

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

/** Queues 20 reports offline, times the drain, then posts what the drain sent directly. */
async function drainOnce(
  stack: Stack,
  picture: string,
  run: number,
): Promise<{ drain: number; direct: number[] }> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    let report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const tag = `Drain ${run}:`;
    for (let at = 0; at < QUEUED; at++) {
      await fillReport(report, picture, `${tag} hazard ${at}`);
      await (await report.submit()).ok();
      await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
      if (at < QUEUED - 1) report = await openReport(page);
    }
    const sent: Promise<SoapPost>[] = [];
    const record = (request: Request): void => {
      const action = request.headers()['soapaction'] ?? '';
      if (request.method() !== 'POST' || !action.includes('SaveHazardDetails')) return;
      sent.push(Promise.resolve({ action, body: request.postDataBuffer()?.toString('utf8') ?? '' }));
    };
    page.on('request', record);
    await armDrainTimer(page, OUTBOX.sendingDone({ sent: QUEUED, refused: 0, waiting: 0 }));
    await throttle.cpu(THROTTLE);
    await context.setOffline(false);
    const drain = await page.evaluate(() => (window as unknown as { drainTime: Promise<number> }).drainTime);
    await throttle.cpu(1);
    page.off('request', record);
    const posts = await Promise.all(sent);
    const stored = stack.server.records().filter((row) => String(row.description).startsWith(tag));
    if (posts.length !== QUEUED || stored.length !== QUEUED || posts.some((post) => post.body === '')) {
      throw new Error(
        `the drain sent ${posts.length} reports and the server stored ${stored.length}, not ${QUEUED}`,
      );
    }
    await throttle.cpu(THROTTLE);
    // Warmed once (connections, the server's statements), then timed as often as DIRECT_RUNS says.
    await postDirectly(page, stack.url + SERVICE_PATH, posts);
    const direct: number[] = [];
    for (let at = 0; at < DIRECT_RUNS; at++)
      direct.push(await postDirectly(page, stack.url + SERVICE_PATH, posts));
    await throttle.cpu(1);
    return { drain, direct };
  } finally {
    await phone.close(true);
  }
}

export async function benchDrain(
  stack: Stack,
  picture: string,
  runs: number,
): Promise<{ drain: number[]; direct: number[] }> {
  const drain: number[] = [];
  const direct: number[] = [];
  for (let run = 0; run < runs; run++) {
    const took = await drainOnce(stack, picture, run);
    drain.push(took.drain);
    direct.push(...took.direct);
  }
  return { drain, direct };
}
