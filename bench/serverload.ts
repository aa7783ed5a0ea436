// The stand-in server under load (`npm run loadtest`): one user with 6000 hazards, each with a photo
// and each in the user's history and open list; 10 history reads and 100 open-list reads sent at once,
// three times after one unmeasured round, while that user's reports keep arriving; another user's small call every 100 ms all the
// while. The server runs in a process of its own (bench/loadserver.ts) and tells its memory and the
// longest its event loop was held; the other user's slowest answer is the stall a user meets.
// LOAD_RECORDS (default 6000), LOAD_PHOTO_KB (default 100, Base64) and MAX_LIST_ROWS change the load;
// LOAD_PROFILE=dir writes the server's CPU profile there.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { escapeXml } from '../app/src/services/soapclient';
import { openDb } from '../server/src/db';
import { seedDemo } from '../server/src/demo';
import type { LoadServerMessage } from './loadserver';

const RECORDS = Number(process.env.LOAD_RECORDS ?? 6000);
const PHOTO_CHARS = Number(process.env.LOAD_PHOTO_KB ?? 100) * 1024;
const HISTORY_READS = 10;
const LIST_READS = 100;
const ROUNDS = 3;
const REPORTERS = 4;
const PROBE_EVERY_MS = 100;
const NS = 'http://tempuri.org/';

/** The loaded user, who raises hazards of a business they close: each is in their history and open list. */
const USER = { userid: 'demo', division: 'D1', deptid: '101', department: 'Welding Bay', business: '10' };

function photo(): string {
  return randomBytes(Math.ceil((PHOTO_CHARS * 3) / 4))
    .toString('base64')
    .slice(0, PHOTO_CHARS);
}

