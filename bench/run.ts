// The app's speed in Chromium on a Pixel 7 profile, against the stand-in server over the built
// app (dist/, or DIST_DIR). Run with `npm run bench` (which builds first). Timed figures are taken
// inside the page (performance.now()), so Playwright's own round trips are not in them.
//
//   a. Submit to the "Record Stored Offline." popup, three photos attached, CPU 4× slower, beside the
//      same row written straight to the database through the app's store (the seed page, bench/seed).
//   b. The photo pipeline on a 12-megapixel JPEG: file delivered → thumbnail in the row, no throttling.
//   c. Cold and warm start to the login screen, CPU 4× slower, beside a blank page of the same stack
//      (Lit with one ion-input, what the login form draws).
//   d. The queue drain of 1, 10, 50 and 200 reports with three photos each (one queued through the form,
//      the others copies of it written by the seed page), beside posting their SOAP bodies directly
//      (warmed once, then five times, the heap sampled as in the drain; one drain not timed before
//      them); the peak heap beside the bodies in flight and beside the direct posts' peak.
//   e. Lighthouse (mobile) on the login screen, beside the blank page.
//   f. A first visit on slow 3G (400 ms round trip, 400 kbit/s): time to the screen, blank stretches,
//      the JS loaded before it showed (Brotli and gzip).
//
// Runs of the app and of what it is measured against alternate, so both meet the same machine.
//   g. Long lists: the open hazard list at 10/100/1000 records, the history at 25/1000 rows with
//      phone-size photos, beside the same request posted directly; the largest scrolled end to end.
//   h. Browser closed mid-drain and relaunched: reports lost and duplicated, with the history check and without.
//   i. A first visit through a slow 3G line that holds for the service worker too: ready offline
//      beside the login screen.
//   j. The outbox opened with 10, 100 and 500 reports waiting (goal: 500 within 1.5× of 10).
//   k. A report written to the fallback store (IndexedDB) with 10 and 200 waiting (goal: 200 within 1.5× of 10).
//   l. Marking up a photo, CPU 4× slower: a pointer move to its drawing (95th percentile, goal: the next
//      frame), and Done to the marked thumbnail (goal: under 300 ms).
//
// Runs per figure: BENCH_RUNS (default 10) for a–c, j, k and l, BENCH_LONG_RUNS (default 3) for d–g and i.
// Pass letters to run only some of them: `tsx bench/run.ts c e`.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { FIREFOX_PATH } from '../e2e/engines/firefox';
import { chromiumPath } from '../e2e/harness';
import { startBlank, type BlankStack } from './blankstack';
import { SENDS_AT_ONCE } from '../app/src/store/reportqueue';
import { OUTBOX } from '../app/src/texts/messages';
import { benchDrain, DIRECT_RUNS, DRAIN_SIZES } from './drain';
import { benchFirefoxDrain, FIREFOX_DRAIN } from './drainfirefox';
import { benchKills } from './kills';
import { benchOfflineReady } from './offlineready';
import { benchOutboxOpen, OUTBOX_SIZES } from './outboxopen';
import { benchLighthouse, type LighthouseRun } from './lighthouse';
import { benchLists, type ListFigures } from './lists';
import { BLANK_MARKER, LOGIN_MARKER } from './marker';
import { SLOW_3G_TEXT, THROTTLE } from './phone';
import { benchPhoto } from './photo';
import { benchMarkup, HEAP_MARKUPS, makeMarkupPicture } from './markup';
import { makeCameraPicture } from './pictures';
import { buildSeedPage } from './seedpage';
import { benchFirstVisit, encodedBytes, type FirstVisit } from './slow3g';
import { benchStart } from './start';
import { benchStoreWrite, STORE_SIZES } from './storewrite';
import {
  kilobytes,
  median,
  quantile,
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
import { startStack, type Stack } from './stack';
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

/** The JS each visit took before its screen showed, in bytes as the server sends them gzipped and in Brotli. */
async function scriptBytes(
  origin: string,
  visits: FirstVisit[],
): Promise<{ gzip: number[]; br: number[]; files: string[] }> {
  const sizes = new Map<string, { gzip: number; br: number }>();
  const seen = new Map<string, number>();
  const totals = { gzip: [] as number[], br: [] as number[] };
  for (const visit of visits) {
    let [gzip, br] = [0, 0];
    for (const script of visit.scripts.filter((load) => load.beforeScreen)) {
      if (!sizes.has(script.path))
        sizes.set(script.path, {
          gzip: await encodedBytes(origin, script.path, 'gzip'),
          br: await encodedBytes(origin, script.path, 'br'),
        });
      seen.set(script.path, (seen.get(script.path) ?? 0) + 1);
      gzip += sizes.get(script.path)?.gzip ?? 0;
      br += sizes.get(script.path)?.br ?? 0;
    }
    totals.gzip.push(gzip);
    totals.br.push(br);
  }
  const files = [...seen].map(([path, count]) => {
    const size = sizes.get(path) ?? { gzip: 0, br: 0 };
    const share = count < visits.length ? ` (in ${count} of ${visits.length} visits)` : '';
    return `${path} ${kilobytes(size.br)} Brotli, ${kilobytes(size.gzip)} gzip${share}`;
  });
  return { ...totals, files };
}

/** A list's rows of the growth table: each size beside the direct post, the largest beside the smallest. */
function listGrowth(what: string, unit: string, sizes: Map<number, ListFigures>): Pair[] {
  const pairs: Pair[] = [];
  const all = [...sizes.keys()].sort((a, b) => a - b);
  for (const size of all) {
    const figures = sizes.get(size) as ListFigures;
    pairs.push(
      pair(
        `g. ${what}, ${size} ${unit} (answer ${kilobytes(figures.answerBytes)}): tap → rows shown, overlay gone, vs the request posted directly`,
        figures.shown,
        figures.direct,
        ms,
      ),
    );
  }
  const [small, large] = [sizes.get(all[0]) as ListFigures, sizes.get(all[all.length - 1]) as ListFigures];
  pairs.push(
    pair(
      `g. ${what}: ${all[all.length - 1]} vs ${all[0]} ${unit}, tap → rows shown`,
      large.shown,
      small.shown,
      ms,
    ),
  );
  pairs.push({
    what: `g. ${what}: elements in the page (shadow roots included), ${all[all.length - 1]} vs ${all[0]} ${unit}`,
    app: String(large.nodes),
    beside: String(small.nodes),
    ratio: ratio(large.nodes, small.nodes),
  });
  if (large.worstFrame !== undefined)
    pairs.push({
      what: `g. ${what}, ${all[all.length - 1]} ${unit}: worst frame scrolling end to end vs a 60 Hz frame`,
      app: ms(large.worstFrame),
      beside: ms(1000 / 60),
      ratio: ratio(large.worstFrame, 1000 / 60),
    });
  return pairs;
}

/** d in Firefox ESR: the drain beside its direct posts, and the requests under way in both. */
async function firefoxDrainRows(
  stack: Stack,
  picture: string,
  seedDir: string,
  out: { rows: string[]; growth: Pair[]; notes: string[] },
): Promise<void> {
  if (!existsSync(FIREFOX_PATH)) {
    out.notes.push(`d. Firefox ESR not found at ${FIREFOX_PATH}: its drain row is left out.`);
    return;
  }
  const runs = await benchFirefoxDrain(stack, picture, seedDir, LONG_RUNS, FIREFOX_DRAIN);
  const count = FIREFOX_DRAIN;
  const what = `${count} hazard reports × 3 photos`;
  const done = OUTBOX.sendingDone({ sent: count, refused: 0, waiting: 0 });
  const [drain, direct] = [runs.map((run) => run.drain), runs.flatMap((run) => run.direct)];
  const ff = `d. Firefox ESR ${firefoxVersion()}, no throttling:`;
  out.rows.push(
    row(`${ff} queue drain, ${what}: network back → "${done}" shown, no badge`, summarize(drain)),
  );
  out.rows.push(
    row(
      `${ff} the same ${count} SOAP bodies posted directly, all at once, warmed, ${DIRECT_RUNS} times per drain`,
      summarize(direct),
    ),
  );
  out.growth.push(
    pair(
      `${ff} queue drain of ${what} vs posting their bodies directly (goal: 1.5× or less)`,
      drain,
      direct,
      ms,
    ),
  );
  out.growth.push(
    pair(
      `${ff} requests under way on average (sent to answered), drain of ${count} vs the direct posts`,
      runs.map((run) => run.drainUnderWay),
      runs.flatMap((run) => run.directUnderWay),
      (n) => n.toFixed(2),
    ),
  );
}

function firefoxVersion(): string {
  try {
    return execFileSync(FIREFOX_PATH, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .replace(/^Mozilla Firefox\s*/, '')
      .trim();
  } catch {
    return '';
  }
}

async function main(): Promise<void> {
  const chosen = new Set(process.argv.slice(2).filter((arg) => /^[a-l]$/.test(arg)));
  const wants = (part: string): boolean => chosen.size === 0 || chosen.has(part);
  const rows: string[] = [];
  const pairs: Pair[] = [];
  const notes: string[] = [];
  /** How figures grow with the work, each beside its reference. */
  const growth: Pair[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'tessiv-bench-'));
  const stack = await startStack();
  let blank: BlankStack | undefined;
  try {
    const seeded = wants('a') || wants('d') || wants('j') || wants('k');
    const picture = seeded || wants('b') ? makeCameraPicture(workDir) : '';
    const seedDir = join(workDir, 'seed');
    if (seeded) await buildSeedPage(seedDir);
    if (wants('c') || wants('e') || wants('f')) blank = await startBlank();
    if (wants('a')) {
      const submit = await benchSubmit(stack, picture, seedDir, RUNS);
      const straight = "the same row written straight to the database (the app's store, no screen)";
      rows.push(row(`a. Submit → "Record Stored Offline.", 3 photos, ${CPU}`, summarize(submit.app)));
      rows.push(row(`a. Reference: ${straight}, ${CPU}`, summarize(submit.write)));
      pairs.push(pair(`a. Offline submit vs ${straight}, ${CPU}`, submit.app, submit.write, ms));
    }
    if (wants('b')) {
      const photo = await benchPhoto(stack, picture, RUNS);
      const plain = 'the same picture decoded, turned, scaled to 800 × 600 and encoded plainly';
      rows.push(row('b. Photo pipeline, 12 MP JPEG → thumbnail, no throttling', summarize(photo.app)));
      rows.push(row(`b. Reference: ${plain}`, summarize(photo.plain)));
      pairs.push(pair(`b. Photo pipeline vs ${plain}`, photo.app, photo.plain, ms));
    }
    if (wants('c') && blank) {
      const starts = await benchStart(
        { url: stack.url, marker: LOGIN_MARKER },
        { url: blank.url, marker: BLANK_MARKER },
        RUNS,
      );
      const [app, empty] = [starts.app, starts.blank];
      rows.push(row(`c. Cold start to the login screen, ${CPU}`, summarize(app.cold)));
      rows.push(row(`c. Warm start to the login screen, ${CPU}`, summarize(app.warm)));
      rows.push(row(`c. Blank page (Lit, one ion-input), cold, ${CPU}`, summarize(empty.cold)));
      rows.push(row(`c. Blank page (Lit, one ion-input), warm, ${CPU}`, summarize(empty.warm)));
      pairs.push(pair(`c. Cold start, login screen vs blank page, ${CPU}`, app.cold, empty.cold, ms));
      pairs.push(
        pair(`c. Warm start, login screen vs blank page (goal: 1.5×), ${CPU}`, app.warm, empty.warm, ms),
      );
      const documents = (starts: typeof app): string =>
        `cold ${ms(median(starts.coldDocument))}, warm ${ms(median(starts.warmDocument))}`;
      notes.push(
        `c. Page's document received, navigation start →, medians: login screen ${documents(app)}; ` +
          `blank page ${documents(empty)} (a warm start is answered by the service worker, which starts first)`,
      );
    }
    if (wants('d')) {
      for (const count of DRAIN_SIZES) {
        const figures = await benchDrain(stack, picture, seedDir, LONG_RUNS, count);
        const what = `${count} hazard ${count === 1 ? 'report' : 'reports'} × 3 photos`;
        const done = OUTBOX.sendingDone({ sent: count, refused: 0, waiting: 0 });
        const end = count > 1 ? `"${done}" shown, no badge` : 'no badge';
        rows.push(row(`d. Queue drain, ${what}: network back → ${end}, ${CPU}`, summarize(figures.drain)));
        rows.push(
          row(
            `d. The same ${count} SOAP ${count === 1 ? 'body' : 'bodies'} posted directly, all at once, warmed, ${DIRECT_RUNS} times per drain, heap sampled as in the drain, ${CPU}`,
            summarize(figures.direct),
          ),
        );
        growth.push(
          pair(
            `d. Queue drain of ${what} vs posting their bodies directly`,
            figures.drain,
            figures.direct,
            ms,
          ),
        );
        growth.push(
          pair(
            `d. Requests under way on average (sent to answered), drain of ${count} vs the direct posts`,
            figures.drainUnderWay,
            figures.directUnderWay,
            (n) => n.toFixed(2),
          ),
        );
        const going = Math.min(count, SENDS_AT_ONCE);
        const inFlight = going * figures.body;
        const bodies = `the bodies on their way (${going} × ${kilobytes(figures.body)})`;
        growth.push({
          what: `d. JS heap kept (collected) once half of a drain of ${count} went, above the start, vs ${bodies}`,
          app: kilobytes(figures.keptHeap),
          beside: kilobytes(inFlight),
          ratio: ratio(figures.keptHeap, inFlight),
        });
        const peak = median(figures.peakHeap);
        growth.push({
          what: `d. JS heap used at its peak (garbage not yet collected included), median of ${figures.peakHeap.length}, vs ${bodies}`,
          app: kilobytes(peak),
          beside: kilobytes(inFlight),
          ratio: ratio(peak, inFlight),
        });
        const directPeak = median(figures.directPeakHeap);
        growth.push({
          what: `d. JS heap used at its peak (garbage not yet collected included), drain of ${count} vs its bodies posted directly, medians`,
          app: kilobytes(peak),
          beside: kilobytes(directPeak),
          ratio: ratio(peak, directPeak),
        });
      }
      await firefoxDrainRows(stack, picture, seedDir, { rows, growth, notes });
    }
    if (wants('e') && blank) {
      const runs = await benchLighthouse(stack.url, blank.url, LONG_RUNS);
      pairs.push(...lighthousePairs(runs.app, runs.blank));
    }
    if (wants('f') && blank) {
      const visits = await benchFirstVisit(
        { url: stack.url, marker: LOGIN_MARKER },
        { url: blank.url, marker: BLANK_MARKER },
        LONG_RUNS,
      );
      const [app, empty] = [visits.app, visits.blank];
      const appJs = await scriptBytes(stack.url, app);
      const blankJs = await scriptBytes(blank.url, empty);
      const of = (visits: FirstVisit[], key: 'toScreen' | 'firstPaint' | 'longestBlank'): number[] =>
        visits.map((visit) => visit[key]);
      const slow = `First visit on ${SLOW_3G_TEXT}, ${CPU}`;
      rows.push(row(`f. ${slow}: to the login screen`, summarize(of(app, 'toScreen'))));
      rows.push(row(`f. ${slow}: first paint of the login screen's page`, summarize(of(app, 'firstPaint'))));
      rows.push(
        row(
          `f. ${slow}: longest stretch with nothing on screen after first paint`,
          summarize(of(app, 'longestBlank')),
        ),
      );
      rows.push(row(`f. ${slow}: to the blank page's field`, summarize(of(empty, 'toScreen'))));
      pairs.push(
        pair(
          `f. JS loaded before the screen showed, Brotli (as Chromium takes it), login screen vs blank page`,
          appJs.br,
          blankJs.br,
          kilobytes,
        ),
        pair(
          `f. JS loaded before the screen showed, gzip, login screen vs blank page`,
          appJs.gzip,
          blankJs.gzip,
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
    if (wants('g')) {
      const { open, history } = await benchLists(LONG_RUNS);
      growth.push(
        ...listGrowth('Open hazard list', 'records', open),
        ...listGrowth('Hazard history', 'rows with photos', history),
      );
    }
    if (wants('h')) notes.push(...(await benchKills(stack)));
    if (wants('i')) await benchOfflineReady(stack.url, LONG_RUNS, { rows, pairs, notes });
    if (wants('j')) {
      const times = new Map<number, number[]>();
      for (const count of OUTBOX_SIZES) {
        times.set(count, await benchOutboxOpen(stack, picture, seedDir, RUNS, count));
        const what = `j. Outbox opened, ${count} reports × 3 photos waiting: tap on the badge → a row's control shown, ${CPU}`;
        rows.push(row(what, summarize(times.get(count) ?? [])));
      }
      const [small, ...larger] = OUTBOX_SIZES;
      const largest = larger[larger.length - 1];
      for (const count of larger)
        growth.push(
          pair(
            `j. Outbox opened, ${count} vs ${small} reports waiting${count === largest ? ' (goal: within 1.5×)' : ''}`,
            times.get(count) ?? [],
            times.get(small) ?? [],
            ms,
          ),
        );
    }
    if (wants('k')) {
      const times = new Map<number, number[]>();
      for (const count of STORE_SIZES) {
        times.set(count, await benchStoreWrite(stack, picture, seedDir, RUNS, count));
        const what = `k. A report × 3 photos written to the IndexedDB store (no OPFS), ${count} waiting, ${CPU}`;
        rows.push(row(what, summarize(times.get(count) ?? [])));
      }
      const [small, large] = STORE_SIZES;
      growth.push(
        pair(
          `k. Report write to the IndexedDB store, ${large} vs ${small} reports waiting (goal: within 1.5×)`,
          times.get(large) ?? [],
          times.get(small) ?? [],
          ms,
        ),
      );
    }
    if (wants('l')) {
      const markup = await benchMarkup(stack, makeMarkupPicture(workDir), RUNS);
      const picture1280 = '1280 × 960 picture (1000 × 750 in its slot)';
      rows.push(row(`l. Markup: pointer move → drawn, ${picture1280}, ${CPU}`, summarize(markup.moves)));
      rows.push(row(`l. Markup: Done → marked thumbnail, ${picture1280}, ${CPU}`, summarize(markup.done)));
      const p95 = quantile(
        [...markup.moves].sort((a, b) => a - b),
        0.95,
      );
      notes.push(
        `l. Markup, ${CPU}: pointer move → drawn, 95th percentile ${ms(p95)} (goal: the next frame, 16.7 ms at 60 Hz); ` +
          `Done → marked thumbnail, median ${ms(median(markup.done))}, slowest ${ms(Math.max(...markup.done))} (goal: under 300 ms)`,
      );
      const [few, many] = HEAP_MARKUPS.map((count) => markup.kept.get(count) ?? 0);
      growth.push({
        what: `l. JS heap kept (collected) after ${HEAP_MARKUPS[1]} vs ${HEAP_MARKUPS[0]} markups + Done of the same photo, above the start (goal: 50 within 1 MB of 10)`,
        app: kilobytes(many ?? 0),
        beside: kilobytes(few ?? 0),
        ratio: ratio(many ?? 0, few ?? 0),
      });
      notes.push(
        `l. Markup: JS heap kept (collected) after ${HEAP_MARKUPS[0]} markups ${kilobytes(few ?? 0)}, after ${HEAP_MARKUPS[1]} ${kilobytes(many ?? 0)}: ` +
          `${kilobytes((many ?? 0) - (few ?? 0))} more (goal: under 1000 kB more)`,
      );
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
  if (growth.length > 0) {
    console.log(`\nGrowth, ${CPU}\n\n${PAIR_HEAD}`);
    for (const line of growth) console.log(pairRow(line));
  }
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
