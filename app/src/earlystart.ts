// The first code the page runs, a script of its own at the top of the page (vite.config.ts): it asks for the one-tab
// lock and reads the key-value store's IndexedDB, so that both answers come back while the rest of
// the code is set up. main.ts waits for them before the first screen, as before.
import { readKeptWrites } from './platform/web/keyvalue';
import { WebLocks } from './platform/web/locks';
import { whenAlone } from './shell/onetab';

export const locks = new WebLocks();

let shown: ((message: string | undefined) => void) | undefined;
let last: { message: string | undefined } | undefined;

/** Shows the one-tab message where the app will be: the last one told so far, then each one told. */
export function showStartupMessages(show: (message: string | undefined) => void): void {
  shown = show;
  if (last) show(last.message);
}

/** Resolves once this page holds the app: true when another tab held it first. */
export const alone = whenAlone(locks, (message) => {
  last = { message };
  shown?.(message);
});

/** The store's writes as IndexedDB keeps them, read beside the lock request (writes nothing). */
export const keptWrites = readKeptWrites();
