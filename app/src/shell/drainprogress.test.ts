/*
 * Drives the progress line with hand-made queue events and a manual timer, so neither real queues
 * nor real time are involved. Two test queues feed one `DrainProgress`, and the rig records the
 * line at every notification. The cases cover overlapping runs, runs too small to show, a restart
 * during the closing line, and the wording of the summary.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fakes';
import type { QueueEvent } from '../store';
import { OUTBOX } from '../texts/messages';
import { DrainProgress, PROGRESS_HOLD_MS, type ProgressQueue } from './drainprogress';

class TestQueue implements ProgressQueue {
  private readonly listeners = new Set<(event: QueueEvent) => void>();
  onEvent(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: QueueEvent): void {
    // Listeners run before `emit` returns, so the tests can check the line right after an event
    // without awaiting.
    for (const listener of this.listeners) listener(event);
  }
}

function progressRig() {
  const hazards = new TestQueue();
  const incidents = new TestQueue();
  const timers = new ManualTimers();
  const progress = new DrainProgress([hazards, incidents], timers);
  const lines: (string | undefined)[] = [];
  // Records the line once per notification, so the expected lists also prove that no extra
  // notification was made.
  progress.subscribe(() => lines.push(progress.line()));
  return { hazards, incidents, timers, progress, lines };
}

describe('the progress line of the queue runs', () => {
  it('counts the sends of runs that overlap, then says what became of them for a while', () => {
    const { hazards, incidents, timers, progress, lines } = progressRig();
    hazards.emit({ type: 'drainStarted', count: 2 });
    incidents.emit({ type: 'drainStarted', count: 1 });
    hazards.emit({ type: 'settled', outcome: 'sent' });
    incidents.emit({ type: 'settled', outcome: 'unsent' });
    incidents.emit({ type: 'drainEnded', unsent: 1, waiting: 1 });
    hazards.emit({ type: 'settled', outcome: 'sent' });
    hazards.emit({ type: 'drainEnded', unsent: 0, waiting: 0 });

    // Seven events give five lines. The starts raise the total from 2 to 3, and two settlements
    // move the position to 3 of 3. The incident run's end and the third settlement add nothing, as
    // the position can't pass the total; the summary waits until the last run has ended.
    expect(lines).toEqual([
      'Sending 1 of 2…',
      'Sending 1 of 3…',
      'Sending 2 of 3…',
      'Sending 3 of 3…',
      '2 reports sent, 1 still waiting',
    ]);
    expect(timers.delays()).toEqual([PROGRESS_HOLD_MS]);
    timers.fireFirst();
    expect(progress.line()).toBeUndefined();
  });

  it('shows nothing for a run that sends a single report, or none', () => {
    const { hazards, lines } = progressRig();
    hazards.emit({ type: 'drainStarted', count: 1 });
    hazards.emit({ type: 'settled', outcome: 'sent' });
    hazards.emit({ type: 'drainEnded', unsent: 0, waiting: 0 });
    hazards.emit({ type: 'drainStarted', count: 0 });
    hazards.emit({ type: 'drainEnded', unsent: 0, waiting: 0 });
    expect(lines).toEqual([]);
  });

  it('drops the closing line of the last runs when new ones start', () => {
    const { hazards, timers, progress } = progressRig();
    hazards.emit({ type: 'drainStarted', count: 2 });
    hazards.emit({ type: 'settled', outcome: 'sent' });
    hazards.emit({ type: 'settled', outcome: 'refused' });
    hazards.emit({ type: 'drainEnded', unsent: 0, waiting: 0 });
    expect(progress.line()).toBe('1 report sent, 1 refused');
    hazards.emit({ type: 'drainStarted', count: 3 });
    expect(progress.line()).toBe('Sending 1 of 3…');
    // The new start must cancel the hold timer of the old closing line, which could otherwise
    // clear the line of the run now under way.
    expect(timers.delays()).toEqual([]);
  });

  it('says so when a report was found on the server instead of sent, even alone', () => {
    const { hazards, lines } = progressRig();
    hazards.emit({ type: 'drainStarted', count: 1 });
    hazards.emit({ type: 'settled', outcome: 'found' });
    hazards.emit({ type: 'drainEnded', unsent: 0, waiting: 0 });
    // A single report normally shows nothing, but a found one still gets its closing line, with no
    // sending line before it.
    expect(lines).toEqual(['1 report found on the server, not sent again']);
  });

  // Zero counts are left out, and the first part that remains carries the word 'report': with
  // nothing sent, 1 refused and 1 waiting give '1 report refused, 1 still waiting'. `found` may be
  // omitted.
  it.each([
    [{ sent: 2, found: 1, refused: 0, waiting: 0 }, '2 reports sent, 1 found on the server, not sent again'],
    [{ sent: 5, refused: 0, waiting: 0 }, '5 reports sent'],
    [{ sent: 0, refused: 0, waiting: 3 }, '3 reports still waiting'],
    [{ sent: 0, refused: 1, waiting: 1 }, '1 report refused, 1 still waiting'],
    [{ sent: 1, refused: 2, waiting: 0 }, '1 report sent, 2 refused'],
  ])('sums up %j as "%s"', (done, text) => {
    expect(OUTBOX.sendingDone(done)).toBe(text);
  });
});
