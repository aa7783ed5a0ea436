import type { DevicePort } from '../ports';
import { installsThroughShare } from './browserkind';

const BACK_GUARD = { tessivBackGuard: true };

/**
 * The browser as the device. The back key arrives as a history step back: a guard
 * entry is kept on top of the history so that the step never leaves the app.
 */
export class BrowserDevice implements DevicePort {
  /** The keyboard as the last viewport resize left it; undefined before the first. */
  private keyboardSeen: boolean | undefined;

  constructor() {
    // Sizes are read when the viewport reports a change, when layout is fresh anyway: a read at
    // start-up would force a layout before the first frame.
    window.visualViewport?.addEventListener('resize', () => (this.keyboardSeen = isKeyboardOpen()));
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  installation(): ReturnType<DevicePort['installation']> {
    const standalone =
      window.matchMedia?.('(display-mode: standalone)').matches === true ||
      (navigator as Navigator & { standalone?: boolean }).standalone === true;
    if (standalone) return 'installed';
    return installsThroughShare(navigator.userAgent) ? 'throughShare' : 'other';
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
    // Before any resize the keyboard can only be open over a focused field.
    return this.keyboardSeen ?? (isEditing() && isKeyboardOpen());
  }

  onKeyboardChange(handler: (open: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let open = this.keyboardOpen();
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

  // Not pagehide: phones often close a page in the background without it.
  onHide(handler: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

function isEditing(): boolean {
  const focused = document.activeElement;
  return (
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLElement && focused.isContentEditable)
  );
}

/** The on-screen keyboard takes a good part of the viewport's height while it is open. */
function isKeyboardOpen(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && viewport.height < window.innerHeight * 0.75;
}
