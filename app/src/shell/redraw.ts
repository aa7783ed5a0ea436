// A screen redraws by itself. Its controller and widgets are watched: a write to one of their
// properties asks for a redraw, and the asks of one burst become one redraw at the next
// microtask. As with Lit's own properties, only the write of a property is seen: a record, list
// or Set changed in place, or a value kept elsewhere (a port), asks with `redraw()` itself.

/** Asks the screen for a redraw. */
export type Redraw = () => void;

/**
 * `target` seen through a view whose property writes call `redraw` (a write of the same value
 * aside). Reads go straight through: records and lists are never wrapped, so they keep their
 * identity wherever they go (holders, the queue, `===`).
 */
function viewOf<T extends object>(target: T, redraw: Redraw): T {
  return new Proxy(target, {
    set(object, key, value: unknown, receiver) {
      if (!Object.is(Reflect.get(object, key, receiver), value)) redraw();
      return Reflect.set(object, key, value, receiver);
    },
  });
}

/**
 * Base of a screen's widgets (pickers, photo rows, load states…): built watched, so that their
 * own writes, also those of the callbacks they hand out, redraw the screen that owns them.
 */
export abstract class Watched {
  /**
   * For a change no write of a property shows: a record or list changed in place (a holder's
   * record, the form's photo list), a Set, or a value kept outside (a port). Say which at the call.
   */
  protected readonly redraw: Redraw;

  constructor(redraw: Redraw) {
    this.redraw = redraw;
    // A class may hand back another object from its constructor: every subclass's `this` is the view.
    return viewOf(this, redraw);
  }
}

/**
 * The redraws a screen asks for: one per burst, none once the screen was left. The host listens
 * (the router, then the app element); a Node test listens as its view would.
 */
export class Redraws {
  private readonly listeners = new Set<() => void>();
  private pending = false;
  private stopped = false;

  /** Stable: the screen lends it to its widgets. Writes before anyone listens (the build) draw nothing. */
  readonly ask: Redraw = () => {
    if (this.pending || this.stopped || this.listeners.size === 0) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (this.stopped) return;
      for (const listener of [...this.listeners]) listener();
    });
  };

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen was left: nothing it changes from now on is drawn. */
  stop(): void {
    this.stopped = true;
  }
}
