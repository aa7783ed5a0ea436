// a. Submit to the "Record Stored Offline." popup, three photos attached, CPU slowed down.
import type { Page } from 'playwright-core';
import { openPhone, waitForServiceWorker, type Stack } from '../e2e/harness';
import { Popup } from '../e2e/pages/reporthazard';
import { SubHomePage } from '../e2e/pages/subhome';
import { fillReport, openReport, signInToReport, THROTTLE, throttler } from './phone';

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

export async function benchSubmit(stack: Stack, picture: string, runs: number): Promise<number[]> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    let report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const samples: number[] = [];
    // One warm-up run, not counted.
    for (let run = 0; run <= runs; run++) {
      await fillReport(report, picture, `Benchmark hazard ${run}`);
      await throttle.cpu(THROTTLE);
      const took = await timeOfflineSubmit(page);
      await throttle.cpu(1);
      if (run > 0) samples.push(took);
      await new Popup(page).ok();
      await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
      report = await openReport(page);
    }
    return samples;
  } finally {
    await phone.close(true);
  }
}