function makeDatabase(file: string): void {
  const db = openDb(file);
  seedDemo(db, {}, new Date());
  const record = db.prepare(
    `INSERT INTO records (kind, division, raisedby, datereported, deptid, department, business, description,
       typeid, typename) VALUES ('H', ?, ?, ?, ?, ?, ?, ?, '2', 'Working at height')`,
  );
  const addPhoto = db.prepare("INSERT INTO photos VALUES (?, 'Raise', 1, ?)");
  const day = (n: number) => new Date(Date.now() - (RECORDS - n) * 3_600_000).toISOString().slice(0, 10);
  db.transaction(() => {
    for (let n = 0; n < RECORDS; n++) {
      const { lastInsertRowid } = record.run(
        USER.division,
        USER.userid,
        day(n),
        USER.deptid,
        USER.department,
        USER.business,
        `Loaded hazard ${n}`,
      );
      addPhoto.run(lastInsertRowid, photo());
    }
  })();
  db.close();
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

interface Answer {
  ms: number;
  status: number;
  bytes: number;
  body: () => Buffer;
}

function call(serviceUrl: string, method: string, params: Record<string, string>, accept = 'gzip, br') {
  const inner = Object.entries(params)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  const body =
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<soap:Body><${method} xmlns="${NS}">${inner}</${method}></soap:Body></soap:Envelope>`;
  const started = performance.now();
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(
      serviceUrl,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'text/xml; charset=utf-8',
          SOAPAction: `"${NS}${method}"`,
          'Accept-Encoding': accept,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const coding = response.headers['content-encoding'];
          resolve({
            ms: performance.now() - started,
            status: response.statusCode ?? 0,
            bytes: raw.length,
            // Unpacked only where read: this process must stay quick to time the other user's calls.
            body: () =>
              coding === 'br'
                ? zlib.brotliDecompressSync(raw)
                : coding === 'gzip'
                  ? zlib.gunzipSync(raw)
                  : raw,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Made before the load, so that making them is no part of it. */
const REPORT_PHOTOS = Array.from({ length: 8 }, photo);

const history = (url: string) => call(url, 'ShowHistory', { ...USER, type: 'H' });
const openList = (url: string) => call(url, 'DisplayHazardList', USER);
const report = (url: string, description: string) =>
  call(url, 'SaveHazardDetails', {
    ...USER,
    unsafeac: 'Unsafe Act',
    deschazard: description,
    hid: '2',
    hazardanalyed: 'Working at height',
    contractor: 'None',
    image1: REPORT_PHOTOS[description.length % REPORT_PHOTOS.length] ?? '',
    image2: '',
    image3: '',
  });

/** The ids of a list answer's rows, in order. */
const rowIds = (answer: Answer, field: string) =>
  [
    ...answer
      .body()
      .toString()
      .matchAll(new RegExp(`&quot;${field}&quot;:&quot;(\\d+)&quot;`, 'g')),
  ].map((match) => match[1]);

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const max = (values: number[]) => Math.round(Math.max(...values));
const median = (values: number[]) =>
  Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0);

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-load-'));
  const dbFile = path.join(dir, 'load.db');
  let made = performance.now();
  makeDatabase(dbFile);
  made = performance.now() - made;
  const child = fork(path.join(import.meta.dirname, 'loadserver.ts'), {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.LOAD_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.LOAD_PROFILE] : []),
    ],
    env: { ...process.env, DB_FILE: dbFile },
  });
  const messages: LoadServerMessage[] = [];
  let heard: () => void = () => undefined;
  child.on('message', (message: LoadServerMessage) => {
    messages.push(message);
    heard();
  });
  const next = async <K extends LoadServerMessage['kind']>(kind: K) => {
    for (;;) {
      const found = messages.findIndex((message) => message.kind === kind);
      if (found >= 0) return messages.splice(found, 1)[0] as Extract<LoadServerMessage, { kind: K }>;
      await new Promise<void>((resolve) => (heard = resolve));
    }
  };
  try {
    const { serviceUrl } = await next('ready');
    // Warm, and the answers' sizes as sent without compression.
    const plainHistory = await call(serviceUrl, 'ShowHistory', { ...USER, type: 'H' }, 'identity');
    const plainList = await call(serviceUrl, 'DisplayHazardList', USER, 'identity');
    // One round unmeasured first: a server just started runs its code cold.
    await Promise.all([
      ...Array.from({ length: HISTORY_READS }, () => history(serviceUrl)),
      ...Array.from({ length: LIST_READS }, () => openList(serviceUrl)),
      ...Array.from({ length: REPORTERS }, (_, at) => report(serviceUrl, `Warming hazard ${at}`)),
    ]);
    child.send('mark');

    const probes: number[] = [];
    const probing = setInterval(() => {
      void call(serviceUrl, 'FetchModules', {}).then((answer) => probes.push(answer.ms));
    }, PROBE_EVERY_MS);
    let reporting = true;
    let reported = 0;
    const reporters = Array.from({ length: REPORTERS }, async (_, at) => {
      while (reporting) {
        const answer = await report(serviceUrl, `Arriving hazard ${at}-${reported}`);
        if (answer.status === 200 && answer.body().includes('reported successfully')) reported++;
      }
    });

    const rounds: { wallMs: number; historyMs: number[]; listMs: number[]; failed: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const reads = await Promise.all([
        ...Array.from({ length: HISTORY_READS }, () => history(serviceUrl).then((a) => ({ what: 'h', a }))),
        ...Array.from({ length: LIST_READS }, () => openList(serviceUrl).then((a) => ({ what: 'l', a }))),
      ]);
      rounds.push({
        wallMs: performance.now() - started,
        historyMs: reads.filter((read) => read.what === 'h').map((read) => read.a.ms),
        listMs: reads.filter((read) => read.what === 'l').map((read) => read.a.ms),
        failed: reads.filter((read) => read.a.status !== 200).length,
      });
    }
    reporting = false;
    await Promise.all(reporters);
    clearInterval(probing);

    // The check of uncertain sends: a report just sent is the history's newest row.
    const last = await report(serviceUrl, 'The report just sent');
    const lastId = /Hazard (\d+) reported/.exec(last.body().toString())?.[1];
    const after = await history(serviceUrl);
    const found = rowIds(after, 'hazardid').at(-1) === lastId;
    child.send('figures');
    const figures = await next('figures');

    console.log(
      `Stand-in server under load: ${RECORDS} hazards of one user, photos of ${PHOTO_CHARS / 1024} kB`,
    );
    console.log(`(database made in ${(made / 1000).toFixed(1)} s)`);
    console.log(
      `History answer: ${rowIds(plainHistory, 'hazardid').length} rows, ${mb(plainHistory.bytes)} MB` +
        `; open list: ${rowIds(plainList, 'hazardid').length} rows, ${mb(plainList.bytes)} MB`,
    );
    for (const [at, round] of rounds.entries()) {
      console.log(
        `Round ${at + 1}: ${HISTORY_READS} history + ${LIST_READS} list reads done in ${Math.round(round.wallMs)} ms` +
          ` (history slowest ${max(round.historyMs)} ms, list slowest ${max(round.listMs)} ms, ${round.failed} failed)`,
      );
    }
    console.log(`Reports stored while reading: ${reported}`);
    console.log(
      `Another user's call every ${PROBE_EVERY_MS} ms: ${probes.length} answered, median ${median(probes)} ms, slowest ${max(probes)} ms`,
    );
    console.log(`Server's event loop held at most ${figures.loopHeldMaxMs} ms`);
    console.log(
      `Server memory (RSS): ${figures.rssStartMb} MB before, ${figures.rssPeakMb} MB at most, ${figures.rssEndMb} MB after`,
    );
    console.log(`The report just sent is the history's newest row: ${found ? 'yes' : 'NO'}`);
    if (!found) process.exitCode = 1;
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
