/*
 * Feeds storage events, network changes and timers by hand into the readiness model and reads back
 * its line and toast. Everything runs synchronously, so an expectation can follow its event
 * directly. Storage events set the state, while the line also depends on whether the network is
 * there at the moment it is read.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers, ScriptedNetwork } from '../../../test/fakes';
import type { AppStorage, AppStorageEvent } from '../platform/ports';
import { OfflineReadiness, READY_TOAST_MS, STORE_RETRY_MS } from './offlineready';

class ScriptedStorage implements AppStorage {
  retries = 0;
  private listener: (event: AppStorageEvent) => void = () => undefined;
  watch(listener: (event: AppStorageEvent) => void): () => void {
    this.listener = listener;
    return () => undefined;
  }
  /**
   * Only counts: no event follows by itself, so a test reports what the new try brings.
   */
  retry(): void {
    this.retries++;
  }
  report(event: AppStorageEvent): void {
    this.listener(event);
  }
}

/**
 * A new model for each test, since the mark that the toast was shown lasts as long as the model.
 */
function readiness() {
  const storage = new ScriptedStorage();
  const network = new ScriptedNetwork();
  const timers = new ManualTimers();
  const model = new OfflineReadiness(storage, network, timers);
  return { storage, network, timers, model };
}

describe('the app stored for offline use', () => {
  it('shows the progress while storing, then "Ready to work offline" once, for a few seconds', () => {
    const { storage, timers, model } = readiness();
    expect(model.line()).toBeUndefined();
    storage.report({ kind: 'storing', stored: 0, total: 147 });
    expect(model.line()).toBe('Getting ready for offline use… 0 of 147 files');
    storage.report({ kind: 'storing', stored: 37, total: 147 });
    expect(model.line()).toBe('Getting ready for offline use… 37 of 147 files');
    storage.report({ kind: 'stored' });
    expect(model.line()).toBeUndefined();
    expect(model.toast()).toBe('Ready to work offline');
    expect(timers.delays()).toEqual([READY_TOAST_MS]);
    // The toast goes with this timer alone; no storage event takes it down.
    timers.fireFirst();
    expect(model.toast()).toBeUndefined();

    // An update stored later in the same run says nothing more.
    storage.report({ kind: 'storing', stored: 3, total: 147 });
    storage.report({ kind: 'stored' });
    expect(model.toast()).toBeUndefined();
  });

  it('says nothing for an app stored before this start, or a browser without a service worker', () => {
    const { storage, model } = readiness();
    // Both settled and stored end in the done state, but only stored raises the toast.
    storage.report({ kind: 'settled' });
    expect(model.line()).toBeUndefined();
    expect(model.toast()).toBeUndefined();
  });

  it('without counts when the file list could not be read', () => {
    const { storage, model } = readiness();
    storage.report({ kind: 'storing', stored: 0, total: 0 });
    expect(model.line()).toBe('Getting ready for offline use…');
  });

  it('says plainly that the app is not stored yet when the network goes, and goes on when it returns', () => {
    const { storage, network, model } = readiness();
    storage.report({ kind: 'storing', stored: 20, total: 147 });
    // No storage event comes here: the state is still storing, and the line changes because it
    // asks the network anew.
    network.goOffline();
    const notStored = 'This app is not stored on the device yet. Reconnect once to finish.';
    expect(model.line()).toBe(notStored);
    storage.report({ kind: 'failed' });
    expect(model.line()).toBe(notStored);
    // A failure while offline sets no timer; the retry waits for the network's return, which finds
    // the state still failed.
    expect(storage.retries).toBe(0);
    network.goOnline();
    expect(storage.retries).toBe(1);
    storage.report({ kind: 'storing', stored: 0, total: 147 });
    expect(model.line()).toBe('Getting ready for offline use… 0 of 147 files');
  });

  it('a failure with the network there is tried again after a pause', () => {
    const { storage, timers, model } = readiness();
    storage.report({ kind: 'failed' });
    expect(model.line()).toBe('This app is not stored on the device yet. Reconnect once to finish.');
    expect(timers.delays()).toEqual([STORE_RETRY_MS]);
    // The timer retries only if the state is still failed; a storing report in between would make
    // it do nothing.
    timers.fireFirst();
    expect(storage.retries).toBe(1);
  });
});
