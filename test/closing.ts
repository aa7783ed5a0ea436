// What the hazard and incident closing tests share: an open record's fields, a signed-in app over
// a real database, a record made the one being closed as the open list makes it, and the columns
// of a fresh saved closure.
import type { ScreenCtrl } from '../app/src/shell/screen';
import type { PersistedKeys } from '../app/src/shell/keys';
import type { OpenRecord } from '../app/src/services/records';
import { settle, signedInApp, type TestApp } from './app';
import { ScriptedServer } from './server';
import { createMemorySql } from './sql';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../app/src/flows/closingholders';

/** The fields an open hazard or incident has in the list answer, as one never acted on has them. */
export const OPEN_RECORD_FIELDS = {
  deptid: '101',
  department: 'WELDING BAY',
  datereported: '20/12/2026',
  raisedby: 'Eli Engineer',
  contractor: 'None',
  Status: '',
  Immediate_Correction: '',
  Corrective_Action: '',
  Preventive_Action: '',
  Date_Of_Completion: '',
  Reason: '',
} satisfies OpenRecord;

/** The saved-closure columns the open list leaves empty for a record never acted on. */
export const FRESH_CLOSURE_COLUMNS = {
  business: '',
  immeidiate: '',
  corrective: '',
  preventive: '',
  image1: 'NA',
  image2: 'NA',
  image3: 'NA',
  partialdate: '',
  partialreason: '',
  severity: '',
};

/** The signed-in demo user (online unless told) over a real database; the server answers only what a test scripts. */
export async function closingApp(
  options: { online?: boolean; stored?: Partial<PersistedKeys> } = {},
): Promise<{ app: TestApp; server: ScriptedServer }> {
  const server = new ScriptedServer();
  const app = signedInApp({
    soap: server.soap,
    sql: await createMemorySql(),
    online: options.online ?? true,
    stored: options.stored,
  });
  await settle();
  return { app, server };
}

/**
 * What the screen's view shows of `read()`: the view draws only when the controller tells of a
 * change, so a value that changed without telling is still drawn as before.
 */
export function drawn<T>(ctrl: ScreenCtrl, read: () => T): () => T {
  let shown = read();
  ctrl.onChange(() => {
    shown = read();
  });
  return () => shown;
}

/**
 * Empties the closing holders and returns a copy of `record`, the record being closed, as the open
 * list does: the closing screens are entered with it.
 */
export function holdForClosing<R extends object>(app: TestApp, record: R): R {
  const { holders } = app.ctx;
  holders.of(CLOSING_ENTRIES).clear();
  holders.of(CLOSURE_PHOTOS).clear();
  return { ...record };
}
