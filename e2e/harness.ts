// Starts the stand-in server over the built app and opens Chromium on a phone profile.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type ServerOptions } from '../server/src/server';

export type StandInServer = Awaited<ReturnType<typeof startServer>>;

export interface Stack {
  url: string;
  server: StandInServer;
  close(): Promise<void>;
}

/** Chromium from CHROMIUM_PATH, or the one on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The built app the journeys run: `dist/`, or the folder DIST_DIR names. */
export function staticDir(): string {
  return resolve(process.env.DIST_DIR ?? 'dist');
}

/** The server over the built app; `options` for a journey that needs a setting of its own. */
export async function startStack(options: Pick<ServerOptions, 'maxListRows'> = {}): Promise<Stack> {
  const dir = staticDir();
  if (!existsSync(join(dir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');
  const server = await startServer({ ...options, port: 0, dbFile: ':memory:', staticDir: dir });
  return { url: server.url, server, close: () => server.close() };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  /** Closes the browser; the profile stays for a relaunch unless `removeProfile` is set. */
  close(removeProfile?: boolean): Promise<void>;
  /**
   * Kills the browser's process (SIGKILL), as a flat battery or an app swiped away does: nothing
   * is written on the way out. Resolves once the browser is gone; the profile stays for a relaunch.
   */
  kill(): Promise<void>;
}

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-background-networking',
];

export async function newProfileDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'tessiv-e2e-'));
}

/** Chromium as a Pixel 7 with touch, on a persistent profile so that a relaunch keeps its data. */
export async function openPhone(options: { profileDir?: string; offline?: boolean } = {}): Promise<Phone> {
  const profileDir = options.profileDir ?? (await newProfileDir());
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profileDir, {
    ...phone,
    executablePath: chromiumPath(),
    headless: true,
    args: QUIET_FLAGS,
    offline: options.offline ?? false,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const closed = new Promise<void>((resolveClosed) => context.once('close', () => resolveClosed()));
  return {
    context,
    page,
    profileDir,
    close: async (removeProfile = false) => {
      await context.close();
      if (removeProfile) await rm(profileDir, { recursive: true, force: true });
    },
    kill: async () => {
      process.kill(browserProcess(profileDir), 'SIGKILL');
      await closed;
    },
  };
}

/** The browser's own process on a profile: started with its directory and not as a helper (`--type=`). */
function browserProcess(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile, or not ours to read
    }
    if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((arg) => arg.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`no browser process runs on ${profileDir}`);
}

/**
 * True when a file of the profile's origin-private storage (where the app keeps its database)
 * holds the text: what a kill cannot take any more.
 */
export function profileStoreHolds(profileDir: string, text: string): boolean {
  const root = join(profileDir, 'Default', 'File System');
  if (!existsSync(root)) return false;
  const wanted = Buffer.from(text, 'utf8');
  return readdirSync(root, { recursive: true, withFileTypes: true }).some(
    (entry) => entry.isFile() && readFileSync(join(entry.parentPath, entry.name)).includes(wanted),
  );
}

/** Waits until the service worker is active and controls the page, so the app can start offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolveControl) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolveControl(), { once: true }),
      );
    }
  });
}

/**
 * A page loaded while the context is offline still reports `navigator.onLine` true in
 * Chromium; switching the emulation off and on gives the page the offline state and its event.
 */
export async function confirmOffline(phone: Pick<Phone, 'context' | 'page'>): Promise<void> {
  await phone.context.setOffline(false);
  await phone.context.setOffline(true);
  await phone.page.waitForFunction(() => !navigator.onLine);
}

/** Accessibility rules broken on the screen shown now, as "rule: elements"; all rules, or those named. */
export async function accessibilityViolations(page: Page, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const result = await (rules ? builder.withRules(rules) : builder).analyze();
  return result.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
  );
}
