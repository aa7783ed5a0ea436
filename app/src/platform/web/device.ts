import type { DevicePort } from '../ports';

const BACK_GUARD = { tessivBackGuard: true };

/**
 * The browser as the device. The back key arrives as a history step back: a guard
 * entry is kept on top of the history so that the step never leaves the app.
 */
export class BrowserDevice implements DevicePort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  platformName(): string {
    const agent = navigator.userAgent;
    if (/Android/i.test(agent)) return 'Android';
    if (/iPhone|iPad|iPod/i.test(agent)) return 'iOS';
    if (/Windows/i.test(agent)) return 'windows';
    return 'browser';
  }

  onBackKey(handler: () => void): () => void {
    history.pushState(BACK_GUARD, '');
    const onPop = (): void => {
      history.pushState(BACK_GUARD, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  exitApp(): void {
    // An installed app window closes; a browser tab may refuse, which leaves the app as it is.
    window.close();
  }

  keyboardOpen(): boolean {
    return isKeyboardOpen();
  }

  onKeyboardChange(handler: (open: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let open = isKeyboardOpen();
    const onResize = (): void => {
      const now = isKeyboardOpen();
      if (now !== open) {
        open = now;
        handler(now);
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }

  onResume(handler: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** The on-screen keyboard takes a good part of the viewport's height while it is open. */
function isKeyboardOpen(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && viewport.height < window.innerHeight * 0.75;
}
