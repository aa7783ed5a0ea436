// k. A report written to the fallback store (the database kept in IndexedDB, as where a browser's
// workers lack OPFS access handles) with 10 and 200 reports (three photos each) already waiting:
// the seed page adds the last one once more through the app's store, as a report screen adds it,
// timed in the page, CPU slowed down. The goal: the write grows little with the reports waiting
// (200 within 1.5× of 10).
import { THROTTLE, throttler } from './phone';
import { phoneWithQueued } from './queued';
import { openSeedPage, writeCopy } from './seedpage';
import type { Stack } from './stack';

export const STORE_SIZES = [10, 200];

/** `runs` writes with `count` reports waiting (one more after each), on one phone; one warm-up first. */
export async function benchStoreWrite(
  stack: Stack,
  picture: string,
  seedDir: string,
  runs: number,
  count: number,
): Promise<number[]> {
  const phone = await phoneWithQueued(stack, picture, seedDir, count, `Store ${count}:`, { indexedDb: true });
  try {
    const { page, context } = phone;
    // The outbox says at its bottom which store this device chose.
    await page.getByRole('button', { name: /waiting to be sent/ }).click();
    await page.getByText('About this device: reports are kept in IndexedDB.').waitFor();
    await openSeedPage(page, stack.url);
    const throttle = await throttler(context, page);
    const times: number[] = [];
    for (let run = 0; run <= runs; run++) {
      await throttle.cpu(THROTTLE);
      const took = await writeCopy(page);
      await throttle.cpu(1);
      if (run > 0) times.push(took);
    }
    return times;
  } finally {
    await phone.close(true);
  }
}
