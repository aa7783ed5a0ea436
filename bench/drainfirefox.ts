// d. The queue drain in Firefox ESR (Debian's firefox-esr over WebDriver BiDi, driven by
// puppeteer-core as the engines' journeys drive it: Playwright's own BiDi path asks ESR for a command
// it lacks), beside the same bodies posted directly from the page. No CPU slow-down: Firefox offers
// none to set from here. Firefox's offline mode fires no `online` event on the page, and a page
// loaded in it is refused before its service worker answers, so the network is switched in the page
// instead: `navigator.onLine` reads a flag the bench keeps in the origin's storage, and the bench
// dispatches `offline` and `online` as the browser would. The requests themselves always go out.
import type { HTTPRequest, Page } from 'puppeteer-core';
import { OUTBOX } from '../app/src/texts/messages';
import { until, type Control, type EnginePage } from '../e2e/engines/engine';
import { firefoxPage, launchFirefox } from '../e2e/engines/firefox';
import type { Stack } from './stack';
import { signInOnEngine } from '../e2e/pages/login';
import { choosePlaceOnEngine } from '../e2e/pages/reporthazard';
import { SERVICE_PATH } from '../server/src/wsdl';
import { DIRECT_RUNS } from './drain';
import { UNDER_WAY } from './underway';
import { SEED_PATH, seedFile } from './seedpage';

/** The size of the Firefox drain. */
export const FIREFOX_DRAIN = 50;

const button = (name: string): Control => ({ role: 'button', name });

/** BENCH_TRACE=1 tells each step of a Firefox drain as it starts. */
const step = (what: string): void => {
  if (process.env.BENCH_TRACE) console.error(`firefox drain: ${what}`);
};

/**
 * On every document: `navigator.onLine` follows the bench's flag in the origin's storage, set by `network`. Text,
 * as a function's property written in TypeScript would be named through a helper the page lacks.
 */
const ONLINE_FLAG = `Object.defineProperty(Navigator.prototype, 'onLine', {
  configurable: true,
  get() { return localStorage.getItem('bench-network') !== 'off'; },
});`;

/** The network goes or comes back, with the page's event. */
const network = (online: boolean): string =>
  `localStorage.setItem('bench-network', '${online ? 'on' : 'off'}');
   window.dispatchEvent(new Event('${online ? 'online' : 'offline'}'));`;

interface Timed {
  time: number;
  underWay: number;
}

/** The drain's timer, as Chromium's (drain.ts): from `online` to the closing line without a badge, and a frame. */
const drainTimer = (closing: string): string => `
  const text = ${JSON.stringify(closing)};
  window.drainTime = new Promise((done) => {
    let start = 0;
    window.addEventListener('online', () => (start = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (start === 0 || document.querySelector('.outbox-badge')) return;
      if (document.querySelector('.progress-line')?.textContent?.trim() !== text) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const end = performance.now();
        done({ time: end - start, underWay: window.underWay(start, end) });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });`;

/** The direct posts, as Chromium's (directposts.ts), of the bodies the drain sent. */
const directPosts = (url: string): string => `
  return (async () => {
    performance.clearResourceTimings();
    const start = performance.now();
    await Promise.all(window.benchSent.map(async (post) => {
      const response = await fetch(${JSON.stringify(url)}, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: post.action },
        body: post.body,
        cache: 'no-store',
      });
      if (!response.ok) throw new Error('HTTP ' + response.status);
      await response.text();
    }));
    await new Promise((frame) => requestAnimationFrame(frame));
    const end = performance.now();
    return { time: end - start, underWay: window.underWay(start, end) };
  })();`;

/** Keeps each report body the app posts, for the direct posts after the drain. */
const RECORD_BODIES = `
  const sent = (window.benchSent = []);
  const fetchOf = window.fetch;
  window.fetch = (input, init) => {
    const action = init?.headers?.SOAPAction ?? '';
    const drained = window.benchRecording === false;
    if (!drained && init?.method === 'POST' && action.includes('SaveHazardDetails')) sent.push({ action, body: init.body });
    return fetchOf.call(window, input, init);
  };`;

/** Serves the seed page under the app's origin to `page` (every request of it waits on the bench). */
async function serveSeed(page: Page, origin: string, dir: string): Promise<void> {
  await page.setRequestInterception(true);
  page.on('request', (request: HTTPRequest) => {
    const url = new URL(request.url());
    if (url.origin !== origin || !url.pathname.startsWith(SEED_PATH)) return void request.continue();
    void seedFile(dir, url.pathname).then(
      (file) => request.respond({ status: 200, contentType: file.type, body: file.body }),
      () => request.respond({ status: 404, body: '' }),
    );
  });
}

