// The service worker's install warm-up (public/precache-warmup.js), run over a scripted worker scope.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(new URL('../../../public/precache-warmup.js', import.meta.url), 'utf8');
const WORKER = 'https://app.example/field/sw.js';
/**
 * One entry with a revision and ten without, so the tests can tell which kind the warm-up fetches.
 */
const LIST =
  'e.precacheAndRoute([{url:"index.html",revision:"ab12"},' +
  Array.from({ length: 10 }, (_, n) => `{url:"assets/chunk${n}-X.js",revision:null}`).join(',') +
  '],{})';

/** Installs the script's worker; resolves with the requests it made and the most at once. */
async function install(failing: (url: string) => boolean = () => false) {
  let installed: ((event: { waitUntil(done: Promise<unknown>): void }) => void) | undefined;
  const requested: string[] = [];
  let open = 0;
  let mostAtOnce = 0;
  const fetch = async (url: string) => {
    requested.push(url);
    // The worker's own script is answered before the counting, so mostAtOnce covers only the
    // listed files.
    if (url === WORKER) return { text: async () => LIST };
    open++;
    mostAtOnce = Math.max(mostAtOnce, open);
    // Holds each request open for a moment, so that requests made together overlap and are
    // counted.
    await new Promise((wait) => setTimeout(wait, 1));
    // Lowered before the failure is thrown, so a failed request does not count as still open.
    open--;
    if (failing(url)) throw new TypeError('Failed to fetch');
    return { arrayBuffer: async () => new ArrayBuffer(0) };
  };
  const self = {
    location: { href: WORKER },
    addEventListener: (type: string, listener: typeof installed) => {
      if (type === 'install') installed = listener;
    },
  };
  // The script sees only these globals besides the language's own, so its requests all reach the
  // fetch above.
  runInNewContext(SCRIPT, { self, fetch, URL, console: { log: () => undefined } });
  let done: Promise<unknown> = Promise.resolve();
  // The listener hands its work to waitUntil; awaiting that promise lets the install finish, and a
  // rejection would fail the test.
  installed?.({ waitUntil: (promise) => (done = promise) });
  await done;
  return { requested, mostAtOnce };
}

describe('the install warm-up', () => {
  it('fetches every versioned file of the list once, in its order, a few at a time', async () => {
    const { requested, mostAtOnce } = await install();
    expect(requested[0]).toBe(WORKER);
    // index.html is missing from the expected list because it has a revision.
    expect(requested.slice(1)).toEqual(
      Array.from({ length: 10 }, (_, n) => `https://app.example/field/assets/chunk${n}-X.js`),
    );
    expect(mostAtOnce).toBeGreaterThan(1);
    expect(mostAtOnce).toBeLessThanOrEqual(6);
  });

  it('a file that fails leaves the others fetched and the install going', async () => {
    const { requested } = await install((url) => url.endsWith('chunk3-X.js'));
    // The worker script and all ten chunks, the failing one included.
    expect(requested).toHaveLength(11);
  });
});
