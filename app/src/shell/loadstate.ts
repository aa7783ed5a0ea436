// The state of data a screen loads from the server: one named status, rendered by a switch.

export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'empty'; readonly message?: string }
  | { readonly status: 'error'; readonly message?: string };
import { errorText } from '../services/astext';
import { Watched, type Redraw } from './redraw';

/** What a screen lends its widgets: whether it is still shown, its redraw, and its timers. */
export interface ScreenScope {
  isShown(): boolean;
  /** Widgets are built `Watched` with it; called itself only for a change no write shows. */
  redraw: Redraw;
  /** A timer that never fires once the screen was left. */
  after(ms: number, fn: () => void): void;
  /** Registers something to undo when the screen is left. */
  onLeave(dispose: () => void): void;
}

/**
 * One load after another of the same data. Only the answer of the latest load counts, and only
 * while the screen is shown: an answer of an earlier load, or one arriving after the screen was
 * left, is dropped.
 */
export class LoadState<T> extends Watched {
  private current: Loaded<T>;
  private generation = 0;

  constructor(
    private readonly scope: ScreenScope,
    initial: Loaded<T> = { status: 'loading' },
  ) {
    super(scope.redraw);
    this.current = initial;
  }

  get state(): Loaded<T> {
    return this.current;
  }

  /** The data when ready, else undefined. */
  get data(): T | undefined {
    return this.current.status === 'ready' ? this.current.data : undefined;
  }

  /**
   * Starts a load: the state becomes `loading`, then the one `fetch` resolves with.
   * Resolves with the state it set, or undefined when the answer was dropped (superseded or left).
   * A fetch that throws (no answer, or one that cannot be read) sets `error`, unless it was dropped.
   */
  async load(fetch: () => Promise<Loaded<T>>): Promise<Loaded<T> | undefined> {
    const mine = ++this.generation;
    this.set({ status: 'loading' });
    let next: Loaded<T>;
    try {
      next = await fetch();
    } catch (error) {
      next = { status: 'error', message: errorText(error) };
    }
    if (mine !== this.generation || !this.scope.isShown()) return undefined;
    this.set(next);
    return next;
  }

  /** Sets a state directly (cached data, offline), dropping any load still under way. */
  set(next: Loaded<T>): void {
    if (next.status !== 'loading') this.generation++;
    this.current = next;
  }
}
