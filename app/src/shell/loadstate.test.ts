/*
 * Drives `LoadState` and the screen's timers through a small `ScreenCtrl` subclass. Promises
 * settled by hand put the answers in a chosen order, so a test can let a stale answer arrive last
 * or leave the screen while a load is pending. Fake timers do the same for the timer test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../../../test/app';
import { LoadState, type ScreenScope } from './loadstate';
import { ScreenCtrl } from './screen';

/** A screen with one load and one timer, as list screens have. */
class ListScreen extends ScreenCtrl {
  readonly list = new LoadState<string[]>(this.scope);
  fired = 0;
  startTimer(ms: number): void {
    // Goes through the screen's own `after`, so leaving the screen has to cancel it.
    this.after(ms, () => this.fired++);
  }
  left(): ScreenScope {
    return this.scope;
  }
}

function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const rows = async (answer: Promise<string[]>) => {
  const list = await answer;
  return list.length ? ({ status: 'ready', data: list } as const) : ({ status: 'empty' } as const);
};

describe('load state', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps only the answer of the latest load', async () => {
    const screen = new ListScreen(makeTestApp().ctx);
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const early = screen.list.load(() => rows(first.promise));
    const late = screen.list.load(() => rows(second.promise));
    // The newer load answers first. The older one then finds the generation moved past its own 1,
    // so 'A' must not replace 'B'.
    second.resolve(['B']);
    first.resolve(['A']);
    expect(await early).toBeUndefined();
    expect(await late).toEqual({ status: 'ready', data: ['B'] });
    expect(screen.list.state).toEqual({ status: 'ready', data: ['B'] });
  });

  it('drops an answer that arrives after the screen was left, and reads a failure as an error', async () => {
    const screen = new ListScreen(makeTestApp().ctx);
    const answer = deferred<string[]>();
    const pending = screen.list.load(() => rows(answer.promise));
    screen.leave();
    answer.resolve(['A']);
    expect(await pending).toBeUndefined();
    // `load` set `loading` before it awaited, and a dropped answer never reaches `set`.
    expect(screen.list.state.status).toBe('loading');

    const other = new ListScreen(makeTestApp().ctx);
    await other.list.load(() => rows(Promise.reject(new Error('connection dropped'))));
    expect(other.list.state).toEqual({ status: 'error', message: 'connection dropped' });
  });

  it("cancels the screen's timers when it is left", () => {
    vi.useFakeTimers();
    const screen = new ListScreen(makeTestApp().ctx);
    screen.startTimer(500);
    screen.startTimer(1000);
    vi.advanceTimersByTime(600);
    expect(screen.fired).toBe(1);
    screen.leave();
    vi.advanceTimersByTime(1000);
    expect(screen.fired).toBe(1);
    // A timer asked for after leaving must not fire either.
    screen.left().after(10, () => screen.fired++);
    vi.advanceTimersByTime(20);
    expect(screen.fired).toBe(1);
  });
});
