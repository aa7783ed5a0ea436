// The tables of "offlinedb.db" besides the report queues (whose tables are their kinds' rows,
// `kinds/index.ts`), with their columns in order. Every column holds text except the `id` keys.

export interface TableDef {
  name: string;
  /** Tables with an `id` integer key that the database numbers. */
  keyed: boolean;
  /** The text columns, in order, after `id` where there is one. */
  columns: readonly string[];
  /**
   * Columns the device keeps beside the record and never sends, after `columns`. Tables of an
   * older layout gain them at start-up, their rows kept.
   */
  extra?: readonly string[];
}

/** A row of a table as the app holds it: a text per column. */
export type ColumnRecord<T extends TableDef> = Record<T['columns'][number], string>;

/**
 * When a queued report's request left the device and its answer is not read yet: ISO time, or
 * null; "answered " before the time once an answer came that could not be read.
 */
export const IN_FLIGHT = 'inflight';

const HISTORY_COLUMNS = [
  'desc',
  'deptid',
  'department',
  'status',
  'datereported',
  'pendingsince',
  'image1',
] as const;

export const HAZARD_HISTORY = {
  name: 'hazardhistory',
  keyed: false,
  columns: ['hazardid', ...HISTORY_COLUMNS],
} as const satisfies TableDef;

export const INCIDENT_HISTORY = {
  name: 'incidenthistory',
  keyed: false,
  columns: ['incidentid', ...HISTORY_COLUMNS],
} as const satisfies TableDef;

export const QUALITYNC_HISTORY = {
  name: 'qualitynchistory',
  keyed: false,
  columns: ['qualityncid', ...HISTORY_COLUMNS],
} as const satisfies TableDef;

export const CLOSED_SAVED_HAZARD = {
  name: 'closedsavedhazard',
  keyed: true,
  columns: [
    'hazardid',
    'division',
    'userid',
    'deptid',
    'department',
    'business',
    'immeidiate',
    'corrective',
    'preventive',
    'image1',
    'image2',
    'image3',
    'hazardstatus',
    'partialdate',
    'partialreason',
    'severity',
  ],
} as const satisfies TableDef;

export const CLOSED_SAVED_INCIDENT = {
  name: 'closedsavedincident',
  keyed: true,
  columns: [
    'incidentid',
    'division',
    'userid',
    'deptid',
    'department',
    'business',
    'immeidiate',
    'corrective',
    'preventive',
    'image1',
    'image2',
    'image3',
    'incidentstatus',
    'partialdate',
    'partialreason',
    'ppe',
    'person',
    'management',
    'machineequipment',
    'jobprocedure',
    'environment',
    'severity',
  ],
} as const satisfies TableDef;

/**
 * What the outbox tells of a queued report beyond its row (`store/queuenotes.ts`), one row per
 * queue table and report id (a unique index made at start-up): written in the transaction that
 * writes the change it notes.
 */
export const QUEUE_NOTES = {
  name: 'queuenotes',
  keyed: false,
  columns: ['tablename', 'reportid', 'queuedat', 'type', 'refusal'],
} as const satisfies TableDef;

/** The reports of this device whose answer was read, oldest first (`store/queuenotes.ts`). */
export const DELIVERED_REPORTS = {
  name: 'deliveredreports',
  keyed: true,
  columns: ['tablename', 'division', 'userid', 'description', 'deptid', 'day'],
} as const satisfies TableDef;

/**
 * Each user's unfinished report form, one row per report kind and user (`store/reportdrafts.ts`):
 * the form's fields as JSON, in the layout its `version` names, and when it was last changed.
 */
export const REPORT_DRAFTS = {
  name: 'reportdrafts',
  keyed: false,
  columns: ['kind', 'division', 'userid', 'version', 'savedat', 'fields'],
} as const satisfies TableDef;

/**
 * The photos of those forms, a row each in slot order: apart from the fields, so that typing
 * rewrites a small row and not the photos.
 */
export const REPORT_DRAFT_PHOTOS = {
  name: 'reportdraftphotos',
  keyed: false,
  columns: ['kind', 'division', 'userid', 'slot', 'photo'],
} as const satisfies TableDef;

/** The tables besides the report queues, in creation order after them (`store/startup.ts`). */
export const RECORD_TABLES: readonly TableDef[] = [
  HAZARD_HISTORY,
  INCIDENT_HISTORY,
  QUALITYNC_HISTORY,
  CLOSED_SAVED_HAZARD,
  CLOSED_SAVED_INCIDENT,
  QUEUE_NOTES,
  DELIVERED_REPORTS,
  REPORT_DRAFTS,
  REPORT_DRAFT_PHOTOS,
];

/** The tables whose layout start-up checks (by their `severity` column), in check order. */
export const SAVED_CLOSURE_TABLES: readonly TableDef[] = [CLOSED_SAVED_HAZARD, CLOSED_SAVED_INCIDENT];

/**
 * A column name as SQL needs it. Every name is quoted, as `desc` is also a keyword;
 * names only ever come from the definitions above.
 */
export function ident(name: string): string {
  return `"${name}"`;
}

export function createStatement(table: TableDef): string {
  const columns = [...table.columns, ...(table.extra ?? [])].map((column) => `${ident(column)} text`);
  if (table.keyed) columns.unshift('"id" integer primary key autoincrement');
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}

/** `?` placeholders for the given columns. */
export function placeholders(columns: readonly string[]): string {
  return columns.map(() => '?').join(', ');
}

export function insertStatement(table: TableDef): string {
  return `INSERT INTO ${table.name} (${table.columns.map(ident).join(', ')}) VALUES (${placeholders(table.columns)})`;
}

/** `"a" = ?, "b" = ?` for an UPDATE. */
export function assignments(columns: readonly string[]): string {
  return columns.map((column) => `${ident(column)} = ?`).join(', ');
}
