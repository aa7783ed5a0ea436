// Reading and writing stored records, shared by the record and history handlers.
import { dayMonthYear } from './answers';
import { statement, type Db } from './db';
import { KINDS, type RecordKind } from './kinds';

export interface RecordRow {
  id: number;
  kind: RecordKind;
  division: string;
  raisedby: string;
  datereported: string;
  deptid: string;
  department: string;
  business: string;
  description: string;
  typeid: string;
  typename: string;
  unsafeac: string;
  howeliminate: string;
  contractor: string;
  status: '' | 'Partial' | 'Closed';
  immediate: string;
  corrective: string;
  preventive: string;
  completiondate: string;
  reason: string;
  severity: string;
  trade: string;
  remark: string;
  closedby: string;
  actedon: string;
  fishbonedetails: string;
}

export type PhotoType = 'Raise' | 'Partial' | 'Close';

export const PHOTO_TYPES: readonly string[] = ['Raise', 'Partial', 'Close'];

/** The one quality sub-module: its trades and root-cause sub-heads are the ones quality NCs use. */
export const QUALITY_SUBMODULE = KINDS.qualityNC.subModule.code;

/** The incident sub-module: the scope of the incidents' root-cause lists. */
export const INCIDENT_SUBMODULE = KINDS.incident.subModule.code;

/** Root-cause categories of incidents: stored name, id field list, answer field of open rows and history. */
export const ROOT_CAUSE_CATEGORIES = [
  { category: 'ppe', idParam: 'ppeid', field: 'PPE' },
  { category: 'person', idParam: 'personid', field: 'Person' },
  { category: 'management', idParam: 'mangementid', field: 'Management' },
  { category: 'mne', idParam: 'mneid', field: 'MachineAndEquipment' },
  { category: 'jobpro', idParam: 'jobproid', field: 'JobProcedure' },
  { category: 'environment', idParam: 'enviromnentid', field: 'Environment' },
] as const;

/** A record id as sent: whole numbers only, so "12abc" finds nothing. */
export function recordId(text: string): number | undefined {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

export function findRecord(db: Db, idText: string, kinds: readonly RecordKind[]): RecordRow | undefined {
  const id = recordId(idText);
  if (id === undefined) return undefined;
  const row = statement(db, 'SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
  return row && kinds.includes(row.kind) ? row : undefined;
}

export function isResponsible(db: Db, division: string, business: string, userid: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM business_owners WHERE division = ? AND bs_Business = ? AND userid = ?').get(
      division,
      business,
      userid,
    ) !== undefined
  );
}

export function userName(db: Db, userid: string): string {
  const row = statement(db, 'SELECT username FROM users WHERE userid = ?').get(userid) as
    { username: string } | undefined;
  return row?.username ?? userid;
}

export function photo(db: Db, recordId: number, type: string, slot: number): string {
  const row = statement(db, 'SELECT base64 FROM photos WHERE record_id = ? AND type = ? AND slot = ?').get(
    recordId,
    type,
    slot,
  ) as { base64: string } | undefined;
  return row?.base64 ?? '';
}

/** Replaces the photos of one type with the non-empty slots given, keeping their slot numbers. */
export function storePhotos(db: Db, recordId: number, type: PhotoType, slots: readonly string[]): void {
  statement(db, 'DELETE FROM photos WHERE record_id = ? AND type = ?').run(recordId, type);
  slots.forEach((base64, i) => {
    if (base64 !== '')
      statement(db, 'INSERT INTO photos VALUES (?, ?, ?, ?)').run(recordId, type, i + 1, base64);
  });
}

/** The ids (or names) of the root causes of one category, joined with ",". */
export function rootCauses(db: Db, recordId: number, category: string, what: 'code' | 'name'): string {
  const rows = statement(
    db,
    'SELECT code, name FROM record_rootcauses WHERE record_id = ? AND category = ? ORDER BY position',
  ).all(recordId, category) as { code: string; name: string }[];
  return rows.map((row) => row[what]).join(',');
}

/** The fields common to open-record rows and history details. */
export function closingFields(row: RecordRow) {
  return {
    Immediate_Correction: row.immediate,
    Corrective_Action: row.corrective,
    Preventive_Action: row.preventive,
    Date_Of_Completion: dayMonthYear(row.completiondate),
    Reason: row.reason,
  };
}

export interface Department {
  deptid: string;
  department: string;
  bs_Business: string;
}

/** The division's location of that id, with its business. */
export function department(db: Db, division: string, deptid: string): Department | undefined {
  return statement(
    db,
    'SELECT deptid, department, bs_Business FROM departments WHERE division = ? AND deptid = ?',
  ).get(division, deptid) as Department | undefined;
}
