// Reports whose send got no readable answer while the device stayed online are sent again on
// their own: after growing pauses, at once when the app comes back to the foreground, and by
// the network watcher when the network returns. A retry joins the queue's run waiting for its
// turn or follows the one under way, so no two runs of a queue overlap. The pauses start
// afresh with each launch, which drains.
import type { DevicePort, NetworkPort, TimerPort } from '../platform/ports';
import type { QueueEvent } from '../store';

/** What the retry needs of a report queue. */
export interface RetryQueue {
  onEvent(listener: (event: QueueEvent) => void): () => void;
  sendNow(): Promise<void>;
}

export interface RetryDeps {
  queues: readonly RetryQueue[];
  network: NetworkPort;
  device: Pick<DevicePort, 'onResume'>;
  timers: TimerPort;
  /** The pauses in order; the last one repeats. */
  pauses: readonly number[];
}

/** The retries of one queue: one pause at a time, each longer than the last until the longest. */
class QueueRetry {
  /** How many retries came in a row without a run that sent everything it tried. */
  private level = 0;
  private timer: { handle: unknown } | undefined;

  constructor(
    private readonly queue: RetryQueue,
    private readonly deps: RetryDeps,
  ) {}

  /** A send got no answer: a retry is due after the pause of this level, unless one is due already. */
  failed(): void {
    if (this.timer) return;
    const { pauses, timers } = this.deps;
    const pause = pauses[Math.min(this.level, pauses.length - 1)] ?? 0;
    this.timer = { handle: timers.setTimeout(() => this.fire(), pause) };
  }

  /** A run got an answer for every report it sent. */
  answered(): void {
    this.level = 0;
  }

  /** The app is in the foreground again: a retry that is due runs now. */
  resume(): void {
    if (!this.timer) return;
    this.cancel();
    this.send();
  }

  /** Offline, nothing can be sent; the network watcher sends when the network returns. */
  offline(): void {
    this.cancel();
  }

  online(): void {
    this.level = 0;
  }

  private fire(): void {
    this.timer = undefined;
    this.level++;
    this.send();
  }

  private send(): void {
    if (this.deps.network.isOnline()) void this.queue.sendNow();
  }

  private cancel(): void {
    if (this.timer) this.deps.timers.clearTimeout(this.timer.handle);
    this.timer = undefined;
  }
}

/** Installs the retries of every queue; returns their remover. */
export function installRetry(deps: RetryDeps): () => void {
  const retries: QueueRetry[] = [];
  const removers = deps.queues.map((queue) => {
    const retry = new QueueRetry(queue, deps);
    retries.push(retry);
    return queue.onEvent((event) => {
      if (event.type === 'sendFailed') retry.failed();
      else if (event.type === 'drainEnded') {
        if (event.unsent === 0) retry.answered();
        // Rows the run left out wait too, so none is stranded online with no retry due.
        if (event.unsent > 0 || event.waiting > 0) retry.failed();
      }
    });
  });
  removers.push(
    deps.device.onResume(() => retries.forEach((retry) => retry.resume())),
    deps.network.onOffline(() => retries.forEach((retry) => retry.offline())),
    deps.network.onOnline(() => retries.forEach((retry) => retry.online())),
  );
  return () => {
    for (const remove of removers) remove();
    retries.forEach((retry) => retry.offline());
  };
}
