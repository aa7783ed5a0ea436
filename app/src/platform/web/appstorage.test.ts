/*
 * Checks how the storing of the app is counted and reported, with the browser's globals replaced
 * by stubs. One test gives a script's text straight to `precacheKeys`; the other lets `firstVisit`
 * set up the page, the worker and the caches, then moves the polling loop along with fake timers.
 * The stubs must stand before `watch` is called, which looks at `navigator` and `caches` at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStorageEvent } from '../ports';
import { precacheKeys, ServiceWorkerAppStorage } from './appstorage';

describe('the files the service worker stores', () => {
  it('are read from its precache list, each under the key it is cached by, once', () => {
    const script =
      'e.precacheAndRoute([{url:"index.html",revision:"ab12"},{url:"assets/main-X1.js",revision:null},' +
      '{url:"icons/icon-192.png",revision:"c3"},{url:"icons/icon-192.png",revision:"c3"}],{})';
    // Four entries give three keys: the icon listed twice falls together in the set, and a null
    // revision adds no query.
    expect([...precacheKeys(script, 'https://app.example/field/sw.js')]).toEqual([
      'https://app.example/field/index.html?__WB_REVISION__=ab12',
      'https://app.example/field/assets/main-X1.js',
      'https://app.example/field/icons/icon-192.png?__WB_REVISION__=c3',
    ]);
  });
});

/** A service worker's registration as the browser hands it over on a first visit. */
function firstVisit(): {
  worker: { state: string; scriptURL: string };
  registration: EventTarget & { installing: unknown };
} {
  // A plain object, so the test can change `state` by hand while the loop polls it.
  const worker = { state: 'installing', scriptURL: 'https://app.example/field/sw.js' };
  const registration = Object.assign(new EventTarget(), { installing: worker, active: null });
  // With any other state `start` would wait for the window's load event.
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('navigator', {
    serviceWorker: { controller: null, register: () => Promise.resolve(registration) },
  });
  vi.stubGlobal('fetch', () =>
    Promise.resolve(
      new Response('e.precacheAndRoute([{url:"index.html",revision:"ab12"},{url:"a.js",revision:null}])'),
    ),
  );
  // One of the two listed files is cached, hence 1 of 2 in the first event.
  const cached = [new Request('https://app.example/field/a.js')];
  vi.stubGlobal('caches', {
    keys: () => Promise.resolve(['workbox-precache-v2']),
    open: () => Promise.resolve({ keys: () => Promise.resolve(cached) }),
  });
  return { worker, registration };
}

describe('the storing of the app told to the shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells the progress and then that it is stored, once, when the browser also says an update was found', async () => {
    const { worker, registration } = firstVisit();
    const events: AppStorageEvent[] = [];
    new ServiceWorkerAppStorage().watch((event) => events.push(event));
    // Lets the pending promises run, so the `updatefound` listener is attached before the event is
    // dispatched.
    await vi.advanceTimersByTimeAsync(0);
    // The same installing worker announced a second time, as Chromium may after the registration resolved.
    registration.dispatchEvent(new Event('updatefound'));
    await vi.advanceTimersByTimeAsync(1200);
    // The loop notices this only when its current 500 ms wait ends.
    worker.state = 'installed';
    await vi.advanceTimersByTimeAsync(2000);
    expect(events[0]).toEqual({ kind: 'storing', stored: 1, total: 2 });
    expect(events.filter((event) => event.kind === 'stored')).toHaveLength(1);
    expect(events.at(-1)).toEqual({ kind: 'stored' });
  });
});