async function fillReport(page: EnginePage, picture: string, description: string): Promise<void> {
  await page.tap(button('Report Hazard'));
  const sources = ['Take Photo', 'Upload Image From Gallery', 'Upload Image From Gallery'];
  for (const [at, source] of sources.entries()) {
    await page.tap(button('Add Photo'));
    if (!(await page.shows(button(source)))) throw new Error(`Firefox: no ${source}: ${await page.text()}`);
    await page.choosePhoto(button(source), picture);
    // The next photo once this one shows: its picture is large.
    const shown = () =>
      page.script<boolean>(`return document.querySelectorAll('.photo-thumbs img').length === ${at + 1};`);
    if (!(await until(shown))) throw new Error(`Firefox: photo ${at + 1} did not show`);
  }
  await choosePlaceOnEngine(page);
  await page.type({ role: 'textbox', name: 'Description' }, description);
  await page.tap(button('Submit'));
  if (!(await page.shows({ role: 'alertdialog', name: 'Offline' })))
    throw new Error(
      `Firefox: not stored offline: ${(await page.text()).slice(0, 400)}; onLine ${await page.script<boolean>('return navigator.onLine;')}`,
    );
  await page.tap(button('OK'));
  if (!(await page.shows(button('Report Hazard'))))
    throw new Error('Firefox: the sub-home did not come back');
}

export interface FirefoxDrain {
  drain: number;
  direct: number[];
  drainUnderWay: number;
  directUnderWay: number[];
}

/** Queues one report through the form, copies it until `count` wait, starts the app again and times the drain. */
async function drainOnce(
  stack: Stack,
  picture: string,
  seedDir: string,
  run: number,
  count: number,
): Promise<FirefoxDrain> {
  const { browser, page: first } = await launchFirefox();
  let raw = first;
  let page = firefoxPage(raw, () => browser.close());
  try {
    await raw.evaluateOnNewDocument(ONLINE_FLAG);
    step('sign-in');
    await page.goto(stack.url);
    // Signed in for the tab the app starts in again.
    await page.tap({ role: 'checkbox', name: 'Stay Signed In' });
    await signInOnEngine(page);
    await page.tap(button('Safety'));
    await page.script(network(false));
    const tag = `Firefox drain ${count}/${run}:`;
    step('report');
    await fillReport(page, picture, `${tag} hazard 0`);

    step('seed');
    await serveSeed(raw, stack.url, seedDir);
    await page.goto(`${stack.url}${SEED_PATH}`);
    const ready = () => page.script<string>(`return document.querySelector('#state')?.textContent ?? '';`);
    if (!(await until(async () => (await ready()) !== 'opening')) || (await ready()) !== 'ready')
      throw new Error(`Firefox: the seed page did not open the database: ${await ready()}`);
    await page.script(`return window.seedQueue(${count}, ${JSON.stringify(`${tag} hazard `)});`);

    // The app again in a tab of its own, offline as the flag says, once the seed page's tab is gone
    // with its database worker (which holds the files for a moment after): the badge names what waits.
    step('app again');
    await raw.close();
    await new Promise((done) => setTimeout(done, 2000));
    raw = await browser.newPage();
    page = firefoxPage(raw, () => browser.close());
    await raw.evaluateOnNewDocument(ONLINE_FLAG);
    await page.goto(stack.url);
    if (!(await page.shows(button(OUTBOX.badgeName(count, 0)))))
      throw new Error(`Firefox: the badge does not name ${count} waiting reports: ${await page.text()}`);
    const closing = OUTBOX.sendingDone({ sent: count, refused: 0, waiting: 0 });
    await page.script(`(${UNDER_WAY.toString()})(${JSON.stringify(SERVICE_PATH)}); ${RECORD_BODIES}`);
    await page.script(drainTimer(closing));
    step('online');
    await page.script(network(true));
    const drained = await page.script<Timed>('return window.drainTime;');
    const stored = (await stack.server.records()).filter((row) => String(row.description).startsWith(tag));
    // The direct posts are not recorded.
    const sent = await page.script<number>('window.benchRecording = false; return window.benchSent.length;');
    if (stored.length !== count || sent !== count)
      throw new Error(
        `Firefox: the drain sent ${sent} reports and the server stored ${stored.length}, not ${count}`,
      );
    step('direct posts');
    // Warmed once, then timed as often as in Chromium.
    await page.script<Timed>(directPosts(stack.url + SERVICE_PATH));
    const direct: Timed[] = [];
    for (let at = 0; at < DIRECT_RUNS; at++)
      direct.push(await page.script<Timed>(directPosts(stack.url + SERVICE_PATH)));
    return {
      drain: drained.time,
      direct: direct.map((each) => each.time),
      drainUnderWay: drained.underWay,
      directUnderWay: direct.map((each) => each.underWay),
    };
  } finally {
    await page.close();
  }
}

/** `runs` drains of `count` reports in Firefox ESR, each beside its direct posts. */
export async function benchFirefoxDrain(
  stack: Stack,
  picture: string,
  seedDir: string,
  runs: number,
  count: number,
): Promise<FirefoxDrain[]> {
  const all: FirefoxDrain[] = [];
  for (let run = 0; run < runs; run++) all.push(await drainOnce(stack, picture, seedDir, run, count));
  return all;
}
