/*
 * Passes outbox counts between the open tabs of one origin through a named BroadcastChannel held
 * by each instance. What post sends reaches the other channel objects of that name, not the
 * sending one, and onMessage checks each incoming value's shape before its handler runs.
 */
import type { TabMessage, TabsPort } from '../ports';

const CHANNEL = 'tessiv-tabs';

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.topic === 'outbox' &&
    Array.isArray(message.counts) &&
    message.counts.every(
      (count: unknown) =>
        typeof count === 'object' &&
        count !== null &&
        typeof (count as Record<string, unknown>).userid === 'string' &&
        typeof (count as Record<string, unknown>).division === 'string' &&
        typeof (count as Record<string, unknown>).waiting === 'number' &&
        typeof (count as Record<string, unknown>).refused === 'number',
    )
  );
}

/** A BroadcastChannel shared by the app's tabs; without one (an old browser) nothing is told. */
export class BroadcastTabs implements TabsPort {
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);

  post(message: TabMessage): void {
    this.channel?.postMessage(message);
  }

  onMessage(handler: (message: TabMessage) => void): () => void {
    const channel = this.channel;
    // The caller still gets a function back, so it can unsubscribe without checking whether a
    // channel exists.
    if (!channel) return () => undefined;
    const listener = (event: MessageEvent<unknown>): void => {
      // A value of another shape is dropped silently, so handlers can rely on the fields' types.
      if (isTabMessage(event.data)) handler(event.data);
    };
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  }
}
