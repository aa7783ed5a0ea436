// Serves the built app on the service's origin; routes of the app fall back to index.html.
// The build writes Brotli and gzip copies beside the text assets: they go to callers that accept them.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { acceptedCodings, type Coding } from './encoding';

const JSON_TYPE = 'application/json; charset=utf-8';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The types the build writes compressed copies of. */
const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.map',
]);

const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

function send(res: ServerResponse, status: number, type: string, body: string, head: boolean): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(head ? undefined : body);
}

/** The copy of `file` to send: the best compressed one the caller accepts, or the file itself. */
function copyFor(file: string, req: IncomingMessage): { file: string; coding?: Coding } {
  for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
    if (isFile(file + SUFFIX[coding])) return { file: file + SUFFIX[coding], coding };
  }
  return { file };
}

/**
 * Answers GET and HEAD from `root`. A path that leaves `root` is refused; a path without
 * a file extension that names no file is an app route and gets index.html.
 */
export function serveStatic(
  root: string | undefined,
  defaultConfig: object,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head)
    return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', false);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return send(res, 400, 'text/plain; charset=utf-8', 'Bad request', head);
  }
  if (pathname.includes('\0')) return send(res, 400, 'text/plain; charset=utf-8', 'Bad request', head);
  const base = root ? path.resolve(root) : undefined;
  let file = base ? path.resolve(base, '.' + pathname) : undefined;
  if (base && file && file !== base && !file.startsWith(base + path.sep)) {
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
  }
  if (file && !isFile(file) && isFile(path.join(file, 'index.html'))) file = path.join(file, 'index.html');
  if (!file || !isFile(file)) {
    // The deployment settings exist even before the app is built into a folder that has them.
    if (path.posix.basename(pathname) === 'config.json') {
      return send(res, 200, JSON_TYPE, JSON.stringify(defaultConfig), head);
    }
    const index = base ? path.join(base, 'index.html') : undefined;
    if (!index || !isFile(index)) {
      return send(
        res,
        404,
        'text/plain; charset=utf-8',
        'The app is not built yet: build it into dist/ first.',
        head,
      );
    }
    if (path.extname(pathname) !== '') return send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
    file = index;
  }
  const extension = path.extname(file).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const immutable = pathname.startsWith('/assets/');
  const compressible = COMPRESSED_TYPES.has(extension);
  const copy = compressible ? copyFor(file, req) : { file };
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': statSync(copy.file).size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(copy.coding ? { 'Content-Encoding': copy.coding } : {}),
  });
  if (head) res.end();
  else createReadStream(copy.file).pipe(res);
}
