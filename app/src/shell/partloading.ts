// Parts of the app that come over the network when first needed (a screen's chunk, the database
// engine) can fail to arrive, most often on a first visit whose network drops. One message then
// says so with "Try again", and the parts are tried again by that button or when the network returns.
import type { NetworkPort } from '../platform/ports';

export class PartLoading {
  private retries: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  /** True while a part failed and waits to be tried again: the message shows. */
  failed(): boolean {
    return this.retries.length > 0;
  }

  /** A part failed to load; `retry` loads it again. */
  fail(retry: () => void): void {
    this.retries.push(retry);
    this.emit();
  }

  /** "Try again", or the network's return: every failed part is loaded again. */
  retry(): void {
    const retries = this.retries;
    if (retries.length === 0) return;
    this.retries = [];
    this.emit();
    for (const again of retries) again();
  }

  /** Tries again by itself each time the network comes back. */
  retryWhenOnline(network: NetworkPort): () => void {
    return network.onOnline(() => this.retry());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Loads a part until it arrives: each failure shows the message and waits for the next try. A
 * failure that `isFinal` names is no loading failure and rejects at once.
 */
export function loadUntilLoaded<T>(
  parts: PartLoading,
  load: () => Promise<T>,
  isFinal: (error: unknown) => boolean = () => false,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const attempt = (): void => {
      load().then(resolve, (error: unknown) => {
        if (isFinal(error)) reject(error instanceof Error ? error : new Error(String(error)));
        else parts.fail(attempt);
      });
    };
    attempt();
  });
}
