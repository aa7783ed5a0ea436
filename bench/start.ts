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

export async function benchStart(
  url: string,
  marker: string,
  runs: number,
): Promise<{ cold: number[]; warm: number[] }> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < runs; run++) {
    const profileDir = await newProfileDir();
    try {
      cold.push(await timeStart(url, marker, profileDir, true));
      warm.push(await timeStart(url, marker, profileDir, false));
    } finally {
      await rm(profileDir, { recursive: true, force: true });
    }
  }
  return { cold, warm };
}
