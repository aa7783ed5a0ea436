// The database worker: opens "offlinedb.db" on the OPFS SAH-pool VFS once and runs the
// statements it is sent, one at a time, answering each in the order received.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { failureOf, runStatement, type DbMessage, type DbRequest } from './sqlstatement';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DbRequest>) => void) | null;
  postMessage(message: DbMessage): void;
}

const scope = globalThis as unknown as WorkerScope;

async function open(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  // On a failed start (the files held by another page) the pool's storage must stay as it is.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new pool.OpfsSAHPoolDb('/offlinedb.db');
}

const opened = open();
opened.then(
  () => scope.postMessage({ kind: 'opened' }),
  (error: unknown) => scope.postMessage({ kind: 'openFailed', error: failureOf(error) }),
);

// Statements are chained so that each runs after the one before it, whatever it awaits.
let tail: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, sql, params } = event.data;
  tail = tail.then(async () => {
    try {
      const db = await opened;
      scope.postMessage({ kind: 'answer', id, result: runStatement(db, sql, params) });
    } catch (error) {
      scope.postMessage({ kind: 'failed', id, error: failureOf(error) });
    }
  });
};
