// Who is signed in and where they are, read from the persisted keys, which keep the signed-in state
// across a restart. Screens read the session once, when they are entered, and hand it to every call
// of the facade they make: a call begun for one user goes out as theirs, whoever signs in meanwhile.
import type { Session } from '../services/session';
import { fieldText } from '../services/astext';
import type { PersistedKey } from './keys';
import type { PersistedStore } from './persisted';

export type { Session } from '../services/session';

/**
 * The user signed in now, or undefined after a logout, a refused login, or while an online
 * login is under way (the flag is false until it succeeds).
 */
export function signedInUser(store: PersistedStore): string | undefined {
  const user = store.get('huserid');
  return store.get('hisLoggedIn') === true && user ? user : undefined;
}

/** The division and user id kept for the user signed in last, as the server is sent them. */
export function currentSession(store: PersistedStore): Session {
  return { division: keyText(store, 'hdivision'), userid: keyText(store, 'huserid') };
}

/** The code of the module entered last (`moduleselected`). */
export function enteredModule(store: PersistedStore): string {
  return keyText(store, 'moduleselected');
}

/** The code of the sub-module entered last (`subModuleSelectedCode`). */
export function enteredSubModule(store: PersistedStore): string {
  return keyText(store, 'subModuleSelectedCode');
}

/** A persisted text; a missing one as the empty text, an id stored as a number as text. */
function keyText(
  store: PersistedStore,
  key: PersistedKey & ('hdivision' | 'huserid' | 'moduleselected' | 'subModuleSelectedCode'),
): string {
  return fieldText(store.get(key));
}

/**
 * The code of the sub-module named `name` (blanks removed) in the module entered last: the trimmed
 * list names it at the same position as the list as sent, which holds the code.
 */
export function subModuleCodeOf(store: PersistedStore, name: string): string | undefined {
  const trimmed = store.get('subModuleListTrimmed') ?? [];
  const at = trimmed.findIndex((record) => String(record.submodname ?? '') === name);
  const code: unknown = at < 0 ? undefined : (store.get('subModuleList') ?? [])[at]?.submodValue;
  return code === undefined || code === null || code === '' ? undefined : String(code);
}
