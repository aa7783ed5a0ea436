import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, signedInApp } from '../../../test/app';
import { ManualTimers, ScriptedDevice, ScriptedNetwork } from '../../../test/fakes';
import { ScriptedServer } from '../../../test/server';
import { createMemorySql } from '../../../test/sql';
import { hazardReport } from '../store/fixtures';
import type { QueueEvent } from '../store';
import { installRetry, type RetryQueue } from './retry';

/** A queue whose runs the test ends by telling how they went. */
class TestQueue implements RetryQueue {
  runs = 0;
  private readonly listeners = new Set<(event: QueueEvent) => void>();
  onEvent(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Only counts the run and emits no event, so no further pause begins until the test calls
   * `ended`.
   */
  sendNow(): Promise<void> {
    this.runs++;
    return Promise.resolve();
  }
  /**
   * `waiting` defaults to `unsent`, so `ended(0)` leaves nothing behind, while `ended(0, 1)` is a
   * run that got every answer but left one row out.
   */
  ended(unsent: number, waiting = unsent): void {
    for (const listener of this.listeners) listener({ type: 'drainEnded', unsent, waiting });
  }
  screenSendFailed(): void {
    for (const listener of this.listeners) listener({ type: 'sendFailed' });
  }
}

function retryRig() {
  const queue = new TestQueue();
  const timers = new ManualTimers();
  const network = new ScriptedNetwork();
  const device = new ScriptedDevice();
  // Three different pauses, so a delay shows which level the retry has reached.
  installRetry({ queues: [queue], network, device, timers, pauses: [30000, 60000, 120000] });
  return { queue, timers, network, device };
}

describe('retries of reports that got no answer while online', () => {
  it('waits the pauses in turn while sends keep failing, the last one repeating', () => {
    const { queue, timers } = retryRig();
    const waited: number[] = [];
    queue.ended(2);
    // Each delay is read before it is fired. Firing raises the level and the failed run sets the
    // next pause: levels 0, 1 and 2 give 30000, 60000 and 120000, and level 3 is capped at the
    // last entry, 120000 again.
    for (let round = 0; round < 4; round++) {
      waited.push(...timers.delays());
      timers.fireFirst();
      queue.ended(1);
    }
    expect(waited).toEqual([30000, 60000, 120000, 120000]);
    expect(queue.runs).toBe(4);
  });

  it('starts again from the first pause once a run got an answer for everything it sent', () => {
    const { queue, timers } = retryRig();
    queue.ended(1);
    timers.fireFirst();
    // Firing had raised the level to 1, so without the reset made by this run the next failure
    // would wait 60000.
    queue.ended(0);
    queue.screenSendFailed();
    expect(timers.delays()).toEqual([30000]);
  });

  it("retries a report screen's own failed send, and keeps one retry due at a time", () => {
    const { queue, timers } = retryRig();
    queue.screenSendFailed();
    queue.ended(1);
    queue.screenSendFailed();
    // The first failure sets the timer and the later two find it pending, so they neither add a
    // retry nor lengthen the pause.
    expect(timers.delays()).toEqual([30000]);
    expect(queue.runs).toBe(0);
  });

  it('has a retry due after a run that got every answer but left waiting rows out, from the first pause', () => {
    const { queue, timers } = retryRig();
    queue.ended(1);
    timers.fireFirst();
    // The reset for zero unsent comes before the waiting row sets a pause, which is why the delay
    // is 30000 and not 60000.
    queue.ended(0, 1);
    expect(timers.delays()).toEqual([30000]);
  });

  it('runs a due retry at once when the app comes back to the foreground, and nothing when none is due', () => {
    const { queue, timers, device } = retryRig();
    device.resume();
    expect(queue.runs).toBe(0);
    queue.ended(1);
    device.resume();
    expect(queue.runs).toBe(1);
    // The pending timer is cancelled before sending; otherwise the same retry would run a second
    // time when it fired.
    expect(timers.delays()).toEqual([]);
  });

  it('waits for the network offline, and starts from the first pause when it returns', () => {
    const { queue, timers, network } = retryRig();
    queue.ended(1);
    timers.fireFirst();
    queue.ended(1);
    network.goOffline();
    expect(timers.delays()).toEqual([]);
    // Going offline cancelled the 60000 pause, and coming back resets the level without setting a
    // timer, so the next failure waits 30000.
    network.goOnline();
    queue.ended(1);
    expect(timers.delays()).toEqual([30000]);
  });

  it('sends nothing when a retry falls due while the device is offline', () => {
    const { queue, timers, network } = retryRig();
    queue.ended(1);
    // The flag is set instead of calling `goOffline`, which would cancel the retry. This way the
    // online check made just before sending is what holds the run back.
    network.online = false;
    timers.fireFirst();
    expect(queue.runs).toBe(0);
  });
});

describe('retries in the app', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a queued report again after the first pause when its send failed online, once', async () => {
    // Only these three are faked; other scheduling keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let saves = 0;
    const server = new ScriptedServer().on('SaveHazardDetails', () => {
      saves++;
      if (saves === 1) throw new Error('server error');
      return [{ success: 'Saved' }];
    });
    // A dropped send may still be running on the server until the call time limit: shorter here
    // than the first pause, so that the retry's run sends it.
    const app = signedInApp({
      soap: server.soap,
      sql: await createMemorySql(),
      settings: { requestTimeoutMs: 20000 },
    });
    const queue = app.ctx.local.repos.ReportedHazard;
    await queue.add(hazardReport('Loose rail'));

    app.ctx.local.resubmitAll();
    await settle(60);
    expect(saves).toBe(1);
    // One second short of the 30 seconds after which the retry is expected, so a retry that came
    // early would show here.
    await vi.advanceTimersByTimeAsync(29000);
    await settle(60);
    expect(saves).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(60);
    expect(saves).toBe(2);
    expect(await queue.all()).toEqual([]);

    // A quarter of an hour more shows that the answered report leaves no retry behind that would
    // save it again.
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000);
    await settle(60);
    expect(saves).toBe(2);
  });
});
