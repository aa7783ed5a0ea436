// b. The photo pipeline on a 12-megapixel JPEG: file delivered → thumbnail in the row, no throttling.
import type { Page } from 'playwright-core';
import { openPhone, type Stack } from '../e2e/harness';
import { signInToReport } from './phone';

/** Answers the time from the file reaching the page to its thumbnail in the row and a frame passed. */
function armPhotoTimer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { photoTime?: Promise<number> };
    const before = document.querySelectorAll('.photo-thumbs img').length;
    w.photoTime = new Promise<number>((done) => {
      let start = 0;
      document.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || document.querySelectorAll('.photo-thumbs img').length <= before) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

export async function benchPhoto(stack: Stack, picture: string, runs: number): Promise<number[]> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const report = await signInToReport(page, stack.url);
    const samples: number[] = [];
    for (let run = 0; run <= runs; run++) {
      await armPhotoTimer(page);
      await report.attachPhoto(picture, 'Take Photo');
      const took = await page.evaluate(() => (window as unknown as { photoTime: Promise<number> }).photoTime);
      if (run > 0) samples.push(took);
      await report.openImages();
      await page.getByRole('button', { name: 'Remove photo' }).click();
      await page.getByRole('dialog', { name: 'Images' }).getByRole('button', { name: 'Close' }).click();
      await report.thumbnails().first().waitFor({ state: 'detached' });
    }
    return samples;
  } finally {
    await phone.close(true);
  }
}
