// i. A first visit on a slow 3G line (400 ms round trip, 400 kbit/s, for the page and its service
// worker alike): the time to the login screen beside the time until the app is stored and a relaunch
// without a network would start it (the service worker active and controlling the page).
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { newProfileDir, openPhone } from '../e2e/harness';
import { LOGIN_MARKER, markShown, shownAt } from './marker';
import { SLOW_3G_LINK, startSlowLink } from './slowlink';
import { kilobytes, median, ratio, row, seconds, summarize, type Pair } from './stats';

// In the page before its scripts: when the app became ready offline, from navigation start.
const WATCH_READY = `
  if (navigator.serviceWorker) {
    navigator.serviceWorker.ready.then(() => {
      const mark = () => { window.readyOfflineAt = performance.now(); };
      if (navigator.serviceWorker.controller) mark();
      else navigator.serviceWorker.addEventListener('controllerchange', mark, { once: true });
    });
  }
`;

interface Visit {
  toLogin: number;
  toReady: number;
  /** Bytes down the line until ready offline. */
  bytes: number;
}

/** Milliseconds from navigation start until ready offline; asked every half second, for five minutes at most. */
async function readyOffline(page: Page): Promise<number> {
  for (let tries = 0; tries < 600; tries++) {
    const at = await page.evaluate(() => (window as unknown as { readyOfflineAt?: number }).readyOfflineAt);
    if (at !== undefined) return at;
    await new Promise((wait) => setTimeout(wait, 500));
  }
  throw new Error('the app was not ready offline within five minutes');
}

async function visit(serverUrl: string): Promise<Visit> {
  const link = await startSlowLink(serverUrl);
  const profileDir = await newProfileDir();
  const phone = await openPhone({ profileDir });
  try {
    const { page } = phone;
    await page.addInitScript(markShown, LOGIN_MARKER);
    await page.addInitScript(WATCH_READY);
    await page.goto(link.url, { waitUntil: 'commit', timeout: 60000 });
    const login = await shownAt(page, 120000);
    return { toLogin: login.sinceStart, toReady: await readyOffline(page), bytes: link.bytesDown() };
  } finally {
    await phone.close();
    await rm(profileDir, { recursive: true, force: true });
    await link.close();
  }
}

/** Adds g's rows and its side-by-side row to the tables. */
export async function benchOfflineReady(
  serverUrl: string,
  runs: number,
  tables: { rows: string[]; pairs: Pair[]; notes: string[] },
): Promise<void> {
  const visits: Visit[] = [];
  for (let run = 0; run < runs; run++) visits.push(await visit(serverUrl));
  const line = `slow 3G first visit (${SLOW_3G_LINK.rttMs} ms RTT, ${SLOW_3G_LINK.bitsPerSecond / 1000} kbit/s, service worker too)`;
  const toLogin = visits.map((v) => v.toLogin);
  const toReady = visits.map((v) => v.toReady);
  tables.rows.push(row(`i. ${line}: to the login screen`, summarize(toLogin)));
  tables.rows.push(row(`i. ${line}: to ready offline`, summarize(toReady)));
  const [ready, login] = [median(toReady), median(toLogin)];
  tables.pairs.push({
    what: `i. ${line}: ready offline vs login screen`,
    app: seconds(ready),
    beside: seconds(login),
    ratio: ratio(ready, login),
  });
  const bytes = visits.map((v) => kilobytes(v.bytes)).join(', ');
  tables.notes.push(`i. Bytes down the slow line until ready offline, each visit: ${bytes}`);
}
