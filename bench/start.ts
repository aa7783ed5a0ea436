// c. Cold and warm start to the first screen, CPU slowed down: a fresh profile, then the same one again.
// Both pages are warmed alike: one cold load, left only once its service worker is active and controls
// it (its precache filled); the warm load must then be answered by that worker, or the figure is refused.
import { rm } from 'node:fs/promises';
import { newProfileDir, openPhone, waitForServiceWorker } from '../e2e/harness';
import { markShown, shownAt } from './marker';
import { THROTTLE, throttler } from './phone';

interface Start {
  /** Navigation start → the marker. */
  took: number;
  /** Navigation start → the page's own document received: a warm start's worker start-up is in it. */
  documentAt: number;
}

/** Time from navigation start until the marker button shows, on a fresh or an earlier profile. */
async function timeStart(url: string, marker: string, profileDir: string, first: boolean): Promise<Start> {
  const phone = await openPhone({ profileDir });
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    await throttle.cpu(THROTTLE);
    await page.addInitScript(markShown, marker);
    await page.goto(url);
    const took = (await shownAt(page)).sinceStart;
    const document = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      // workerStart is 0 unless a service worker answered the navigation.
      return { at: navigation?.responseEnd ?? 0, byWorker: (navigation?.workerStart ?? 0) > 0 };
    });
    if (document.byWorker === first)
      throw new Error(
        `${url}: the ${first ? 'cold' : 'warm'} start was ${first ? '' : 'not '}answered by a service worker`,
      );
    if (first) {
      await throttle.cpu(1);
      await waitForServiceWorker(page);
    }
    return { took, documentAt: document.at };
  } finally {
    await phone.close();
  }
}

export interface Starts {
  cold: number[];
  warm: number[];
  /** When the document was received, per start (see `Start.documentAt`). */
  coldDocument: number[];
  warmDocument: number[];
}

/** A cold then a warm start on a fresh profile. */
async function startPair(url: string, marker: string, into: Starts): Promise<void> {
  const profileDir = await newProfileDir();
  try {
    const cold = await timeStart(url, marker, profileDir, true);
    const warm = await timeStart(url, marker, profileDir, false);
    into.cold.push(cold.took);
    into.coldDocument.push(cold.documentAt);
    into.warm.push(warm.took);
    into.warmDocument.push(warm.documentAt);
  } finally {
    await rm(profileDir, { recursive: true, force: true });
  }
}

const noStarts = (): Starts => ({ cold: [], warm: [], coldDocument: [], warmDocument: [] });

/** Starts of the app and of the blank page in turn, so that both meet the same load of the machine. */
export async function benchStart(
  app: { url: string; marker: string },
  blank: { url: string; marker: string },
  runs: number,
): Promise<{ app: Starts; blank: Starts }> {
  const starts = { app: noStarts(), blank: noStarts() };
  for (let run = 0; run < runs; run++) {
    await startPair(app.url, app.marker, starts.app);
    await startPair(blank.url, blank.marker, starts.blank);
  }
  return starts;
}
