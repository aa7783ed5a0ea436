// The app's speed in Chromium on a Pixel 7 profile, against the stand-in server over the built
// app (dist/, or DIST_DIR). Run with `npm run bench` (which builds first). Timed figures are taken
// inside the page (performance.now()), so Playwright's own round trips are not in them.
//
//   a. Submit to the "Record Stored Offline." popup, three photos attached, CPU 4× slower.
//   b. The photo pipeline on a 12-megapixel JPEG: file delivered → thumbnail in the row, no throttling.
//   c. Cold and warm start to the login screen, CPU 4× slower, beside a blank page of the same stack.
//   d. The queue drain of 20 reports with three photos each, beside posting their 20 SOAP bodies directly.
//   e. Lighthouse (mobile) on the login screen, beside the blank page.
//   f. A first visit on Slow 3G: time to the screen, blank stretches, the JS loaded before it showed.
//
// Runs per figure: BENCH_RUNS (default 10) for a–c, BENCH_LONG_RUNS (default 3) for d–f.
// Pass letters to run only some of them: `tsx bench/run.ts c e`.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, startStack } from '../e2e/harness';
import { startBlank, type BlankStack } from './blankstack';
import { benchDrain, QUEUED } from './drain';
import { benchLighthouse, type LighthouseRun } from './lighthouse';
import { BLANK_MARKER, LOGIN_MARKER } from './marker';
import { THROTTLE } from './phone';
import { benchPhoto } from './photo';
import { makeCameraPicture } from './pictures';
import { benchFirstVisit, gzipBytes, type FirstVisit } from './slow3g';
import { benchStart } from './start';
import {
  kilobytes,
  median,
  ms,
  PAIR_HEAD,
  pairRow,
  ratio,
  row,
  seconds,
  summarize,
  TABLE_HEAD,
  type Pair,
} from './stats';
import { benchSubmit } from './submit';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const LONG_RUNS = Number(process.env.BENCH_LONG_RUNS ?? 3);
const CPU = `CPU ${THROTTLE}× slower`;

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

/** Side-by-side rows of a figure measured on both: each side's median, then their quotient. */
function pair(
  what: string,
  app: readonly number[],
  beside: readonly number[],
  show: (n: number) => string,
): Pair {
  const [a, b] = [median(app), median(beside)];
  return { what, app: show(a), beside: show(b), ratio: ratio(a, b) };
}

function lighthousePairs(app: LighthouseRun[], blank: LighthouseRun[]): Pair[] {
  const of = (runs: LighthouseRun[], key: keyof LighthouseRun): number[] => runs.map((run) => run[key]);
  const what = `e. Lighthouse mobile, login screen vs blank page, median of ${app.length}:`;
  return [
    pair(`${what} performance score`, of(app, 'score'), of(blank, 'score'), (n) => String(Math.round(n))),
    pair(`${what} First Contentful Paint`, of(app, 'fcp'), of(blank, 'fcp'), seconds),
    pair(`${what} Largest Contentful Paint`, of(app, 'lcp'), of(blank, 'lcp'), seconds),
    pair(`${what} Total Blocking Time`, of(app, 'tbt'), of(blank, 'tbt'), ms),
  ];
}

/** The JS each visit took before its screen showed, in gzip bytes as the server sends them. */
async function scriptBytes(
  origin: string,
  visits: FirstVisit[],
): Promise<{ totals: number[]; files: string[] }> {
  const sizes = new Map<string, number>();
  const seen = new Map<string, number>();
  const totals: number[] = [];
  for (const visit of visits) {
    let total = 0;
    for (const script of visit.scripts.filter((load) => load.beforeScreen)) {
      if (!sizes.has(script.path)) sizes.set(script.path, await gzipBytes(origin, script.path));
      seen.set(script.path, (seen.get(script.path) ?? 0) + 1);
      total += sizes.get(script.path) ?? 0;
    }
    totals.push(total);
  }
  const files = [...seen].map(
    ([path, count]) =>
      `${path} ${kilobytes(sizes.get(path) ?? 0)}${count < visits.length ? ` (in ${count} of ${visits.length} visits)` : ''}`,
  );
  return { totals, files };
}

