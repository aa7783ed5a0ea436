// The queue seed page (bench/seed): built at run time apart from the app, and served only to the
// benchmark's own browser (a route of its context) on the app's origin, so that it opens the app's
// database. Neither the app's build nor the server holds it.
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

/** Where the seed page is served, under the app's origin; the app's service worker leaves `/__` alone. */
export const SEED_PATH = '/__bench/seed/';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Builds the seed page into `outDir` with the app's worker and engine set-up. */
export async function buildSeedPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve('bench/seed'),
    base: SEED_PATH,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

/** A file of the built seed page in `dir`, by its path under the app's origin; rejects when there is none. */
export async function seedFile(dir: string, pathname: string): Promise<{ body: Buffer; type: string }> {
  const path = pathname.slice(SEED_PATH.length) || 'index.html';
  return { body: await readFile(join(dir, path)), type: TYPES[extname(path)] ?? 'application/octet-stream' };
}

/** Serves the built seed page to pages of `context` under `origin`. */
export async function serveSeedPage(context: BrowserContext, origin: string, dir: string): Promise<void> {
  await context.route(`${origin}${SEED_PATH}**`, async (route) => {
    try {
      const file = await seedFile(dir, new URL(route.request().url()).pathname);
      await route.fulfill({ body: file.body, contentType: file.type });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

/** Opens the seed page in `page` once the app's own page is gone (it holds the database). */
export async function openSeedPage(page: Page, origin: string): Promise<void> {
  // The app's database worker may still hold its files for a moment after its page went.
  for (let attempt = 0; ; attempt++) {
    await page.goto(`${origin}${SEED_PATH}`);
    await page.waitForFunction(() => document.querySelector('#state')?.textContent !== 'opening');
    const text = (await page.locator('#state').textContent()) ?? '';
    if (text === 'ready') return;
    if (attempt >= 20) throw new Error(`the seed page did not open the database: ${text}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

/** Leaves the seed page once its database worker is gone, so that the app can open the files. */
export async function leaveSeedPage(page: Page): Promise<void> {
  const closed = page.workers().map((worker) => new Promise((done) => worker.once('close', done)));
  await page.goto('about:blank');
  await Promise.all(closed);
}

/**
 * Copies the one queued hazard report through the seed page until `count` wait, the i-th
 * described `${prefix}${i}`.
 */
export async function seedQueue(page: Page, origin: string, count: number, prefix: string): Promise<void> {
  await openSeedPage(page, origin);
  await page.evaluate(
    async ({ count, prefix }) => {
      const scope = window as unknown as { seedQueue(count: number, prefix: string): Promise<number[]> };
      await scope.seedQueue(count, prefix);
    },
    { count, prefix },
  );
  await leaveSeedPage(page);
}

/**
 * On the open seed page: writes the last queued report once more, straight to the database; its
 * time, to the next frame after it when `toFrame` (beside a figure timed to a frame).
 */
export function writeCopy(page: Page, toFrame = false): Promise<number> {
  return page.evaluate(
    (toFrame) => (window as unknown as { writeCopy(toFrame: boolean): Promise<number> }).writeCopy(toFrame),
    toFrame,
  );
}
