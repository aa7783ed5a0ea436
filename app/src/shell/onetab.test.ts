import { describe, expect, it } from 'vitest';
import { MemoryLocks } from '../../../test/fakes';
import { settle } from '../../../test/app';
import { whenAlone } from './onetab';

/** A tab starting the app: what it shows in the place of the app, and whether it started. */
function startTab(locks: MemoryLocks) {
  const tab = { shown: [] as (string | undefined)[], started: false, waited: false };
  void whenAlone(locks, (message) => tab.shown.push(message)).then((waited) => {
    tab.started = true;
    tab.waited = waited;
  });
  return tab;
}

describe('one tab at a time', () => {
  it('starts a second tab by itself once the first is closed, saying meanwhile that it will', async () => {
    const first = new MemoryLocks();
    const second = first.sibling();
    const third = first.sibling();
    const one = startTab(first);
    await settle();
    expect(one).toEqual({ shown: [], started: true, waited: false });

    const two = startTab(second);
    const three = startTab(third);
    await settle();
    const waiting =
      'Tessiv is already open in another tab or window. It starts here by itself once it is closed there.';
    expect(two).toEqual({ shown: [waiting], started: false, waited: false });

    first.close();
    await settle();
    // The message goes once this tab holds the app; the tab after it still waits.
    expect(two).toEqual({ shown: [waiting, undefined], started: true, waited: true });
    expect(three).toEqual({ shown: [waiting], started: false, waited: false });

    second.close();
    await settle();
    expect(three.started).toBe(true);
  });
});
