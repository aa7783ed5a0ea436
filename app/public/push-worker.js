// The service worker's part of push notifications, loaded into the generated worker with
// importScripts. A push message is a JSON text {"title", "message", "additionalData"}; anything
// else is logged and ignored. While the app is shown the payload goes straight to it
// (foreground); otherwise a notification is shown, and its tap focuses or opens the app and
// hands the payload over. A tap that has to open the app leaves the payload in Cache Storage,
// where the page picks it up once it listens (platform/web/push.ts).
/* global self, clients, caches, console, Response, URL */

const NOTIFICATION_MESSAGE = 'tessiv-notification';
const TAPPED_CACHE = 'tessiv-push';
const TAPPED_ENTRY = 'tapped-notification';

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPush(text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.additionalData)) return undefined;
  if (typeof value.title !== 'string' || typeof value.message !== 'string') return undefined;
  return value;
}

async function shownWindows() {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => client.visibilityState === 'visible');
}

async function deliver(push) {
  const shown = await shownWindows();
  if (shown.length > 0) {
    const additionalData = { ...push.additionalData, foreground: true };
    // The title too: the app may show it in its own banner rather than open the record at once.
    for (const client of shown)
      client.postMessage({ type: NOTIFICATION_MESSAGE, title: push.title, additionalData });
    return;
  }
  await self.registration.showNotification(push.title, {
    body: push.message,
    data: push.additionalData,
    icon: 'icons/icon-192.png',
  });
}

async function openWith(data) {
  const additionalData = { ...(isRecord(data) ? data : {}), foreground: false };
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > 0) {
    const client = await windows[0].focus();
    client.postMessage({ type: NOTIFICATION_MESSAGE, additionalData });
    return;
  }
  const cache = await caches.open(TAPPED_CACHE);
  await cache.put(
    new URL(TAPPED_ENTRY, self.registration.scope).href,
    new Response(JSON.stringify({ type: NOTIFICATION_MESSAGE, additionalData })),
  );
  await clients.openWindow(self.registration.scope);
}

self.addEventListener('push', (event) => {
  const text = event.data ? event.data.text() : '';
  const push = readPush(text);
  if (!push) {
    console.log('push message ignored: not a notification', text.slice(0, 200));
    return;
  }
  event.waitUntil(deliver(push));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openWith(event.notification.data));
});
