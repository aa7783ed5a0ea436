// The control endpoint for browser tests: faults and what reached the server. Loopback only, and
// out of reach of web pages: a page of another site may send requests to 127.0.0.1 too, and a
// page behind a rebound DNS name may even read the answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CallLog } from './calllog';
import type { Db } from './db';
import { FaultError, isMethodName, readFault, type Faults } from './faults';
import type { PushChannel } from './push';
import { readPushRequest, readReview, review, PushRequestError } from './pushevents';

export const CONTROL_PREFIX = '/__control/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = ['127.0.0.1', '[::1]', 'localhost'];

/** Why the request is refused, or undefined when it came from this machine for this server. */
function refusal(req: IncomingMessage): { status: number; error: string } | undefined {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return { status: 403, error: 'Only from this machine' };
  // The port the request came in on is this server's.
  const hosts = LOOPBACK_NAMES.map((name) => `${name}:${req.socket.localPort}`);
  const host = (req.headers.host ?? '').toLowerCase();
  if (!hosts.includes(host)) return { status: 403, error: 'Only for a loopback host name with this port' };
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
    return { status: 403, error: 'Not from another origin' };
  }
  // A page can send text/plain without asking first; application/json it cannot.
  if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    return { status: 415, error: 'Send the body as application/json' };
  }
  return undefined;
}

export interface ControlDeps {
  faults: Faults;
  calls: CallLog;
  db: Db;
  push: PushChannel;
}

const UNWRITABLE = JSON.stringify({ error: 'The answer could not be written as JSON.' });

/** The body is made before the headers: an answer too large for one text becomes a 500, never a crash. */
function json(res: ServerResponse, status: number, value: unknown): void {
  let body: string;
  try {
    body = JSON.stringify(value);
  } catch {
    [status, body] = [500, UNWRITABLE];
  }
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The largest control body taken: faults, pushes and reviews are small. */
export const MAX_CONTROL_BODY = 64 * 1024;

class BodyTooLarge extends Error {
  constructor() {
    super(`The request body is larger than ${MAX_CONTROL_BODY} bytes.`);
  }
}

/** The body as text; a declared or sent length over the limit is refused before anything is read or done. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > MAX_CONTROL_BODY) {
      // Read and dropped while the refusal goes out, so that the caller gets to read it.
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) reject(new BodyTooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The records stored on the server, newest last, without their photos. */
export function storedRecords(db: Db): Record<string, unknown>[] {
  return db.prepare('SELECT * FROM records ORDER BY id').all() as Record<string, unknown>[];
}

/**
 * GET  /__control/calls            every call that reached the service (?method=Name to filter)
 * DELETE /__control/calls          forget them
 * GET  /__control/records          the stored records
 * GET  /__control/faults           the faults switched on
 * POST /__control/faults           {"method": "Login", "fault": {"kind": "drop"}, "times": 1}
 * DELETE /__control/faults         every fault off (?method=Name for one)
 * POST /__control/push             {"userid": "demo", "payload": any JSON value or a text}: to the user's devices
 * POST /__control/review           {"id": "12", "decision": "approve" | "reject", "by": "QH" | "LI"}
 */
export async function handleControl(
  deps: ControlDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const refused = refusal(req);
  if (refused) return json(res, refused.status, { error: refused.error });
  const url = new URL(req.url ?? '/', 'http://localhost');
  const what = url.pathname.slice(CONTROL_PREFIX.length);
  const method = url.searchParams.get('method');
  try {
    switch (`${req.method} ${what}`) {
      case 'GET calls':
        return json(
          res,
          200,
          method ? deps.calls.entries.filter((c) => c.method === method) : deps.calls.entries,
        );
      case 'DELETE calls':
        deps.calls.clear();
        return json(res, 200, { cleared: true });
      case 'GET records':
        return json(res, 200, storedRecords(deps.db));
      case 'GET faults':
        return json(res, 200, deps.faults.list());
      case 'POST faults': {
        const body: unknown = JSON.parse(await readBody(req));
        const { method: name, fault, times } = (body ?? {}) as Record<string, unknown>;
        if (typeof name !== 'string' || !isMethodName(name))
          throw new FaultError('"method" must name a service method.');
        if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
          throw new FaultError('"times" must be a whole number from 1.');
        }
        deps.faults.set(name, readFault(fault), times);
        return json(res, 200, deps.faults.list());
      }
      case 'DELETE faults':
        if (method !== null && !isMethodName(method))
          throw new FaultError('"method" must name a service method.');
        deps.faults.clear(method ?? undefined);
        return json(res, 200, deps.faults.list());
      case 'POST push': {
        const { userid, payload } = readPushRequest(JSON.parse(await readBody(req)));
        return json(res, 200, await deps.push.sendTo(userid, payload));
      }
      case 'POST review':
        return json(res, 200, await review(deps.db, deps.push, readReview(JSON.parse(await readBody(req)))));
      default:
        return json(res, 404, { error: 'Unknown control request' });
    }
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      // The rest of the body is not read: the connection ends with the answer.
      res.setHeader('Connection', 'close');
      return json(res, 413, { error: error.message });
    }
    const known =
      error instanceof FaultError || error instanceof PushRequestError || error instanceof SyntaxError;
    // Only the texts of the control's own checks go back; anything else is told in short, and logged.
    if (!known)
      console.error('control request failed:', error instanceof Error ? error.message : String(error));
    return json(res, known ? 400 : 500, { error: known ? error.message : 'The control request failed.' });
  }
}
