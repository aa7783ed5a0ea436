import type { PersistedStore } from './persisted';

/**
 * The user signed in now, or undefined after a logout, a refused login, or while an online
 * login is under way (the flag is false until it succeeds).
 */
export function signedInUser(store: PersistedStore): string | undefined {
  const user = store.get('huserid');
  return store.get('hisLoggedIn') === true && user ? user : undefined;
}
