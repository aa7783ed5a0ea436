// The service worker's push handlers (public/push-worker.js), run over a scripted worker scope.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Read once as text and run afresh by each worker() call, so listeners and script state never pass
 * from one test to the next.
 */
const SCRIPT = readFileSync(new URL('../../../public/push-worker.js', import.meta.url), 'utf8');
const SCOPE = 'https://app.example/field/';

interface FakeWindow {
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  focused: number;
  postMessage(message: unknown): void;
  focus(): Promise<FakeWindow>;
}

function fakeWindow(visibilityState: FakeWindow['visibilityState']): FakeWindow {
  // Both methods reach the object through the client constant, so a test reads messages and
  // focused on the same object the script was given.
  const client: FakeWindow = {
    visibilityState,
    messages: [],
    focused: 0,
    postMessage: (message) => client.messages.push(message),
    focus: async () => {
      client.focused++;
      return client;
    },
  };
  return client;
}

/** Loads the script into a worker scope with these windows open; returns what a test drives. */
function worker(windows: FakeWindow[] = []) {
  // One listener per event type: a second registration for the same type would replace the first
  // here, unlike in a browser.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const stored = new Map<string, string>();
  const logged: unknown[][] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: {
      scope: SCOPE,
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
  };
  const clients = {
    // Options are ignored and the windows come back whatever their visibility, so telling visible
    // from hidden is left to the script.
    matchAll: async () => windows,
    openWindow: async (url: string) => {
      opened.push(url);
      // The real openWindow may also resolve with null, so the script gets no client here to post
      // a message to.
      return null;
    },
  };
  const caches = {
    // The cache name is dropped: whatever cache is opened, entries land in the one stored map,
    // keyed by URL.
    open: async () => ({
      put: async (url: string, response: Response) => {
        stored.set(url, await response.text());
      },
    }),
  };
  const console = { log: (...parts: unknown[]) => logged.push(parts) };
  // The script sees the language's own built-ins plus these names; anything else, such as fetch or
  // setTimeout, would be a ReferenceError. Its object literals come from another realm, which
  // toEqual accepts but toStrictEqual would not.
  runInNewContext(SCRIPT, { self, clients, caches, console, Response, URL });

  /** Fires an event and waits for what it handed to waitUntil. */
  async function fire(type: string, event: object): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    // The listener must call waitUntil before it returns, since work is read right after, and only
    // the last promise given is awaited. With no listener for the type, nothing happens and fire
    // resolves.
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return {
    shown,
    opened,
    stored,
    logged,
    // Only text() is offered, so the script has to parse the JSON itself, which lets a test send
    // text that does not parse.
    push: (text: string) => fire('push', { data: { text: () => text } }),
    tap: (data: unknown) => fire('notificationclick', { notification: { data, close: () => undefined } }),
  };
}

const RAISE = { state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '17' };
const MESSAGE = JSON.stringify({
  title: 'Hazard raised',
  message: 'Hazard 17 needs you',
  additionalData: RAISE,
});

describe('push worker', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1, 2]'],
    ['without additional data', JSON.stringify({ title: 't', message: 'm' })],
    ['without a title', JSON.stringify({ message: 'm', additionalData: RAISE })],
    [
      'with additional data that is a text',
      JSON.stringify({ title: 't', message: 'm', additionalData: 'x' }),
    ],
  ])('logs and ignores a message %s', async (_case, text) => {
    // A visible window is open, so an empty messages list proves the bad push was not forwarded,
    // just as an empty shown list proves it was not displayed.
    const app = fakeWindow('visible');
    const sw = worker([app]);
    await sw.push(text);
    expect(sw.shown).toEqual([]);
    expect(app.messages).toEqual([]);
    // With nothing logged, the optional chaining gives undefined, so the test fails on the
    // comparison instead of on a TypeError.
    expect(sw.logged[0]?.[0]).toBe('push message ignored: not a notification');
  });

  it('hands a notification to the app while it is shown, marked as in the foreground', async () => {
    const app = fakeWindow('visible');
    // One visible window among hidden ones is enough to keep the system notification from being
    // shown.
    const sw = worker([app, fakeWindow('hidden')]);
    await sw.push(MESSAGE);
    expect(app.messages).toEqual([
      { type: 'tessiv-notification', title: 'Hazard raised', additionalData: { ...RAISE, foreground: true } },
    ]);
    expect(sw.shown).toEqual([]);
  });

  it('shows a notification while the app is in the background or closed', async () => {
    const hidden = fakeWindow('hidden');
    const sw = worker([hidden]);
    await sw.push(MESSAGE);
    // The data is RAISE without a foreground flag; the flag first appears when a tap hands the
    // data on.
    expect(sw.shown).toEqual([
      {
        title: 'Hazard raised',
        options: { body: 'Hazard 17 needs you', data: RAISE, icon: 'icons/icon-192.png' },
      },
    ]);
    expect(hidden.messages).toEqual([]);
  });

  it('on a tap, focuses the open app and hands it the notification', async () => {
    const app = fakeWindow('hidden');
    const sw = worker([app]);
    await sw.tap(RAISE);
    expect(app.focused).toBe(1);
    // No title here: a tap carries only the notification's data, which is the additional data
    // alone.
    expect(app.messages).toEqual([
      { type: 'tessiv-notification', additionalData: { ...RAISE, foreground: false } },
    ]);
    expect(sw.opened).toEqual([]);
  });

  it('on a tap with the app closed, keeps the notification for it and opens it', async () => {
    const sw = worker();
    await sw.tap(RAISE);
    expect(sw.opened).toEqual([SCOPE]);
    // The stored body is compared as text, so key order counts: type first, then RAISE's keys,
    // with foreground last.
    expect([...sw.stored]).toEqual([
      [
        SCOPE + 'tapped-notification',
        JSON.stringify({ type: 'tessiv-notification', additionalData: { ...RAISE, foreground: false } }),
      ],
    ]);
  });
});
