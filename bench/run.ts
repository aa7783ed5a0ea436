// The app's speed in Chromium on a Pixel 7 profile, against the stand-in server over the
// built dist/. Run with `npm run bench` (which builds first). Each figure is timed inside
// the page (performance.now()), so Playwright's own round trips are not in it.
//
//   a. Submit to the "Record Stored Offline." popup, three photos attached, CPU 4× slower.
//   b. The photo pipeline on a 12-megapixel JPEG: file delivered → thumbnail in the row, no throttling.
//   c. Cold and warm start to the login screen, CPU 4× slower, beside a blank page of the same stack.
//
// Runs per figure: BENCH_RUNS (default 10). Pass a, b or c to run only some of them.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startServer } from '../server/src/server';
import {
  chromiumPath,
  newProfileDir,
  openPhone,
  startStack,
  waitForServiceWorker,
  type Stack,
} from '../e2e/harness';
import { HomePage } from '../e2e/pages/home';
import { LoginPage } from '../e2e/pages/login';
import { Popup, ReportHazardPage } from '../e2e/pages/reporthazard';
import { SubHomePage } from '../e2e/pages/subhome';
import { makeCameraPicture } from './pictures';
import { TABLE_HEAD, row, summarize } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const THROTTLE = 4;

/** Sets the page's CPU slow-down; one DevTools session per page, kept for the page's life. */
async function throttler(context: BrowserContext, page: Page): Promise<(rate: number) => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  return async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
}

async function signInToReport(page: Page, url: string): Promise<ReportHazardPage> {
  await page.goto(url);
  await new LoginPage(page).signIn('demo', 'demo', true);
  await new HomePage(page).enter('Safety');
  return openReport(page);
}

async function openReport(page: Page): Promise<ReportHazardPage> {
  await new SubHomePage(page).reportButton('Hazard').click();
  const report = new ReportHazardPage(page);
  await report.title().waitFor();
  return report;
}

// ---- a. Submit offline with three photos

/** Clicks Submit and answers the time until the offline popup is in the page and a frame passed. */
function timeOfflineSubmit(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const submit = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent?.trim() === 'Submit',
        );
        if (!submit) throw new Error('no Submit button');
        let start = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector('#popup-text')?.textContent !== 'Record Stored Offline.') return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        start = performance.now();
        submit.click();
      }),
  );
}

async function benchSubmit(stack: Stack, picture: string): Promise<number[]> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    let report = await signInToReport(page, stack.url);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const samples: number[] = [];
    // One warm-up run, not counted.
    for (let run = 0; run <= RUNS; run++) {
      await report.pick('Business', 'Fabrication Plant', 'fab');
      await report.pick('Location', 'Welding Bay', 'weld');
      await report.describe(`Benchmark hazard ${run}`);
      await report.attachPhoto(picture, 'Take Photo');
      await report.attachPhoto(picture, 'Upload Image From Gallery');
      await report.attachPhoto(picture, 'Upload Image From Gallery');
      await report.thumbnails().nth(2).waitFor();
      await throttle(THROTTLE);
      const took = await timeOfflineSubmit(page);
      await throttle(1);
      if (run > 0) samples.push(took);
      await new Popup(page).ok();
      await new SubHomePage(page).title('Safety').waitFor({ timeout: 15000 });
      report = await openReport(page);
    }
    return samples;
  } finally {
    await phone.close(true);
  }
}

// ---- b. The photo pipeline

/** Answers the time from the file reaching the page to its thumbnail in the row and a frame passed. */
function armPhotoTimer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { photoTime?: Promise<number> };
    const before = document.querySelectorAll('.photo-thumbs img').length;
    w.photoTime = new Promise<number>((done) => {
      let start = 0;
      document.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || document.querySelectorAll('.photo-thumbs img').length <= before) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

async function benchPhoto(stack: Stack, picture: string): Promise<number[]> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const report = await signInToReport(page, stack.url);
    const samples: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await armPhotoTimer(page);
      await report.attachPhoto(picture, 'Take Photo');
      const took = await page.evaluate(() => (window as unknown as { photoTime: Promise<number> }).photoTime);
      if (run > 0) samples.push(took);
      await report.openImages();
      await page.getByRole('button', { name: 'Remove photo' }).click();
      await page.getByRole('dialog', { name: 'Images' }).getByRole('button', { name: 'Close' }).click();
      await report.thumbnails().first().waitFor({ state: 'detached' });
    }
    return samples;
  } finally {
    await phone.close(true);
  }
}

