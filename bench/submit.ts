// a. Submit to the "Record Stored Offline." popup, three photos attached, CPU slowed down; beside
// it, the same row written straight to the database by the app's own store (the seed page).
import type { Page } from 'playwright-core';
import { openPhone, waitForServiceWorker } from '../e2e/harness';
import { Popup } from '../e2e/pages/reporthazard';
import { SubHomePage } from '../e2e/pages/subhome';
import { fillReport, openReport, signInToReport, THROTTLE, throttler } from './phone';
import { leaveSeedPage, openSeedPage, serveSeedPage, writeCopy } from './seedpage';
import type { Stack } from './stack';

/** Clicks Submit and answers the time until the offline popup is in the page and a frame passed. */
function timeOfflineSubmit(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const submit = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent?.trim() === 'Submit',
        );
        if (!submit) throw new Error('no Submit button');
        let start = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector('#popup-text')?.textContent !== 'Record Stored Offline.') return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        start = performance.now();
        submit.click();
      }),
  );
}

export interface SubmitFigures {
  app: number[];
  /** The row the submit stored, written once more straight to the database. */
  write: number[];
}

/**
 * `runs` submits offline, then as many writes of the row stored last, straight to the database
 * (one warm-up of each not counted); `seedDir`: the built seed page. The two do not alternate:
 * the app would have to start again offline between them.
 */
export async function benchSubmit(
  stack: Stack,
  picture: string,
  seedDir: string,
  runs: number,
): Promise<SubmitFigures> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    await serveSeedPage(context, stack.url, seedDir);
    const throttle = await throttler(context, page);
    let report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const figures: SubmitFigures = { app: [], write: [] };
    for (let run = 0; run <= runs; run++) {
      await fillReport(report, picture, `Benchmark hazard ${run}`);
      await throttle.cpu(THROTTLE);
      const took = await timeOfflineSubmit(page);
      await throttle.cpu(1);
      if (run > 0) figures.app.push(took);
      await new Popup(page).ok();
      await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
      if (run < runs) report = await openReport(page);
    }
    await openSeedPage(page, stack.url);
    for (let run = 0; run <= runs; run++) {
      await throttle.cpu(THROTTLE);
      // To a frame, as the submit is timed.
      const took = await writeCopy(page, true);
      await throttle.cpu(1);
      if (run > 0) figures.write.push(took);
    }
    await leaveSeedPage(page);
    return figures;
  } finally {
    await phone.close(true);
  }
}
