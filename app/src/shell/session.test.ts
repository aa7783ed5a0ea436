/*
 * Checks the readers of the persisted sign-in and module keys over an in-memory key-value fake.
 * Each test writes the keys straight into a fresh store and then reads them back, so no sign-in or
 * navigation code takes part.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../../test/fakes';
import { PersistedStore } from './persisted';
import { currentSession, enteredModule, enteredSubModule, subModuleCodeOf } from './session';

const newStore = () => new PersistedStore(new MemoryKeyValue());

describe('the session and module codes read from the persisted keys', () => {
  it('is the user kept when read: a later sign-in makes a new session and leaves the earlier as it was', () => {
    const store = newStore();
    store.set('hdivision', 'D1');
    store.set('huserid', 'demo');
    // Read between the two rounds of writes: a session that looked its values up in the store on
    // use would show D2 and demo3 below.
    const first = currentSession(store);
    store.set('hdivision', 'D2');
    store.set('huserid', 'demo3');
    expect(first).toEqual({ division: 'D1', userid: 'demo' });
    expect(currentSession(store)).toEqual({ division: 'D2', userid: 'demo3' });
  });

  it('reads a missing value as the empty text, and one stored as a number as text', () => {
    const store = newStore();
    expect(currentSession(store)).toEqual({ division: '', userid: '' });
    expect([enteredModule(store), enteredSubModule(store)]).toEqual(['', '']);
    // An older build may have stored the codes as numbers.
    store.set('moduleselected', 1 as unknown as string);
    store.set('subModuleSelectedCode', 7 as unknown as string);
    expect([enteredModule(store), enteredSubModule(store)]).toEqual(['1', '7']);
  });

  it("finds a sub-module's code at the position of its blank-free name", () => {
    const store = newStore();
    store.set('subModuleList', [
      { submodname: 'Quality NC', submodValue: 'Q NC', title: '' },
      { submodname: 'Hazard', submodValue: 'H', title: '' },
      { submodname: 'Incident', submodValue: '', title: '' },
    ]);
    store.set('subModuleListTrimmed', [
      { submodname: 'QualityNC', submodValue: 'QNC', title: '' },
      { submodname: 'Hazard', submodValue: 'H', title: '' },
      { submodname: 'Incident', submodValue: '', title: '' },
    ]);
    // The name is found at position 0 of the trimmed list, but the code comes from position 0 of
    // the list as sent: 'Q NC', not 'QNC'.
    expect(subModuleCodeOf(store, 'QualityNC')).toBe('Q NC');
    expect(subModuleCodeOf(store, 'Hazard')).toBe('H');
    // Found at position 2, but an empty code counts as none.
    expect(subModuleCodeOf(store, 'Incident')).toBeUndefined();
    // The trimmed list alone is searched, so the name with its blank matches nothing.
    expect(subModuleCodeOf(store, 'Quality NC')).toBeUndefined();
  });
});
