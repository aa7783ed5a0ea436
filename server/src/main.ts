// Starts the stand-in reporting server with demo data and the built app: tsx server/src/main.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS } from './demo';
import { loadPushKeys, writeSenderId } from './push';
import { DEFAULT_MAX_LIST_ROWS } from './answers';
import { DEFAULT_MAX_LOGGED_CALLS } from './calllog';
import { DEFAULT_MAX_REQUEST_BYTES, DEFAULT_REQUEST_TIMEOUT_MS, startServer } from './server';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const dataDir = path.join(root, 'server', 'data');
mkdirSync(dataDir, { recursive: true });

const port = Number(process.env.PORT ?? 8080);
const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** A whole number (of `unit`) from the environment, or the default when the variable is not set. */
function wholeNumber(name: string, unit: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1 || value > max) {
    console.error(`${name} must be a whole number of ${unit} from 1 to ${max}; it is "${text}".`);
    process.exit(1);
  }
  return value;
}

// Kept with the data: devices subscribed with the public key can only be sent to with these keys.
const pushKeys = loadPushKeys(path.join(dataDir, 'push-keys.json'));
writeSenderId(path.join(root, 'dist', 'config.json'), pushKeys.publicKey);

const server = await startServer({
  port,
  dbFile: process.env.DB_FILE ?? path.join(dataDir, 'demo.db'),
  staticDir: path.join(root, 'dist'),
  passwords: Object.fromEntries(DEMO_USERS.map((user) => [user.userid, password])),
  maxRequestBytes: wholeNumber('MAX_REQUEST_BYTES', 'bytes', DEFAULT_MAX_REQUEST_BYTES),
  maxLoggedCalls: wholeNumber('MAX_LOGGED_CALLS', 'calls', DEFAULT_MAX_LOGGED_CALLS),
  maxListRows: wholeNumber('MAX_LIST_ROWS', 'rows', DEFAULT_MAX_LIST_ROWS),
  // Node's timers take at most 2147483647 ms.
  requestTimeoutMs: wholeNumber(
    'REQUEST_TIMEOUT_MS',
    'milliseconds',
    DEFAULT_REQUEST_TIMEOUT_MS,
    2_147_483_647,
  ),
  pushKeys,
  pushContact: process.env.PUSH_CONTACT || undefined,
  // A push service of one's own on this machine or its network, for trials: "localhost,push.lan".
  pushHosts: (process.env.PUSH_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean),
});

console.log(`Stand-in reporting server at ${server.url}/`);
console.log(`  service: ${server.serviceUrl} (WSDL: ${server.serviceUrl}?WSDL)`);
console.log(`  push sender id (VAPID public key, in dist/config.json): ${pushKeys.publicKey}`);
console.log(
  '  demo sign-ins (the password applies to a fresh database; delete server/data/ to start afresh):',
);
for (const user of DEMO_USERS) {
  console.log(`    ${user.userid} / ${password}  (${user.username}, division ${user.division})`);
}

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
