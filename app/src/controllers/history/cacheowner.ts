// Which user filled a history cache (`shell/historyowners.ts` says how it is kept).
import { signedInOwner } from '../../shell/historyowners';
import type { HistoryOwnerKey } from '../../shell/keys';
import type { PersistedStore, PlainKeys } from '../../shell/persisted';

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