// ---- c. Cold and warm start

/**
 * Records when a rendered ion-button with the text appears, and a frame passed. Runs in the
 * page: no named inner functions, as the TypeScript runner would wrap them in a helper
 * the page does not have.
 */
function markShown(text: string): void {
  const observer = new MutationObserver(() => {
    if (
      ![...document.querySelectorAll('ion-button.hydrated')].some(
        (button) => button.textContent?.trim() === text,
      )
    ) {
      return;
    }
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { shownAt: number }).shownAt = performance.now();
    });
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** Time from navigation start until the marker button shows, on a fresh or an earlier profile. */
async function timeStart(url: string, marker: string, profileDir: string, first: boolean): Promise<number> {
  const phone = await openPhone({ profileDir });
  try {
    const { page, context } = phone;
    const throttle = await throttler(context, page);
    await throttle(THROTTLE);
    await page.addInitScript(markShown, marker);
    await page.goto(url);
    const shownAt = await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt);
    const took = (await shownAt.jsonValue()) as number;
    if (first) {
      await throttle(1);
      await waitForServiceWorker(page);
    }
    return took;
  } finally {
    await phone.close();
  }
}

async function benchStart(url: string, marker: string): Promise<{ cold: number[]; warm: number[] }> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const profileDir = await newProfileDir();
    try {
      cold.push(await timeStart(url, marker, profileDir, true));
      warm.push(await timeStart(url, marker, profileDir, false));
    } finally {
      await rm(profileDir, { recursive: true, force: true });
    }
  }
  return { cold, warm };
}

/** The blank page, built by Vite with the same PWA set-up, served by the same static host. */
async function startBlank(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessiv-blank-'));
  await build({
    root: resolve('bench/blank'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    plugins: [
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: false,
        // As the app's: the first visit is served by the worker at once.
        workbox: {
          clientsClaim: true,
          skipWaiting: true,
          globPatterns: ['**/*.{js,css,html}'],
          navigateFallback: 'index.html',
        },
      }),
    ],
  });
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: outDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

// ---- Report

function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium';
  }
}

async function main(): Promise<void> {
  const chosen = new Set(process.argv.slice(2).filter((arg) => /^[abc]$/.test(arg)));
  const wants = (part: string): boolean => chosen.size === 0 || chosen.has(part);
  const rows: string[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'tessiv-bench-'));
  const stack = await startStack();
  try {
    const picture = wants('a') || wants('b') ? makeCameraPicture(workDir) : '';
    if (wants('a')) {
      rows.push(
        row(
          `a. Submit → "Record Stored Offline.", 3 photos, CPU ${THROTTLE}× slower`,
          summarize(await benchSubmit(stack, picture)),
        ),
      );
    }
    if (wants('b')) {
      rows.push(
        row(
          'b. Photo pipeline, 12 MP JPEG → thumbnail, no throttling',
          summarize(await benchPhoto(stack, picture)),
        ),
      );
    }
    if (wants('c')) {
      const app = await benchStart(stack.url, 'Login Me');
      const blank = await startBlank();
      try {
        const empty = await benchStart(blank.url, 'Ready');
        rows.push(row(`c. Cold start to the login screen, CPU ${THROTTLE}× slower`, summarize(app.cold)));
        rows.push(row(`c. Warm start to the login screen, CPU ${THROTTLE}× slower`, summarize(app.warm)));
        rows.push(
          row(`c. Blank page of the same stack, cold, CPU ${THROTTLE}× slower`, summarize(empty.cold)),
        );
        rows.push(
          row(`c. Blank page of the same stack, warm, CPU ${THROTTLE}× slower`, summarize(empty.warm)),
        );
      } finally {
        await blank.close();
      }
    }
  } finally {
    await stack.close();
    await rm(workDir, { recursive: true, force: true });
  }
  console.log(
    `\n${chromiumVersion()}, Pixel 7 profile, ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${new Date().toISOString().slice(0, 10)}\n`,
  );
  console.log(TABLE_HEAD);
  for (const line of rows) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
