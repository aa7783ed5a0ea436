// b. The photo pipeline on a 12-megapixel JPEG: file delivered → thumbnail in the row, no throttling.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openPhone } from '../e2e/harness';
import { signInToReport } from './phone';
import type { Stack } from './stack';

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

/**
 * The same picture decoded plainly in the same page, turned upright and scaled to the camera's
 * 800 × 600, then encoded as a JPEG of quality 50: what any app must do with it.
 */
function plainDecode(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const picture = (window as unknown as { benchPicture: Blob }).benchPicture;
    const start = performance.now();
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    const scale = Math.min(800 / bitmap.width, 600 / bitmap.height, 1);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.5));
    await new Promise((frame) => requestAnimationFrame(frame));
    return performance.now() - start;
  });
}

export async function benchPhoto(
  stack: Stack,
  picture: string,
  runs: number,
): Promise<{ app: number[]; plain: number[] }> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const report = await signInToReport(page, stack.url);
    await page.evaluate((bytes) => {
      const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
      (window as unknown as { benchPicture: Blob }).benchPicture = new Blob([data], { type: 'image/jpeg' });
    }, readFileSync(picture).toString('base64'));
    const samples = { app: [] as number[], plain: [] as number[] };
    // The first of each warms the decoder and is not counted; the two alternate.
    for (let run = 0; run <= runs; run++) {
      await armPhotoTimer(page);
      await report.attachPhoto(picture, 'Take Photo');
      const took = await page.evaluate(() => (window as unknown as { photoTime: Promise<number> }).photoTime);
      const plain = await plainDecode(page);
      if (run > 0) {
        samples.app.push(took);
        samples.plain.push(plain);
      }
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
