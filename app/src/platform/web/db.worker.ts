// The database worker: opens "offlinedb.db" once, on the OPFS SAH-pool VFS or, where OPFS
// access handles are missing, in memory with its file kept in IndexedDB, and runs the
// statements it is sent, one at a time, answering each in the order received.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBackend, SqlResult, SqlValue } from '../ports';
import { openDatabaseFiles, type DatabaseFiles } from './idbfiles';
import { chooseBackend, opfsAccessHandlesUsable } from './sqlbackend';
import { SnapshotDatabase } from './snapshotdb';
import { failureOf, runStatement, runTransaction, type DbMessage, type DbRequest } from './sqlstatement';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DbRequest>) => void) | null;
  postMessage(message: DbMessage): void;
}

const scope = globalThis as unknown as WorkerScope;

interface Engine {
  backend: SqlBackend;
  run(sql: string, params: readonly SqlValue[]): SqlResult | Promise<SqlResult>;
}

async function openOpfs(sqlite3: Sqlite3Static): Promise<Engine> {
  // On a failed start (the files held by another page) the pool's storage must stay as it is.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb('/offlinedb.db');
  return { backend: 'opfs', run: (sql, params) => runStatement(db, sql, params) };
}

async function openIndexedDb(sqlite3: Sqlite3Static, files: DatabaseFiles): Promise<Engine> {
  const db = await SnapshotDatabase.open(sqlite3, files);
  return { backend: 'indexeddb', run: (sql, params) => db.run(sql, params) };
}

async function open(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  // Without IndexedDB the store cannot be remembered, but OPFS alone still serves.
  const files = await openDatabaseFiles(indexedDB).catch((error: unknown) => error as Error);
  const kept = files instanceof Error ? undefined : await files.backend();
  const backend = await chooseBackend(kept, opfsAccessHandlesUsable);
  if (backend === 'opfs') {
    const engine = await openOpfs(sqlite3);
    if (!kept && !(files instanceof Error)) await files.setBackend('opfs');
    return engine;
  }
  if (files instanceof Error) {
    throw new Error(`This browser offers neither OPFS access handles nor IndexedDB (${files.message}).`);
  }
  if (!kept) await files.setBackend('indexeddb');
  return openIndexedDb(sqlite3, files);
}

const opened = open();
opened.then(
  (engine) => scope.postMessage({ kind: 'opened', backend: engine.backend }),
  (error: unknown) => scope.postMessage({ kind: 'openFailed', error: failureOf(error) }),
);

// Statements are chained so that each runs after the one before it, whatever it awaits. A
// transaction's statements run back to back, nothing between them, in one request: the page's
// thread is not asked between them.
let tail: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  tail = tail.then(async () => {
    try {
      const engine = await opened;
      if ('transaction' in request) {
        const results = await runTransaction((sql, params) => engine.run(sql, params), request.transaction);
        scope.postMessage({ kind: 'answers', id: request.id, results });
      } else {
        scope.postMessage({
          kind: 'answer',
          id: request.id,
          result: await engine.run(request.sql, request.params),
        });
      }
    } catch (error) {
      scope.postMessage({ kind: 'failed', id: request.id, error: failureOf(error) });
    }
  });
};
