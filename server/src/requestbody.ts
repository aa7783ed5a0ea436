// Reads a request's body within a size limit, undoing its Content-Encoding. Every way a body
// can be wrong ends in an answer for the caller, never in an error event nobody listens to.
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

export type BodyResult =
  | { ok: true; body: Buffer }
  | { ok: false; status: 400 | 413 | 415; text: string }
  /** The caller went away: nobody is left to answer. */
  | { ok: false; status: 0; text: string };

const tooLarge = (limit: number): BodyResult => ({
  ok: false,
  status: 413,
  text: `The request body is larger than ${limit} bytes.`,
});

/** `identity` or `gzip`; undefined for any other coding. */
function decoderFor(req: IncomingMessage): zlib.Gunzip | 'identity' | undefined {
  const coding = (req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (coding === '' || coding === 'identity') return 'identity';
  if (coding === 'gzip' || coding === 'x-gzip') return zlib.createGunzip();
  return undefined;
}

/** The whole body, at most `limit` bytes both as sent and once decoded. */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(tooLarge(limit));
  const decoder = decoderFor(req);
  if (decoder === undefined) {
    return Promise.resolve({
      ok: false,
      status: 415,
      text: 'Unsupported Content-Encoding: send the body as it is or gzip-compressed.',
    });
  }
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: BodyResult): void => {
      if (done) return;
      done = true;
      if (decoder !== 'identity' && !result.ok) decoder.destroy();
      resolve(result);
    };
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) finish(tooLarge(limit));
    });
    req.on('error', () => finish({ ok: false, status: 0, text: 'The request broke off.' }));
    req.on('close', () => {
      if (!req.complete) finish({ ok: false, status: 0, text: 'The request broke off.' });
    });

    const source: Readable = decoder === 'identity' ? req : req.pipe(decoder);
    const chunks: Buffer[] = [];
    let size = 0;
    source.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A small gzip body can unpack to gigabytes: the limit holds for what it unpacks to.
      if (size > limit) finish(tooLarge(limit));
      else if (!done) chunks.push(chunk);
    });
    source.on('end', () => finish({ ok: true, body: Buffer.concat(chunks) }));
    if (decoder !== 'identity') {
      decoder.on('error', () =>
        finish({ ok: false, status: 400, text: 'The request body is not valid gzip data.' }),
      );
    }
  });
}
