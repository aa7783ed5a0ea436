// Loaded into the generated service worker with importScripts. Storing the app for offline use
// goes one file at a time (Workbox's precache install), so on a slow line it costs a round trip per
// file. At install this fetches the files whose names carry their version (the hashed build assets,
// `revision:null` in the worker's list) several at a time, in list order, into the browser's HTTP
// cache, where the install's own requests find them. Nothing else is stored; a failure here only
// leaves the install to fetch the files itself.
/* global self, fetch, URL, console */

const AT_ONCE = 4;

/** The versioned files of the worker's precache list, in its order. */
function versionedUrls(script, base) {
  const urls = [];
  for (const match of script.matchAll(/\{url:"([^"]+)",revision:null\}/g))
    urls.push(new URL(match[1], base).href);
  return urls;
}

async function warmUp() {
  try {
    // The worker's own script, as the browser just fetched it.
    const script = await (await fetch(self.location.href, { cache: 'force-cache' })).text();
    const urls = versionedUrls(script, self.location.href);
    let next = 0;
    const fetchNext = async () => {
      while (next < urls.length) {
        const url = urls[next++];
        try {
          await (await fetch(url, { credentials: 'same-origin' })).arrayBuffer();
        } catch {
          // The install fetches it itself, and fails there if the network is gone.
        }
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, fetchNext));
  } catch (error) {
    console.log('precache warm-up skipped', error);
  }
}

self.addEventListener('install', (event) => event.waitUntil(warmUp()));
