// Compressed answers: which coding a caller accepts, and compressing an answer for it.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

const CODINGS: readonly Coding[] = ['br', 'gzip'];

/**
 * The codings an `Accept-Encoding` header accepts, best first (Brotli before gzip at the same
 * weight). `q=0` refuses a coding; `*` stands for every coding the header does not name.
 */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  return CODINGS.map((coding) => ({ coding, weight: weights.get(coding) ?? any }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .map(({ coding }) => coding);
}

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The largest output chunk: an answer larger than this is compressed in a few turns. */
const MAX_CHUNK = 16 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The answer in the best coding the caller accepts, or as it is. Answers are made on the fly,
 * so Brotli runs at a middle quality: near its best size for text, at a fraction of the time.
 */
export async function compressAnswer(
  body: Buffer,
  accepted: readonly Coding[],
): Promise<{ body: Buffer; coding?: Coding }> {
  const coding = accepted[0];
  if (!coding || body.length < MIN_COMPRESSED_BYTES) return { body };
  // Each output chunk comes back through the event loop before the next is made: with Node's 16 kB
  // chunks a history of a few megabytes took hundreds of turns, and crawled while the loop was busy.
  const chunkSize = Math.min(Math.max(body.length, zlib.constants.Z_DEFAULT_CHUNK), MAX_CHUNK);
  const compressed =
    coding === 'br'
      ? await brotli(body, { chunkSize, params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : await gzip(body, { chunkSize });
  return { body: compressed, coding };
}