async function main(): Promise<void> {
  const chosen = new Set(process.argv.slice(2).filter((arg) => /^[a-f]$/.test(arg)));
  const wants = (part: string): boolean => chosen.size === 0 || chosen.has(part);
  const rows: string[] = [];
  const pairs: Pair[] = [];
  const notes: string[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'tessiv-bench-'));
  const stack = await startStack();
  let blank: BlankStack | undefined;
  try {
    const picture = wants('a') || wants('b') || wants('d') ? makeCameraPicture(workDir) : '';
    if (wants('c') || wants('e') || wants('f')) blank = await startBlank();
    if (wants('a')) {
      rows.push(
        row(
          `a. Submit → "Record Stored Offline.", 3 photos, ${CPU}`,
          summarize(await benchSubmit(stack, picture, RUNS)),
        ),
      );
    }
    if (wants('b')) {
      rows.push(
        row(
          'b. Photo pipeline, 12 MP JPEG → thumbnail, no throttling',
          summarize(await benchPhoto(stack, picture, RUNS)),
        ),
      );
    }
    if (wants('c') && blank) {
      const app = await benchStart(stack.url, LOGIN_MARKER, RUNS);
      const empty = await benchStart(blank.url, BLANK_MARKER, RUNS);
      rows.push(row(`c. Cold start to the login screen, ${CPU}`, summarize(app.cold)));
      rows.push(row(`c. Warm start to the login screen, ${CPU}`, summarize(app.warm)));
      rows.push(row(`c. Blank page of the same stack, cold, ${CPU}`, summarize(empty.cold)));
      rows.push(row(`c. Blank page of the same stack, warm, ${CPU}`, summarize(empty.warm)));
      pairs.push(pair(`c. Cold start, login screen vs blank page, ${CPU}`, app.cold, empty.cold, ms));
      pairs.push(pair(`c. Warm start, login screen vs blank page, ${CPU}`, app.warm, empty.warm, ms));
    }
    if (wants('d')) {
      const { drain, direct } = await benchDrain(stack, picture, LONG_RUNS);
      const what = `${QUEUED} hazard reports × 3 photos`;
      rows.push(
        row(`d. Queue drain, ${what}: network back → "${QUEUED} reports sent", ${CPU}`, summarize(drain)),
      );
      rows.push(
        row(`d. The same ${QUEUED} SOAP bodies posted directly, all at once, ${CPU}`, summarize(direct)),
      );
      pairs.push(
        pair(`d. Queue drain of ${what} vs posting their bodies directly, ${CPU}`, drain, direct, ms),
      );
    }
    if (wants('e') && blank) {
      pairs.push(
        ...lighthousePairs(
          await benchLighthouse(stack.url, LONG_RUNS),
          await benchLighthouse(blank.url, LONG_RUNS),
        ),
      );
    }
    if (wants('f') && blank) {
      const app = await benchFirstVisit(stack.url, LOGIN_MARKER, LONG_RUNS);
      const empty = await benchFirstVisit(blank.url, BLANK_MARKER, LONG_RUNS);
      const appJs = await scriptBytes(stack.url, app);
      const blankJs = await scriptBytes(blank.url, empty);
      const of = (visits: FirstVisit[], key: 'toScreen' | 'firstPaint' | 'longestBlank'): number[] =>
        visits.map((visit) => visit[key]);
      const slow = `Slow 3G first visit, ${CPU}`;
      rows.push(row(`f. ${slow}: to the login screen`, summarize(of(app, 'toScreen'))));
      rows.push(row(`f. ${slow}: first paint of the login screen's page`, summarize(of(app, 'firstPaint'))));
      rows.push(
        row(
          `f. ${slow}: longest stretch with nothing on screen after first paint`,
          summarize(of(app, 'longestBlank')),
        ),
      );
      rows.push(row(`f. ${slow}: to the blank page's button`, summarize(of(empty, 'toScreen'))));
      pairs.push(
        pair(
          `f. JS loaded before the screen showed, gzip, login screen vs blank page`,
          appJs.totals,
          blankJs.totals,
          kilobytes,
        ),
        pair(
          `f. ${slow}: to the screen, login vs blank page`,
          of(app, 'toScreen'),
          of(empty, 'toScreen'),
          seconds,
        ),
        pair(
          `f. ${slow}: first paint, login vs blank page`,
          of(app, 'firstPaint'),
          of(empty, 'firstPaint'),
          seconds,
        ),
        pair(
          `f. ${slow}: longest stretch with nothing on screen after first paint, login vs blank page`,
          of(app, 'longestBlank'),
          of(empty, 'longestBlank'),
          ms,
        ),
      );
      notes.push(`Login screen JS before it showed: ${appJs.files.join(', ')}`);
      notes.push(`Blank page JS before it showed: ${blankJs.files.join(', ')}`);
    }
  } finally {
    await blank?.close();
    await stack.close();
    await rm(workDir, { recursive: true, force: true });
  }
  console.log(
    `\n${chromiumVersion()}, Pixel 7 profile, ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${new Date().toISOString().slice(0, 10)}\n`,
  );
  if (rows.length > 0) {
    console.log(TABLE_HEAD);
    for (const line of rows) console.log(line);
  }
  if (pairs.length > 0) {
    console.log(`\n${PAIR_HEAD}`);
    for (const line of pairs) console.log(pairRow(line));
  }
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
