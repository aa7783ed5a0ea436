// The stand-in server of the benchmark, in a process of its own (forked by bench/stack.ts), so that
// the browser's driver never shares its event loop with the server it measures. It starts with the
// demo data over STATIC_DIR (and MAX_LIST_ROWS when set), tells its address, and answers the bench's
// requests over the fork's channel: what reached it, what it stored, faults, long lists.
import { addCopies } from '../e2e/fixtures/manyrecords';
import type { CallRecord } from '../server/src/calllog';
import type { Fault } from '../server/src/faults';
import type { MethodName } from '../app/src/services/methods';
import { startServer } from '../server/src/server';

export type StandInRequest =
  | { kind: 'records' }
  | { kind: 'calls'; method: MethodName }
  /** A number that changes whenever a new call reached the server since the last ask. */
  | { kind: 'lastCall' }
  | { kind: 'fault'; method: MethodName; fault: Fault }
  | { kind: 'clearFaults' }
  | { kind: 'addCopies'; likeId: number; count: number; photo?: string }
  /** Every hazard's first raised photo becomes `photo`. */
  | { kind: 'photoOnHazards'; photo: string }
  | { kind: 'stop' };

export type StandInMessage =
  { kind: 'ready'; url: string } | { kind: 'answer'; id: number; value?: unknown; error?: string };

const staticDir = process.env.STATIC_DIR;
if (!staticDir || !process.send) throw new Error('Start with STATIC_DIR set, from the benchmark (fork)');
const send = (message: StandInMessage) => process.send?.(message);

const maxListRows = process.env.MAX_LIST_ROWS ? Number(process.env.MAX_LIST_ROWS) : undefined;
const server = await startServer({ port: 0, dbFile: ':memory:', staticDir, maxListRows });

/** The log drops its oldest calls once full: the last entry's own number tells a new call apart. */
const callNumbers = new WeakMap<CallRecord, number>();
let lastNumber = 0;

function answer(request: StandInRequest): unknown {
  switch (request.kind) {
    case 'records':
      return server.records();
    case 'calls':
      return server.calls.of(request.method);
    case 'lastCall': {
      const last = server.calls.entries.at(-1);
      if (!last) return 0;
      if (!callNumbers.has(last)) callNumbers.set(last, ++lastNumber);
      return callNumbers.get(last);
    }
    case 'fault':
      return server.faults.set(request.method, request.fault);
    case 'clearFaults':
      return server.faults.clear();
    case 'addCopies':
      return addCopies(server, request.likeId, request.count, request.photo);
    case 'photoOnHazards':
      return server.db
        .prepare(
          "INSERT OR REPLACE INTO photos (record_id, type, slot, base64) SELECT id, 'Raise', 1, ? FROM records WHERE kind = 'H'",
        )
        .run(request.photo).changes;
    case 'stop':
      void server.close().then(() => process.exit(0));
      return undefined;
  }
}

process.on('message', ({ id, request }: { id: number; request: StandInRequest }) => {
  try {
    send({ kind: 'answer', id, value: answer(request) });
  } catch (error) {
    send({ kind: 'answer', id, error: error instanceof Error ? error.message : String(error) });
  }
});
// Never outlives the benchmark, whatever ended it.
process.on('disconnect', () => process.exit(1));
send({ kind: 'ready', url: server.url });
