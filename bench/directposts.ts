// The drain's reference: the SOAP bodies a drain sent, posted again from the same page with `fetch`,
// all at once, at the same CPU slow-down, with the same heap sampler running as during the drain
// and timed the same way: to the last answer read, and a frame.
import type { Page } from 'playwright-core';
import { heapSampler, usedHeap } from './heap';
import { THROTTLE, type Throttle } from './phone';

export interface SoapPost {
  action: string;
  body: string;
}

/**
 * Posts the bodies placed in the page all at once, and answers the time to the last answer read and
 * a frame, and the requests under way on average meanwhile (`underWay` of bench/underway.ts).
 */
function postPlaced(page: Page, url: string): Promise<{ time: number; underWay: number }> {
  return page.evaluate(async (url) => {
    const scope = window as unknown as {
      benchPosts: SoapPost[];
      underWay?(from: number, to: number): number;
    };
    const posts = scope.benchPosts;
    performance.clearResourceTimings();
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
    const end = performance.now();
    return { time: end - start, underWay: scope.underWay?.(start, end) ?? 0 };
  }, url);
}

export interface DirectFigures {
  /** Each timed run, after one not counted. */
  times: number[];
  /** Each timed run's highest used JS heap above the heap collected just before it. */
  peakHeap: number[];
  /** Each timed run's requests under way on average. */
  underWay: number[];
}

/**
 * One run to warm up (connections, the server's statements, the page's fetch path), then `runs`
 * timed, each as a drain is: the garbage collected and the heap read just before, then the heap
 * sampled every 20 ms while it runs. The bodies are placed in the page once, before any run.
 */
export async function timeDirectPosts(
  page: Page,
  throttle: Throttle,
  url: string,
  posts: readonly SoapPost[],
  runs: number,
): Promise<DirectFigures> {
  await page.evaluate((posts) => {
    (window as unknown as { benchPosts: readonly SoapPost[] }).benchPosts = posts;
  }, posts);
  const figures: DirectFigures = { times: [], peakHeap: [], underWay: [] };
  for (let run = 0; run <= runs; run++) {
    await throttle.cdp.send('HeapProfiler.collectGarbage');
    const before = await usedHeap(throttle.cdp);
    await throttle.cpu(THROTTLE);
    const heap = heapSampler(throttle.cdp);
    const took = await postPlaced(page, url);
    const peak = (await heap.stop()) - before;
    await throttle.cpu(1);
    if (run > 0) {
      figures.times.push(took.time);
      figures.underWay.push(took.underWay);
      figures.peakHeap.push(peak);
    }
  }
  return figures;
}
