// The progress line of the queue runs: while runs send more than one report between them,
// "Sending 2 of 5…", then what became of them, for a few seconds. It never blocks the screen.
import type { TimerPort } from '../platform/ports';
import type { QueueEvent } from '../store';
import { OUTBOX } from '../texts/messages';

/** How long the closing line stays. */
export const PROGRESS_HOLD_MS = 5000;

export interface ProgressQueue {
  onEvent(listener: (event: QueueEvent) => void): () => void;
}

export class DrainProgress {
  private runs = 0;
  private total = 0;
  private sent = 0;
  private found = 0;
  private refused = 0;
  private unsent = 0;
  private shown: string | undefined;
  private hideTimer: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(
    queues: readonly ProgressQueue[],
    private readonly timers: TimerPort,
  ) {
    for (const queue of queues) queue.onEvent((event) => this.on(event));
  }

  /** The line shown now, if any. */
  line(): string | undefined {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private on(event: QueueEvent): void {
    switch (event.type) {
      case 'drainStarted':
        if (this.runs === 0) this.clear();
        this.runs++;
        this.total += event.count;
        break;
      case 'settled':
        if (event.outcome === 'sent') this.sent++;
        else if (event.outcome === 'found') this.found++;
        else if (event.outcome === 'refused') this.refused++;
        else this.unsent++;
        break;
      case 'drainEnded':
        this.runs = Math.max(0, this.runs - 1);
        break;
      default:
        return;
    }
    this.show();
  }

  private show(): void {
    if (this.runs > 0) {
      if (this.total <= 1) return;
      const done = this.sent + this.found + this.refused + this.unsent;
      this.set(OUTBOX.sending(Math.min(done + 1, this.total), this.total));
      return;
    }
    // One report sent needs no line; one found on the server does, as nothing else says so.
    if (this.total <= 1 && this.found === 0) return;
    this.set(
      OUTBOX.sendingDone({ sent: this.sent, found: this.found, refused: this.refused, waiting: this.unsent }),
    );
    this.reset();
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = undefined;
      this.set(undefined);
    }, PROGRESS_HOLD_MS);
  }

  /** A new round of runs: the closing line of the last one goes. */
  private clear(): void {
    if (this.hideTimer !== undefined) this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.reset();
    this.set(undefined);
  }

  private reset(): void {
    this.total = this.sent = this.found = this.refused = this.unsent = 0;
  }

  private set(line: string | undefined): void {
    if (line === this.shown) return;
    this.shown = line;
    for (const listener of [...this.listeners]) listener();
  }
}
