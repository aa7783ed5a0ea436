// c. Cold and warm start to the first screen, CPU slowed down: a fresh profile, then the same one again.
import { rm } from 'node:fs/promises';
import { newProfileDir, openPhone, waitForServiceWorker } from '../e2e/harness';
import { markShown, shownAt } from './marker';
import { THROTTLE, throttler } from './phone';

/** Time from navigation start until the marker button shows, on a fresh or an earlier profile. */
async function timeStart(url: string, marker: string, profileDir: string, first: boolean): Promise<number> {
  const phone = await openPhone({ profileDir });
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    await throttle.cpu(THROTTLE);
    await page.addInitScript(markShown, marker);
    await page.goto(url);
    const took = (await shownAt(page)).sinceStart;
    if (first) {
      await throttle.cpu(1);
      await waitForServiceWorker(page);
    }
    return took;
  } finally {
    await phone.close();
  }
}

export interface Starts {
  cold: number[];
  warm: number[];
}

/** A cold then a warm start on a fresh profile. */
async function startPair(url: string, marker: string, into: Starts): Promise<void> {
  const profileDir = await newProfileDir();
  try {
    into.cold.push(await timeStart(url, marker, profileDir, true));
    into.warm.push(await timeStart(url, marker, profileDir, false));
  } finally {
    await rm(profileDir, { recursive: true, force: true });
  }
}

/** Starts of the app and of the blank page in turn, so that both meet the same load of the machine. */
export async function benchStart(
  app: { url: string; marker: string },
  blank: { url: string; marker: string },
  runs: number,
): Promise<{ app: Starts; blank: Starts }> {
  const starts = { app: { cold: [], warm: [] } as Starts, blank: { cold: [], warm: [] } as Starts };
  for (let run = 0; run < runs; run++) {
    await startPair(app.url, app.marker, starts.app);
    await startPair(blank.url, blank.marker, starts.blank);
  }
  return starts;
}
