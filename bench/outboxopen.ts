// j. The outbox opened with 10, 100 and 500 reports waiting (three photos each), CPU slowed down:
// from the tap on the header's badge to a row's control in the page, and a frame. The goal: 500
// within 1.5× of 10.
import { OutboxPage } from '../e2e/pages/outbox';
import { THROTTLE, throttler } from './phone';
import { phoneWithQueued } from './queued';
import type { Stack } from './stack';

export const OUTBOX_SIZES = [10, 100, 500];

/** A row's control, however the rows are drawn. */
const ROW_CONTROL = '.outbox-row ion-button';

/** Arms the timer: from the next tap to a row's control in the page, and a frame. */
function armOutboxTimer(page: OutboxPage['page']): Promise<void> {
  return page.evaluate(`(() => {
    window.outboxTime = new Promise((done) => {
      let start = 0;
      document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
      const check = () => {
        if (start > 0 && document.querySelector(${JSON.stringify(ROW_CONTROL)}))
          requestAnimationFrame(() => done(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`);
}

/** `runs` openings of the outbox with `count` reports waiting, on one phone. */
export async function benchOutboxOpen(
  stack: Stack,
  picture: string,
  seedDir: string,
  runs: number,
  count: number,
): Promise<number[]> {
  const phone = await phoneWithQueued(stack, picture, seedDir, count, `Outbox ${count}:`);
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    const times: number[] = [];
    // One opening to warm up (the screen's chunk), then `runs` timed.
    for (let run = 0; run <= runs; run++) {
      await armOutboxTimer(page);
      await throttle.cpu(THROTTLE);
      const outbox = await OutboxPage.open(page);
      const took = await page.evaluate(
        () => (window as unknown as { outboxTime: Promise<number> }).outboxTime,
      );
      await throttle.cpu(1);
      if (run > 0) times.push(took);
      await outbox.back().click();
      await outbox.title().waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await phone.close(true);
  }
}
