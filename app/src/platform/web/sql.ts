// The SQL engine in the browser: SQLite (wasm) in a module worker, the database file
// "offlinedb.db" kept in the origin-private file system for the whole run.
import type { LogPort, SqlBackend, SqlPort, SqlResult, SqlStatement, SqlValue } from '../ports';
import type { DbFailure, DbMessage, DbRequest } from './sqlstatement';

/** Shown by the shell when a page of an older build, outside the app's lock, holds the database. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('Tessiv is already open in another tab or window. Close it there, then reload this page.');
    this.name = 'DatabaseBusyError';
  }
}

function errorOf(failure: DbFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** Asks the browser not to evict the queue and the saved closures under storage pressure. */
function askPersistentStorage(log: LogPort): void {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  navigator.storage.persist().then(
    (granted) => {
      if (!granted) log.write('Persistent storage was not granted; the browser may evict local data.');
    },
    (error: unknown) => log.write('Persistent storage request failed', error),
  );
}

class WorkerSql implements SqlPort {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(message: DbMessage): void; reject(error: Error): void }
  >();
  private broken: Error | undefined;
  private kept: SqlBackend | undefined;

  constructor(private readonly worker: Worker) {}

  backend(): SqlBackend | undefined {
    return this.kept;
  }

  opened(backend: SqlBackend): void {
    this.kept = backend;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const id = this.nextId++;
    const message = await this.ask({ id, sql, params: [...params] });
    if (message.kind !== 'answer') throw new Error(`The database answered ${message.kind} to a statement`);
    return message.result;
  }

  /** The statements go to the worker as one request, which runs them between BEGIN and COMMIT. */
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const id = this.nextId++;
    const transaction = statements.map(({ sql, params }) => ({ sql, params: [...(params ?? [])] }));
    const message = await this.ask({ id, transaction });
    if (message.kind !== 'answers') throw new Error(`The database answered ${message.kind} to a transaction`);
    return message.results;
  }

  private ask(request: DbRequest): Promise<DbMessage> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  answer(message: DbMessage): void {
    if (message.kind !== 'answer' && message.kind !== 'answers' && message.kind !== 'failed') return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.kind === 'failed') waiting.reject(errorOf(message.error));
    else waiting.resolve(message);
  }

  /** The worker died: every waiting and later statement fails. */
  fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * Opens the database for this page, which holds the app's lock (`shell/onetab.ts`). Rejects with a
 * DatabaseBusyError when a page outside the lock holds the file, and with an Error when it cannot be
 * opened at all.
 */
export async function openBrowserSql(log: LogPort): Promise<SqlPort> {
  askPersistentStorage(log);
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  const port = new WorkerSql(worker);
  const opening = new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DbMessage>) => {
      const message = event.data;
      if (message.kind === 'opened') {
        log.write(`The local database is kept in ${message.backend === 'opfs' ? 'OPFS' : 'IndexedDB'}`);
        port.opened(message.backend);
        resolve();
      } else if (message.kind === 'openFailed') {
        log.write('The local database could not be opened', message.error.name, message.error.message);
        // The file is held by a page that does not take part in the lock (an older build).
        if (message.error.name === 'NoModificationAllowedError') reject(new DatabaseBusyError());
        else reject(new Error(`The local database could not be opened: ${message.error.message}`));
      } else port.answer(message);
    };
    worker.onerror = (event) => {
      const error = new Error(`The local database stopped: ${event.message}`);
      log.write(error.message);
      port.fail(error);
      reject(error);
    };
  });
  // A worker that could not open the database (its engine did not arrive) goes: a new one tries again.
  opening.catch(() => worker.terminate());
  await opening;
  return port;
}
