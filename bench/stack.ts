// The benchmark's stand-in server, run in a process of its own (bench/standin.ts) over the built
// app: every figure talks to a server that does not share the event loop of the process that
// drives the browser. What the figures check on the server goes over the fork's channel.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { MethodName } from '../app/src/services/methods';
import { staticDir } from '../e2e/harness';
import type { CallRecord } from '../server/src/calllog';
import type { Fault } from '../server/src/faults';
import type { StandInMessage, StandInRequest } from './standin';

/** The server's side as the figures reach it: each call is a request to its process. */
export interface BenchServer {
  /** The records stored, newest last, without their photos. */
  records(): Promise<Record<string, unknown>[]>;
  calls(method: MethodName): Promise<CallRecord[]>;
  /** A number that changes whenever a new call reached the server since the last ask. */
  lastCall(): Promise<number>;
  setFault(method: MethodName, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** `count` copies of record `likeId`, `photo` (Base64) as each one's first raised photo. */
  addCopies(likeId: number, count: number, photo?: string): Promise<void>;
  /** Every hazard's first raised photo becomes `photo` (Base64). */
  photoOnHazards(photo: string): Promise<void>;
}

export interface Stack {
  url: string;
  server: BenchServer;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The built folder served; the app's build (`dist/` or DIST_DIR) when absent. */
  staticDir?: string;
  /** The most rows an open list or a history answers. */
  maxListRows?: number;
}

/** Starts the server's process and waits for its address. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dir = options.staticDir ?? staticDir();
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} has no index.html: build it first`);
  const child: ChildProcess = fork(join(import.meta.dirname, 'standin.ts'), {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      STATIC_DIR: dir,
      ...(options.maxListRows === undefined ? {} : { MAX_LIST_ROWS: String(options.maxListRows) }),
    },
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const pending = new Map<number, { done(value: unknown): void; fail(error: Error): void }>();
  let nextId = 0;
  const url = await new Promise<string>((done, fail) => {
    child.once('exit', (code) =>
      fail(new Error(`the stand-in server's process ended (${code}) before it listened`)),
    );
    child.on('message', (message: StandInMessage) => {
      if (message.kind === 'ready') done(message.url);
      else {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error !== undefined) waiting?.fail(new Error(`stand-in server: ${message.error}`));
        else waiting?.done(message.value);
      }
    });
  });
  child.once('exit', () => {
    for (const waiting of pending.values()) waiting.fail(new Error("the stand-in server's process ended"));
    pending.clear();
  });
  const ask = <T>(request: StandInRequest): Promise<T> =>
    new Promise<T>((done, fail) => {
      const id = nextId++;
      pending.set(id, { done: (value) => done(value as T), fail });
      child.send({ id, request });
    });
  const server: BenchServer = {
    records: () => ask({ kind: 'records' }),
    calls: (method) => ask({ kind: 'calls', method }),
    lastCall: () => ask({ kind: 'lastCall' }),
    setFault: (method, fault) => ask({ kind: 'fault', method, fault }),
    clearFaults: () => ask({ kind: 'clearFaults' }),
    addCopies: (likeId, count, photo) => ask({ kind: 'addCopies', likeId, count, photo }),
    photoOnHazards: (photo) => ask({ kind: 'photoOnHazards', photo }),
  };
  return {
    url,
    server,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        await ask({ kind: 'stop' });
        await exited;
      }
    },
  };
}
