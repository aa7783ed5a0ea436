// The service worker storing the app for offline use, as events for the shell: how many of the
// precached files are in its cache, when it is done, when it failed. The file list is read from the
// worker's own script (Workbox's precache manifest), so the count is of this version's files.
import type { AppStorage, AppStorageEvent } from '../ports';

const POLL_MS = 500;
const WORKER_URL = 'sw.js';
const PRECACHE_PREFIX = 'workbox-precache';

/** The cache keys Workbox stores the manifest's entries under, read from the worker script. */
export function precacheKeys(script: string, base: string): Set<string> {
  const keys = new Set<string>();
  for (const match of script.matchAll(/\{url:"([^"]+)",revision:(null|"([^"]*)")\}/g)) {
    const [, path = '', , revision] = match;
    const url = new URL(path, base);
    if (revision !== undefined) url.searchParams.set('__WB_REVISION__', revision);
    keys.add(url.href);
  }
  return keys;
}

async function storedCount(expected: Set<string>): Promise<number> {
  let count = 0;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PRECACHE_PREFIX)) continue;
    for (const request of await (await caches.open(name)).keys()) if (expected.has(request.url)) count++;
  }
  return count;
}

export class ServiceWorkerAppStorage implements AppStorage {
  private registration: ServiceWorkerRegistration | undefined;
  private listener: (event: AppStorageEvent) => void = () => undefined;
  private stopped = false;
  /** Workers already followed: the registration's `installing` and its `updatefound` can both name one. */
  private readonly followed = new WeakSet<ServiceWorker>();

  watch(listener: (event: AppStorageEvent) => void): () => void {
    this.listener = listener;
    if (!('serviceWorker' in navigator) || typeof caches === 'undefined') listener({ kind: 'settled' });
    // A first visit: nothing controls the page yet, so storing it is news the user gets told.
    else void this.start(!navigator.serviceWorker.controller);
    return () => {
      this.stopped = true;
    };
  }

  retry(): void {
    if (this.registration) void this.registration.update().catch(() => this.listener({ kind: 'failed' }));
    else void this.start(true);
  }

  private async start(firstVisit: boolean): Promise<void> {
    // After the page's load, as the generated registration does: the screen's own files come first.
    if (document.readyState !== 'complete')
      await new Promise((done) => window.addEventListener('load', done, { once: true }));
    let registration: ServiceWorkerRegistration;
    try {
      registration = await navigator.serviceWorker.register(WORKER_URL, { scope: './' });
    } catch {
      this.listener({ kind: 'failed' });
      return;
    }
    if (!this.registration) {
      this.registration = registration;
      registration.addEventListener('updatefound', () => {
        if (registration.installing) void this.follow(registration.installing);
      });
    }
    if (registration.installing) void this.follow(registration.installing);
    else if (firstVisit && registration.active) this.listener({ kind: 'stored' });
    else this.listener({ kind: 'settled' });
  }

  /** Reports the progress of one installing worker until it is done or gone. */
  private async follow(worker: ServiceWorker): Promise<void> {
    // Two loops on one worker would tell its progress again after it said it was done.
    if (this.followed.has(worker)) return;
    this.followed.add(worker);
    let expected = new Set<string>();
    try {
      const response = await fetch(worker.scriptURL);
      if (response.ok) expected = precacheKeys(await response.text(), worker.scriptURL);
    } catch {
      // No list: the line goes without counts.
    }
    const total = expected.size;
    const done = (): boolean =>
      worker.state === 'installed' || worker.state === 'activated' || worker.state === 'activating';
    while (!this.stopped && worker.state === 'installing') {
      const stored = total > 0 ? await storedCount(expected) : 0;
      // Done while it was counted: the count is not news, the end is.
      if (this.stopped || worker.state !== 'installing') break;
      this.listener({ kind: 'storing', stored, total });
      await new Promise((wait) => setTimeout(wait, POLL_MS));
    }
    if (this.stopped) return;
    this.listener(done() ? { kind: 'stored' } : { kind: 'failed' });
  }
}
