// l. Marking up a photo at CPU 4× slower: how long after a pointer move it is drawn (the 95th
// percentile, goal: within the next frame, 16.7 ms at 60 Hz), and Done → the marked thumbnail shown
// (goal: under 300 ms). The picture is 1280 × 960, picked from the library: its slot holds it at
// 1000 × 750, the size every markup of it draws on. Then the JS heap kept after 10 and after 50 more
// markups of the same photo, each collected first (goal: 50 within a small margin of 10).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone } from '../e2e/harness';
import { MarkupDialog } from '../e2e/pages/dialogs';
import { signInToReport, THROTTLE, throttler } from './phone';
import type { Stack } from './stack';

/** A 1280 × 960 picture with a real photo's fine detail, made with ImageMagick at run time. */
export function makeMarkupPicture(dir: string): string {
  const file = join(dir, 'markup-1280.jpg');
  execFileSync('convert', [
    '-seed',
    '11',
    '-size',
    '1280x960',
    'plasma:fractal',
    '-attenuate',
    '0.15',
    '+noise',
    'Gaussian',
    '-strip',
    '-quality',
    '85',
    file,
  ]);
  return file;
}

/**
 * Times each pointer move over the photo to the end of the frame that drew it: a frame asked for
 * from a listener after the app's own runs after the app's drawing in that frame.
 */
function armMoveTimer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const canvas = document.querySelector('markup-canvas canvas');
    const w = window as unknown as { moveDelays: number[] };
    w.moveDelays = [];
    let waiting: number[] = [];
    canvas?.addEventListener('pointermove', (event) => {
      if (!(event instanceof PointerEvent) || event.buttons === 0) return;
      waiting.push(event.timeStamp);
      if (waiting.length > 1) return;
      requestAnimationFrame(() => {
        const now = performance.now();
        for (const at of waiting) w.moveDelays.push(now - at);
        waiting = [];
      });
    });
  });
}

/** Answers the time from the press of Done to the marked photo in the thumbnail and a frame passed. */
function armDoneTimer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { doneTime?: Promise<number> };
    const thumbnail = document.querySelector('.photo-thumbs img');
    const before = thumbnail?.getAttribute('src');
    w.doneTime = new Promise<number>((done) => {
      let start = 0;
      // Both go once timed: left behind, each markup's would add to the heap the figure reads.
      const timed = new AbortController();
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element | null)?.closest('.markup-done')) start = performance.now();
        },
        { capture: true, signal: timed.signal },
      );
      const observer = new MutationObserver(() => {
        const src = document.querySelector('.photo-thumbs img')?.getAttribute('src');
        if (start === 0 || src === before) return;
        observer.disconnect();
        timed.abort();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['src'] });
    });
  });
}

/** The markups of the same photo after which the kept heap is read. */
export const HEAP_MARKUPS: readonly number[] = [10, 50];

export async function benchMarkup(
  stack: Stack,
  picture: string,
  runs: number,
): Promise<{ moves: number[]; done: number[]; kept: Map<number, number> }> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    const report = await signInToReport(page, stack.url);
    // The picture without a stamp: Done draws the marks alone.
    await report.photos.setStamping(false);
    await report.attachPhoto(picture, 'Upload Image From Gallery');
    await report.thumbnails().first().waitFor();
    const throttle = await throttler(context, page);
    await throttle.cpu(THROTTLE);
    const samples = { moves: [] as number[], done: [] as number[] };
    // The first run warms the canvas and is not counted.
    for (let run = 0; run <= runs; run++) {
      const markup = await MarkupDialog.open(page, 1);
      await armMoveTimer(page);
      await markup.press('Pen');
      await markup.drag([0.1, 0.2], [0.9, 0.7], 60);
      await markup.press('Blur');
      await markup.drag([0.3, 0.3], [0.6, 0.6], 20);
      const moves = await page.evaluate(() => (window as unknown as { moveDelays: number[] }).moveDelays);
      await armDoneTimer(page);
      await markup.finish('Done');
      const done = await page.evaluate(() => (window as unknown as { doneTime: Promise<number> }).doneTime);
      if (run > 0) {
        samples.moves.push(...moves);
        samples.done.push(done);
      }
    }
    await throttle.cpu(1);
    // What stays once the garbage is gone: a markup left open, or an old photo held, would grow it.
    const used = async (): Promise<number> => {
      await throttle.cdp.send('HeapProfiler.collectGarbage');
      return ((await throttle.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const before = await used();
    const kept = new Map<number, number>();
    for (let count = 1; count <= Math.max(...HEAP_MARKUPS); count++) {
      const markup = await MarkupDialog.open(page, 1);
      await markup.press('Pen');
      await markup.drag([0.2, 0.2], [0.8, 0.6], 10);
      await armDoneTimer(page);
      await markup.finish('Done');
      await page.evaluate(() => (window as unknown as { doneTime: Promise<number> }).doneTime);
      if (HEAP_MARKUPS.includes(count)) kept.set(count, (await used()) - before);
    }
    return { ...samples, kept };
  } finally {
    await phone.close(true);
  }
}
