// The moment a screen is there for the user: its control rendered by Ionic, and a frame passed.
import type { Page } from 'playwright-core';

/** What each measured page shows once ready: the login's button, the blank page's field label. */
export const LOGIN_MARKER = 'Login Me';
export const BLANK_MARKER = 'Ready';

/**
 * Records in `window.shownAt` when a rendered ion-button with the text (or an ion-input with it
 * as its label) appears, and a frame passed; `window.shown` resolves with it. Runs in the page (as an init script): no named inner functions, as the TypeScript
 * runner would wrap them in a helper the page does not have.
 */
export function markShown(text: string): void {
  (window as unknown as { shown: Promise<number> }).shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (
        ![...document.querySelectorAll('ion-button.hydrated, ion-input.hydrated')].some(
          (control) => control.textContent?.trim() === text || control.getAttribute('label') === text,
        )
      ) {
        return;
      }
      observer.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        (window as unknown as { shownAt: number }).shownAt = at;
        resolve(at);
      });
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/**
 * Milliseconds from navigation start until the marker showed; waits up to `timeout`. Awaited in
 * the page itself: Playwright's polling (waitForFunction) would first put its own script, a third
 * of a megabyte, into the page, some 30 ms of the page's main thread at CPU 4× that landed in the
 * middle of a start still under way.
 */
export async function shownAt(page: Page, timeout = 30000): Promise<{ sinceStart: number; epoch: number }> {
  return page.evaluate(
    (limit) =>
      new Promise<{ sinceStart: number; epoch: number }>((resolve, reject) => {
        setTimeout(() => reject(new Error(`the marker did not show within ${limit} ms`)), limit);
        void (window as unknown as { shown: Promise<number> }).shown.then((at) =>
          resolve({ sinceStart: at, epoch: performance.timeOrigin + at }),
        );
      }),
    timeout,
  );
}
