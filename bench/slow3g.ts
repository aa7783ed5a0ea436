// f. A first visit on slow 3G (400 ms round trip, 400 kbit/s) with the CPU slowed down: time to the screen, what the
// screen showed on the way (screencast), and the JS it loaded before it showed.
import http from 'node:http';
import { rm } from 'node:fs/promises';
import type { Request } from 'playwright-core';
import { newProfileDir, openPhone } from '../e2e/harness';
import { markShown, shownAt } from './marker';
import { SLOW_3G, THROTTLE, throttler } from './phone';
import { readTimeline, recordScreen } from './screen';

export interface ScriptLoad {
  path: string;
  /** Bytes on the wire as the browser took them (Brotli here). */
  sent: number;
  /** Whether it had arrived before the screen showed. */
  beforeScreen: boolean;
}

export interface FirstVisit {
  /** Navigation start → the screen's button shown, ms. */
  toScreen: number;
  firstPaint: number;
  longestBlank: number;
  scripts: ScriptLoad[];
}

const isScript = async (request: Request): Promise<boolean> =>
  /javascript/.test((await request.response())?.headers()['content-type'] ?? '');

/** One first visit on a fresh profile. */
async function visit(url: string, marker: string): Promise<FirstVisit> {
  const profileDir = await newProfileDir();
  const phone = await openPhone({ profileDir });
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    await throttle.cdp.send('Network.enable');
    await throttle.cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await throttle.cpu(THROTTLE);
    const finished: Promise<(Omit<ScriptLoad, 'beforeScreen'> & { end: number }) | undefined>[] = [];
    // The page's own requests (its workers' too); the service worker's precache is not among them.
    page.on('requestfinished', (request) => {
      const arrived = Date.now();
      finished.push(
        (async () => {
          if (!(await isScript(request))) return undefined;
          const timing = request.timing();
          return {
            path: new URL(request.url()).pathname,
            sent: (await request.sizes()).responseBodySize,
            end: timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : arrived,
          };
        })().catch(() => undefined), // A request that ends as the browser closes counts for nothing.
      );
    });
    await page.addInitScript(markShown, marker);
    const stop = await recordScreen(throttle.cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const shown = await shownAt(page, 120000);
    const frames = await stop();
    // A screen that stays put sends no frame: the one shown at the marker is taken once more, so
    // a page drawn whole in its first frames is still seen.
    const { data } = await throttle.cdp.send('Page.captureScreenshot', { format: 'png' });
    frames.push({ at: shown.epoch, data });
    const origin = await page.evaluate(() => performance.timeOrigin);
    const scripts = (await Promise.all(finished))
      .filter((load) => load !== undefined)
      .map(({ end, ...load }) => ({ ...load, beforeScreen: end <= shown.epoch }));
    const screen = await readTimeline(page, frames, origin, shown.epoch);
    return { toScreen: shown.sinceStart, ...screen, scripts };
  } finally {
    await phone.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}

/** First visits of the app and of the blank page, one after the other in turn. */
export async function benchFirstVisit(
  app: { url: string; marker: string },
  blank: { url: string; marker: string },
  runs: number,
): Promise<{ app: FirstVisit[]; blank: FirstVisit[] }> {
  const visits = { app: [] as FirstVisit[], blank: [] as FirstVisit[] };
  for (let run = 0; run < runs; run++) {
    visits.app.push(await visit(app.url, app.marker));
    visits.blank.push(await visit(blank.url, blank.marker));
  }
  return visits;
}

/** The size of a file as the server sends it to a client that takes only `encoding` (gzip or br). */
export function encodedBytes(origin: string, path: string, encoding: 'gzip' | 'br'): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      new URL(path, origin),
      { headers: { 'Accept-Encoding': encoding } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${path}: HTTP ${response.statusCode}`));
          else if (response.headers['content-encoding'] !== encoding)
            reject(new Error(`${path} is not sent as ${encoding}`));
          else resolve(bytes);
        });
      },
    );
    request.on('error', reject);
  });
}
