// What a queue tells the outbox, the retries and the drain's progress line: rows changed, sends
// started and ended, runs begun and over. Listeners are called at once, in the order they came.

/**
 * How one report of a drain ended: answered and deleted, found on the server (a send cut off
 * earlier had reached it) and deleted unsent, refused and kept, or still waiting.
 */
export type SendOutcome = 'sent' | 'found' | 'refused' | 'unsent';

export type QueueEvent =
  /**
   * Rows were added, removed or refused. `left`: when the change is only that waiting rows left
   * (a run's answered batch), their users, so that the counts follow without reading them again.
   */
  | { type: 'changed'; left?: readonly { division: string; userid: string }[] }
  /** A send of a row started or ended. */
  | { type: 'sending' }
  | { type: 'drainStarted'; count: number }
  | { type: 'settled'; outcome: SendOutcome }
  /**
   * `unsent`: sends of this drain that got no readable answer; their rows wait.
   * `waiting`: rows still waiting once it ended that no send holds, the drain's own unsent ones
   * and any it did not read (a report screen's send that failed meanwhile).
   */
  | { type: 'drainEnded'; unsent: number; waiting: number }
  /** A report screen's own send got no readable answer; its row waits in the queue. */
  | { type: 'sendFailed' };

export class QueueEvents {
  private readonly listeners = new Set<(event: QueueEvent) => void>();

  on(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: QueueEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
