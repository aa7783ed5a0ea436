// The app runs in one tab or window of the device at a time, as two would write one database and
// send the same queued reports. A second one waits, says so, and starts by itself once the first
// is closed.
import type { LockPort } from '../platform/ports';
import { ONE_TAB } from '../texts/messages';

/** The lock's name stays as earlier builds named it, so a tab of one keeps out a tab of the other. */
export const APP_LOCK = 'tessiv-offlinedb';

/**
 * Resolves once this page holds the app's lock: true when another tab held it first (and may have
 * written meanwhile). While another tab holds it, `tell` shows why nothing starts; once the lock
 * came, `tell(undefined)` takes the message away.
 */
export async function whenAlone(
  locks: LockPort,
  tell: (message: string | undefined) => void,
): Promise<boolean> {
  let waited = false;
  await locks.holdForPage(APP_LOCK, () => {
    waited = true;
    tell(ONE_TAB.waiting);
  });
  if (waited) tell(undefined);
  return waited;
}
