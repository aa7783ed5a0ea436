// Which user filled a history cache. The cache tables hold no user, so a plain key per cache
// remembers the division and user id of the download that filled it: offline, a second user
// of the same device must not see the first one's records.
import type { HistoryOwnerKey } from '../../shell/keys';
import type { PersistedStore, PlainKeys } from '../../shell/persisted';

/** The signed-in user as the owner key holds it; the empty text when nobody is signed in. */
export function signedInOwner(store: PersistedStore): string {
  const userid = store.get('huserid') ?? '';
  if (userid === '') return '';
  return JSON.stringify([store.get('hdivision') ?? '', userid]);
}

export class CacheOwner {
  constructor(
    private readonly plain: PlainKeys,
    private readonly store: PersistedStore,
    private readonly key: HistoryOwnerKey,
  ) {}

  /** True when the signed-in user filled the cache. */
  isSignedInUser(): boolean {
    const owner = signedInOwner(this.store);
    return owner !== '' && this.plain.get(this.key) === owner;
  }

  claimForSignedInUser(): void {
    this.plain.set(this.key, signedInOwner(this.store));
  }
}
