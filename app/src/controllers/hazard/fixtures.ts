// Open hazards and a signed-in app for the hazard closing tests.
import type { TestApp } from '../../../../test/app';
import {
  closingApp,
  FRESH_CLOSURE_COLUMNS,
  holdForClosing,
  OPEN_RECORD_FIELDS,
} from '../../../../test/closing';
import type { ScriptedServer } from '../../../../test/server';
import type { HazardClosure } from '../../store/closedsavedhazard';
import type { HazardItem, OpenHazard } from './closinghazard';

const row = (fields: Partial<OpenHazard> & { hazardid: string }): OpenHazard => ({
  ...OPEN_RECORD_FIELDS,
  deschazard: 'Oil spill near the welding bay',
  unsafeac: 'Unsafe Condition',
  hazardanalyed: 'Slip',
  severity: '',
  ...fields,
});

export const FRESH = row({ hazardid: '1001' });

export const PARTIAL = row({
  hazardid: '1002',
  deptid: '201',
  department: 'Store Room',
  deschazard: 'Pallets stacked above the safe height',
  Status: 'Partial',
  Immediate_Correction: 'Area cordoned off',
  Corrective_Action: 'Pallets restacked',
  Preventive_Action: 'Weekly inspection',
  Date_Of_Completion: '05/03/2027',
  Reason: 'Waiting for racking',
  severity: 'Medium',
});

/** 76 characters: shown as its first 75 and "...". */
export const LONG_TEXT = 'Scaffolding tower at the loading dock has no toe boards and one guard rail m';

export const LONG = row({ hazardid: '1013', department: 'Loading Dock', deschazard: LONG_TEXT });

/** A saved closure as the open list makes it for a fresh hazard. */
export function freshClosure(hazard: OpenHazard, fields: Partial<HazardClosure> = {}): HazardClosure {
  return {
    hazardid: hazard.hazardid,
    deptid: String(hazard.deptid),
    department: String(hazard.department),
    ...FRESH_CLOSURE_COLUMNS,
    hazardstatus: '',
    ...fields,
  };
}

export interface HazardRig {
  app: TestApp;
  server: ScriptedServer;
  /** The signed-in user's saved closure of a hazard, as stored. */
  saved(hazardid: string): Promise<Record<string, unknown> | undefined>;
}

/** The signed-in demo user online over a real database; the server answers only what a test scripts. */
export async function hazardRig(options: { online?: boolean } = {}): Promise<HazardRig> {
  const { app, server } = await closingApp(options);
  return {
    app,
    server,
    saved: async (hazardid) => {
      const found = await app.ctx.local.repos.ClosedSavedHazard.get(hazardid);
      if (!found) return undefined;
      const { id: _id, ...fields } = found;
      return fields;
    },
  };
}

/** The hazard made the one being closed as the open list makes it, with its saved closure stored. */
export async function openedHazard(
  rig: HazardRig,
  hazard: HazardItem & OpenHazard,
  saved?: Partial<HazardClosure>,
): Promise<HazardItem> {
  const item = holdForClosing(rig.app, hazard);
  if (saved) await rig.app.ctx.local.repos.ClosedSavedHazard.add(freshClosure(hazard, saved));
  return item;
}

type PhotoMethod = 'LoadFirstImage' | 'LoadSecondImage' | 'LoadThirdImage';
const SLOT_OF: Record<PhotoMethod, 'image1' | 'image2' | 'image3'> = {
  LoadFirstImage: 'image1',
  LoadSecondImage: 'image2',
  LoadThirdImage: 'image3',
};

/**
 * The three photo methods answering per type: a text is the slot's Base64, `null` an `error`
 * answer; a type not given answers `error`.
 */
export function servePhotos(
  server: ScriptedServer,
  byType: Partial<Record<'Raise' | 'Partial', (string | null)[]>>,
): void {
  (Object.keys(SLOT_OF) as PhotoMethod[]).forEach((method, n) => {
    server.on(method, (params) => {
      const answer = byType[params.Type as 'Raise' | 'Partial']?.[n] ?? null;
      return answer === null ? [{ error: 'No image' }] : [{ [SLOT_OF[method]]: answer }];
    });
  });
}
