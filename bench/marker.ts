// The moment a screen is there for the user: its control rendered by Ionic, and a frame passed.
import type { Page } from 'playwright-core';

/** What each measured page shows once ready: the login's button, the blank page's field label. */
export const LOGIN_MARKER = 'Login Me';
export const BLANK_MARKER = 'Ready';

/**
 * Records in `window.shownAt` when a rendered ion-button with the text (or an ion-input with it
 * as its label) appears, and a frame passed. Runs in the page (as an init script): no named inner functions, as the TypeScript
 * runner would wrap them in a helper the page does not have.
 */
export function markShown(text: string): void {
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
      (window as unknown as { shownAt: number }).shownAt = performance.now();
    });
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** Milliseconds from navigation start until the marker showed; waits up to `timeout`. */
export async function shownAt(page: Page, timeout = 30000): Promise<{ sinceStart: number; epoch: number }> {
  const handle = await page.waitForFunction(
    () => {
      const at = (window as unknown as { shownAt?: number }).shownAt;
      return at === undefined ? undefined : { sinceStart: at, epoch: performance.timeOrigin + at };
    },
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as { sinceStart: number; epoch: number };
}
