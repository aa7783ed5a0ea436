// e. Lighthouse's mobile performance audit (its own simulated throttling) of a page, median of three.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/harness';

/**
 * Rejects when the process exits with a non-zero code, so a crashed audit ends the run before any
 * report is read.
 */
const run = promisify(execFile);

export interface LighthouseRun {
  /** 0–100. */
  score: number;
  /**
   * This and the two below are in milliseconds, unrounded, as the report's `numericValue` gives
   * them.
   */
  fcp: number;
  lcp: number;
  tbt: number;
}

/** The flags that keep Chromium quiet on these machines; as root it needs --no-sandbox. */
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-background-networking',
].join(' ');

/**
 * An ES module has no `require` of its own, so one is made here to find the installed package's
 * folder; the CLI script's path is then built from it.
 */
function cliPath(): string {
  const pkg = createRequire(import.meta.url).resolve('lighthouse/package.json');
  return join(dirname(pkg), 'cli', 'index.js');
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
}

/** One Lighthouse run in a fresh Chromium (Lighthouse clears the origin's storage first). */
async function once(url: string, dir: string, at: number): Promise<LighthouseRun> {
  const out = join(dir, `report-${at}.json`);
  // Started with the same Node binary and without a shell, so the URL and the space-joined Chrome
  // flags each arrive as one argument.
  await run(
    process.execPath,
    [
      cliPath(),
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=${CHROME_FLAGS}`,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(await readFile(out, 'utf8')) as Report;
  const score = report.categories.performance.score;
  // Compared with null because a score of 0 is a valid result.
  if (report.runtimeError || score === null) {
    throw new Error(`Lighthouse could not audit ${url}: ${report.runtimeError?.message ?? 'no score'}`);
  }
  const metric = (id: string): number => {
    const value = report.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id} for ${url}`);
    return value;
  };
  // Lighthouse scores from 0 to 1: 0.87 becomes 87.
  return {
    score: Math.round(score * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
  };
}

/** Runs on the app and on the blank page in turn. */
export async function benchLighthouse(
  appUrl: string,
  blankUrl: string,
  runs: number,
): Promise<{ app: LighthouseRun[]; blank: LighthouseRun[] }> {
  const dir = await mkdtemp(join(tmpdir(), 'tessiv-lighthouse-'));
  try {
    const results = { app: [] as LighthouseRun[], blank: [] as LighthouseRun[] };
    for (let at = 0; at < runs; at++) {
      // The numbers keep report names apart in the shared folder: with three runs the app takes 0,
      // 2, 4 and the blank page 1, 3, 5.
      results.app.push(await once(appUrl, dir, 2 * at));
      results.blank.push(await once(blankUrl, dir, 2 * at + 1));
    }
    return results;
  } finally {
    // Runs after a failed audit too, which otherwise rejects the whole benchmark and drops the
    // earlier results.
    await rm(dir, { recursive: true, force: true });
  }
}
