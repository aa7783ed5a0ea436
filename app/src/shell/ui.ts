// The screen framework's port for messages and waits. UiModel holds what is shown;
// the DOM host renders it, tests read it and press OK.
import type { TimerPort } from '../platform/ports';

export interface PopupState {
  title: string;
  text: string;
  ok(): void;
  /** A question: Cancel first, then the button that goes ahead, named by what it does. */
  choice?: { proceed: string; cancel(): void };
}

/** A notice over the screen that the user may follow or let go: a notification held back. */
export interface BannerState {
  title: string;
  open(): void;
  dismiss(): void;
}

export type ThankYouVariant = 'thankyou' | 'thankyouqualitync';

export type LoadingState = { kind: 'hidden' } | { kind: 'text'; text: string } | { kind: 'spinner' };

/** A blocking wait longer than this says what it waits for. */
export const LONG_WAIT_MS = 3000;

/**
 * What a wait offers once it is long: a Cancel where leaving is safe (a list, a detail, a sign-in:
 * `cancel` goes back to where the user came from and the late answer is ignored), or, for a send
 * whose answer decides what follows, the words that it cannot be cancelled. Without either, the
 * words alone.
 */
export type WaitExit = { cancel(): void } | 'answerNeeded';

/** A wait that went on past LONG_WAIT_MS, as the overlay shows it. */
export interface LongWaitState {
  /** Present where the user may leave: hides the overlay and goes back. */
  cancel?: () => void;
  answerNeeded: boolean;
}

export interface Ui {
  /** Resolves when OK is pressed; what follows a message is written after the await. */
  popup(title: string, text: string): Promise<void>;
  /** Asks before something that cannot be undone: true when the user goes ahead, false on Cancel. */
  confirm(title: string, text: string, proceed: string): Promise<boolean>;
  loading: {
    /**
     * A text, or the animated picture when none is given; after LONG_WAIT_MS it says that it waits
     * for the server, with what `exit` offers.
     */
    show(text?: string, exit?: WaitExit): void;
    hide(): void;
  };
  /** `onTap` runs on a tap anywhere on it. */
  showThankYou(variant: ThankYouVariant, onTap?: () => void): void;
  hideThankYou(): void;
  /** Shows a banner with the title and "Open"; `open` runs when it is tapped. A later banner replaces it. */
  showBanner(title: string, open: () => void): void;
  /** Closes the on-screen keyboard. */
  closeKeyboard(): void;
}

export class UiModel implements Ui {
  /** Popups waiting for OK, the first one shown. */
  readonly popups: PopupState[] = [];
  loadingState: LoadingState = { kind: 'hidden' };
  /** Set once the shown wait lasts longer than LONG_WAIT_MS. */
  longWait: LongWaitState | undefined;
  private longWaitTimer: unknown;
  thankYou: ThankYouVariant | undefined;
  private thankYouTap: () => void = () => undefined;
  banner: BannerState | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly keyboardCloser: () => void = () => undefined,
    private readonly timers: TimerPort = defaultTimers,
  ) {}

  readonly loading = {
    show: (text?: string, exit?: WaitExit): void => {
      this.stopLongWait();
      this.loadingState = text ? { kind: 'text', text } : { kind: 'spinner' };
      const timer = this.timers.setTimeout(() => {
        if (this.longWaitTimer !== timer) return;
        this.longWait = this.longWaitOf(exit);
        this.emit();
      }, LONG_WAIT_MS);
      this.longWaitTimer = timer;
      this.emit();
    },
    hide: (): void => {
      this.stopLongWait();
      this.loadingState = { kind: 'hidden' };
      this.emit();
    },
  };

  private longWaitOf(exit: WaitExit | undefined): LongWaitState {
    if (exit === 'answerNeeded') return { answerNeeded: true };
    if (!exit) return { answerNeeded: false };
    return {
      answerNeeded: false,
      cancel: () => {
        this.loading.hide();
        exit.cancel();
      },
    };
  }

  private stopLongWait(): void {
    if (this.longWaitTimer !== undefined) this.timers.clearTimeout(this.longWaitTimer);
    this.longWaitTimer = undefined;
    this.longWait = undefined;
  }

  popup(title: string, text: string): Promise<void> {
    return new Promise((resolve) => {
      const state: PopupState = { title, text, ok: () => this.dismiss(state, resolve) };
      this.popups.push(state);
      this.emit();
    });
  }

  confirm(title: string, text: string, proceed: string): Promise<boolean> {
    return new Promise((resolve) => {
      const state: PopupState = {
        title,
        text,
        ok: () => this.dismiss(state, () => resolve(true)),
        choice: { proceed, cancel: () => this.dismiss(state, () => resolve(false)) },
      };
      this.popups.push(state);
      this.emit();
    });
  }

  private dismiss(state: PopupState, then: () => void): void {
    const at = this.popups.indexOf(state);
    if (at < 0) return;
    this.popups.splice(at, 1);
    this.emit();
    then();
  }

  showThankYou(variant: ThankYouVariant, onTap: () => void = () => undefined): void {
    this.thankYou = variant;
    this.thankYouTap = onTap;
    this.emit();
  }

  /** A tap anywhere on the thank-you dialog. */
  tapThankYou(): void {
    if (this.thankYou) this.thankYouTap();
  }

  showBanner(title: string, open: () => void): void {
    const state: BannerState = {
      title,
      open: () => {
        state.dismiss();
        open();
      },
      dismiss: () => {
        if (this.banner !== state) return;
        this.banner = undefined;
        this.emit();
      },
    };
    this.banner = state;
    this.emit();
  }

  hideThankYou(): void {
    this.thankYou = undefined;
    this.thankYouTap = () => undefined;
    this.emit();
  }

  closeKeyboard(): void {
    this.keyboardCloser();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const defaultTimers: TimerPort = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
