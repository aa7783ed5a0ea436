/*
 * Checks how a failed load waits in `PartLoading` and is tried again, first through
 * `loadUntilLoaded` alone and then through the router's navigation. Loads fail a set number of
 * times, and `settle` lets their promises finish before each expectation. A waiting try is taken
 * off the list before it runs, so a further failure has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/app';
import { RecordingLog, ScriptedNetwork } from '../../../test/fakes';
import { loadUntilLoaded, PartLoading } from './partloading';
import { Router } from './router';
import type { ScreenCtrl } from './screen';

/** A load that fails `failures` times, then gives `value`; counts its tries. */
function flakyLoad<T>(failures: number, value: T) {
  // Counted before the comparison: with `failures` 2, tries 1 and 2 reject and try 3 gives the
  // value.
  const load = () => {
    load.tries++;
    return load.tries <= failures
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : Promise.resolve(value);
  };
  load.tries = 0;
  return load;
}

describe('a part of the app that does not arrive', () => {
  it('shows the message until "Try again" or the network’s return loads it', async () => {
    const parts = new PartLoading();
    const network = new ScriptedNetwork();
    parts.retryWhenOnline(network);
    const load = flakyLoad(2, 'engine');
    let loaded: string | undefined;
    // The first try starts inside this call; the promise stays pending through failures, so
    // `loaded` is set by the third try.
    void loadUntilLoaded(parts, load).then((value) => (loaded = value));
    await settle();
    expect(parts.failed()).toBe(true);

    parts.retry(); // "Try again", still without a network
    await settle();
    expect(load.tries).toBe(2);
    // `retry` emptied the list, then the second failure added the same attempt again.
    expect(parts.failed()).toBe(true);

    network.goOnline();
    await settle();
    expect(loaded).toBe('engine');
    expect(parts.failed()).toBe(false);
    expect(load.tries).toBe(3);

    // Later network changes try nothing: nothing waits.
    network.goOnline();
    await settle();
    expect(load.tries).toBe(3);
  });

  it('rejects at once, without the message, on a failure that is no loading failure', async () => {
    const parts = new PartLoading();
    const busy = new Error('already open in another tab');
    // `isFinal` matches this very error, so it is passed on unwrapped and nothing is left waiting
    // in `parts`.
    const outcome = loadUntilLoaded(
      parts,
      () => Promise.reject(busy),
      (error) => error === busy,
    );
    await expect(outcome).rejects.toBe(busy);
    expect(parts.failed()).toBe(false);
  });

  it('a screen whose module failed is shown when it arrives, unless the user went elsewhere', async () => {
    const parts = new PartLoading();
    const router = new Router(new RecordingLog(), parts);
    const prepare = flakyLoad(1, undefined);
    // Holds just the members the router calls while showing and leaving a screen.
    const stub = { onChange: () => undefined, enter: () => undefined, leave: () => undefined };
    // A promise from the second function makes the router wait; undefined makes it show the screen
    // synchronously.
    router.setBuilder(
      () => stub as unknown as ScreenCtrl,
      (names) => (names.includes('HomeCtrl') ? prepare() : undefined),
    );
    router.go('HomeCtrl');
    await settle();
    expect(parts.failed()).toBe(true);
    expect(router.current()).toBeUndefined();
    // No navigation came after the failed one, so the waiting retry calls `go` again, and the
    // second load succeeds.
    parts.retry();
    await settle();
    expect(router.current()).toBe('HomeCtrl');

    // Failed again, then the user went to the login screen: the retry leaves them there.
    const again = flakyLoad(1, undefined);
    router.setBuilder(
      () => stub as unknown as ScreenCtrl,
      (names) => (names.includes('HomeSubCtrl') ? again() : undefined),
    );
    router.go('HomeSubCtrl');
    await settle();
    // Raises the router's navigation count, so the retry waiting for `HomeSubCtrl` finds its own
    // number outdated and does nothing.
    router.go('LoginCtrl');
    parts.retry();
    await settle();
    expect(router.current()).toBe('LoginCtrl');
  });
});
