// A page of the benchmark, never part of the app's build: it opens the app's database through the
// app's own store and copies the one hazard report queued in it, so that a drain of hundreds of
// reports does not need hundreds of reports queued through the form. The copies are added as the
// report screen adds a report (row and note), each with a description of its own. It also times
// one such write, the offline submit's reference.
import { consoleLog } from '../../app/src/platform/web/log';
import { browserTimers } from '../../app/src/platform/web/timers';
import { LocalStorageKeyValue } from '../../app/src/platform/web/keyvalue';
import { WebLocks } from '../../app/src/platform/web/locks';
import { openBrowserSql } from '../../app/src/platform/web/sql';
import { BroadcastTabs } from '../../app/src/platform/web/tabs';
import { byKind } from '../../app/src/kinds/index';
import { buildLocalStore } from '../../app/src/store';

interface SeedScope {
  /** Adds copies of the queued report until `count` wait, the i-th described `${prefix}${i}`; answers their ids. */
  seedQueue?(count: number, prefix: string): Promise<number[]>;
  /** Adds the last queued report once more, as the report screen adds it; answers the time taken. */
  writeCopy?(toFrame: boolean): Promise<number>;
}

const state = document.querySelector('#state') as HTMLElement;
const refuse = (): Promise<string> => Promise.reject(new Error('this page sends nothing'));

async function open(): Promise<void> {
  const sql = await openBrowserSql(consoleLog);
  const kv = new LocalStorageKeyValue();
  let type: string | undefined;
  const store = buildLocalStore({
    sql,
    log: consoleLog,
    locks: new WebLocks(),
    kv,
    tabs: new BroadcastTabs(),
    senders: byKind(() => refuse),
    owner: () => ({ userid: '', division: '' }),
    error: (text) => consoleLog.write(text),
    historyType: () => type,
    requestTimeoutMs: () => 60000,
    timers: browserTimers,
  });
  store.openDatabase();
  const queue = store.queues.hazard;
  (window as SeedScope).seedQueue = async (count, prefix) => {
    const [template, ...others] = await queue.waiting();
    if (!template || others.length > 0) throw new Error('exactly one queued hazard report is copied');
    type = (await queue.noteOf(template.id))?.type;
    const { id: _id, ...record } = template;
    // The report queued through the form is the first (the benchmark describes it `${prefix}0`).
    const ids = [template.id];
    for (let at = 1; at < count; at++) ids.push(await queue.add({ ...record, deschazard: `${prefix}${at}` }));
    return ids;
  };
  (window as SeedScope).writeCopy = async (toFrame) => {
    const last = (await queue.waiting()).at(-1);
    if (!last) throw new Error('no queued hazard report to copy');
    type = (await queue.noteOf(last.id))?.type;
    const { id: _id, ...record } = last;
    const start = performance.now();
    await queue.add(record);
    // Timed as a screen's figure is, when it stands beside one: to the next frame.
    if (toFrame) await new Promise((frame) => requestAnimationFrame(frame));
    return performance.now() - start;
  };
  state.textContent = 'ready';
}

open().catch((error: unknown) => {
  state.textContent = `failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
});
