// The history tables hold no user: a plain key per cache remembers the division and user id of the
// download that filled it, so that offline a second user of the same device never sees the first
// one's records, and a Logout deletes the caches of the user who signed out.
import type { Repositories } from '../store/index';
import type { HistoryOwnerKey } from './keys';
import type { PersistedStore, PlainKeys } from './persisted';

/** Each owner key and the cache it names. */
const CACHE_OF = {
  hazardHistoryOwner: 'HistoryHazard',
  incidentHistoryOwner: 'HistoryIncident',
  qualityNCHistoryOwner: 'HistoryQualityNC',
} as const satisfies Record<HistoryOwnerKey, keyof Repositories>;

/** The signed-in user as an owner key holds it; the empty text when nobody is signed in. */
export function signedInOwner(store: PersistedStore): string {
  const userid = store.get('huserid') ?? '';
  if (userid === '') return '';
  return JSON.stringify([store.get('hdivision') ?? '', userid]);
}

/**
 * The owner keys that name `owner` go at once; the rows of their caches go once `repos` comes (the
 * database's statements run in the order issued, so a later refill comes after the deletion).
 */
export async function forgetHistoryOf(
  owner: string,
  plain: PlainKeys,
  repos: () => Promise<Repositories>,
): Promise<void> {
  if (owner === '') return;
  const keys = (Object.keys(CACHE_OF) as HistoryOwnerKey[]).filter((key) => plain.get(key) === owner);
  for (const key of keys) plain.remove(key);
  if (keys.length === 0) return;
  const found = await repos();
  await Promise.all(keys.map((key) => found[CACHE_OF[key]].removehazardhistory()));
}
