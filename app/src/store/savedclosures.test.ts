/*
 * Exercises the saved-closure stores against an in-memory SQL database, through the repositories
 * that a rig exposes. The cases follow one row from `add` through the updates to `get` or
 * `removeincident`, and check which columns each write may touch. Ownership is tested by
 * reassigning the rig's `owner` between calls, so the order of those assignments decides whose row
 * each call can reach. Each case builds its own rig, so row ids start again at 1.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../../test/sql';
import type { HazardClosure } from './closedsavedhazard';
import type { IncidentClosure } from './closedsavedincident';
import { opened, storeRig } from './fixtures';

/**
 * Has no `userid` or `division`: `add` takes those from the signed-in owner, so expectations on a
 * stored row must add them.
 */
function hazardClosure(hazardid: string, immeidiate = ''): HazardClosure {
  return {
    hazardid,
    deptid: '11',
    department: 'Kiln',
    business: '',
    immeidiate,
    corrective: '',
    preventive: '',
    image1: 'NA',
    image2: 'NA',
    image3: 'NA',
    hazardstatus: '',
    partialdate: '',
    partialreason: '',
    severity: '',
  };
}

function incidentClosure(incidentid: string): IncidentClosure {
  return {
    incidentid,
    deptid: '11',
    department: 'Kiln',
    business: '',
    immeidiate: '',
    corrective: '',
    preventive: '',
    image1: 'NA',
    image2: 'NA',
    image3: 'NA',
    incidentstatus: '',
    partialdate: '',
    partialreason: '',
    ppe: '',
    person: '',
    management: '',
    machineequipment: '',
    jobprocedure: '',
    environment: '',
    severity: '',
  };
}

/**
 * `Object.assign` returns the same `store` object, not a copy, so a test that sets `owner` on the
 * result changes the rig itself.
 */
async function rig() {
  const db = await createMemoryDatabase();
  const store = storeRig(db.sql);
  await opened(store.local);
  return Object.assign(store, { db });
}

describe('saved closures', () => {
  it('keep the closure form across a restart: texts, status, date, severity and photos', async () => {
    const { db, local } = await rig();
    const saved = local.repos.ClosedSavedHazard;
    await saved.add(hazardClosure('H1'));
    // The row is found by the `hazardid` inside the closure. `department` is changed here to show
    // that `update` skips it: the row keeps 'Kiln' from `add`.
    await saved.update({
      ...hazardClosure('H1', 'Fenced off'),
      corrective: 'New rail',
      preventive: 'Weekly check',
      image1: 'QUJD',
      hazardstatus: 'Partial',
      partialdate: '03/04/2025',
      partialreason: 'Parts on order',
      severity: 'High',
      department: 'changed by the form, not kept',
    });

    // A second store over the restarted database, so the values read below can't come from the
    // first store's memory.
    const next = storeRig(db.restart());
    await opened(next.local);

    expect(await next.local.repos.ClosedSavedHazard.get('H1')).toEqual({
      id: 1,
      ...hazardClosure('H1', 'Fenced off'),
      division: 'D1',
      userid: 'U1',
      corrective: 'New rail',
      preventive: 'Weekly check',
      image1: 'QUJD',
      hazardstatus: 'Partial',
      partialdate: '03/04/2025',
      partialreason: 'Parts on order',
      severity: 'High',
    });
  });

  it('belong to the user who opened them: another user neither sees, changes nor deletes them', async () => {
    const user = await rig();
    const saved = user.local.repos.ClosedSavedIncident;
    await saved.add(incidentClosure('I1'));
    await saved.updatefishbone({ ...incidentClosure('I1'), ppe: '[{"ppeid":"1","selected":true}]' });

    user.owner = { userid: 'U2', division: 'D1' };
    expect(await saved.get('I1')).toBeUndefined();
    // For U2 these writes and the delete match no row, and they resolve without an error. The
    // `add` then makes a second row for I1, as the table has no unique rule on `incidentid`.
    await saved.update({ ...incidentClosure('I1'), immeidiate: 'Overwritten' });
    await saved.updatefishbone({ ...incidentClosure('I1'), ppe: '' });
    await saved.removeincident('I1');
    const secondId = await saved.add({ ...incidentClosure('I1'), immeidiate: 'Own draft' });

    // The same `userid` in another division finds nothing, as both must match.
    user.owner = { userid: 'U1', division: 'D2' };
    expect(await saved.get('I1')).toBeUndefined();

    user.owner = { userid: 'U1', division: 'D1' };
    expect(await saved.get('I1')).toMatchObject({
      id: 1,
      immeidiate: '',
      ppe: '[{"ppeid":"1","selected":true}]',
    });
    // Deletes U1's row only; U2's draft for the same incident must survive it.
    await saved.removeincident('I1');
    expect(await saved.get('I1')).toBeUndefined();

    user.owner = { userid: 'U2', division: 'D1' };
    expect(await saved.get('I1')).toMatchObject({ id: secondId, userid: 'U2', immeidiate: 'Own draft' });
  });

  it('store the signed-in user as the owner and keep the root causes apart from the form', async () => {
    const { db, local } = await rig();
    const saved = local.repos.ClosedSavedIncident;
    await saved.add({ ...incidentClosure('I1'), person: '[]' });
    await saved.update({
      ...incidentClosure('I1'),
      corrective: 'Guard fitted',
      person: 'not written by update',
    });

    // Read with plain SQL to see the stored columns themselves. The single expected row also shows
    // that `update` changed the row and didn't insert another.
    expect(db.run('SELECT userid, division, corrective, person FROM closedsavedincident').rows).toEqual([
      { userid: 'U1', division: 'D1', corrective: 'Guard fitted', person: '[]' },
    ]);
  });
});
