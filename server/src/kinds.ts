// The report kinds as this server knows them, one row each: every fact of a kind that the handlers,
// the text limits, the push, the demo's sub-modules and the database read. A new kind is a new row
// here, plus handlers where its methods take a shape of their own (`Handlers` asks for them); the
// compiler refuses a row that lacks a fact, and every table that needs one is made from the rows.
import { maxtxtlength } from '../../app/src/flows/textlimit';
import type { MethodName, ParamName } from '../../app/src/services/methods';

export type Kind = 'hazard' | 'incident' | 'qualityNC';

/**
 * The answer's names of a method's free texts. A text not named here is limited all the same;
 * the refusal then names its parameter.
 */
type TextLabels<M extends MethodName> = { readonly [P in ParamName<M>]?: string };

/** The method that takes a new report, its description parameter and its other free texts. */
type ReportFacts = {
  [M in MethodName]: { method: M; description: ParamName<M>; texts: TextLabels<M> };
}[MethodName];

/** The method that closes a record, the parameter carrying the record's id, and its free texts. */
type ClosingFacts = {
  [M in MethodName]: { method: M; id: ParamName<M>; texts: TextLabels<M> };
}[MethodName];

export interface KindFacts {
  /** The value of the kind column, in records and in sub-modules. */
  db: string;
  /** The kind in the answers' sentences and the notifications' titles. */
  name: string;
  /** Its sub-module in the demo; the code is also the notifications' `module` of its records. */
  subModule: { code: string; module: string; name: string; title: string };
  /** The limit of every text parameter of its storing methods (the app's, so both refuse alike). */
  textLimit: number;
  report: ReportFacts;
  /**
   * The role of those who close its records (the users responsible for the record's business who
   * may enter its sub-module): the `to` of a raised record's push and of a review's word to the closer.
   */
  closer: string;
  /** Who may review a closure, the first the one taken when the review names another. */
  reviewers: readonly [string, ...string[]];
  openList: MethodName;
  forward: MethodName;
  close: ClosingFacts;
  history: {
    /** The id field of its rows in `ShowHistory`. */
    idField: string;
    /** The methods besides the shared photo methods that show one of its records (details, photos). */
    shownBy: readonly MethodName[];
  };
}

const CLOSURE_TEXTS = {
  immeidiate: 'immediate correction',
  corrective: 'corrective action',
  preventive: 'preventive action',
  reason: 'reason',
} as const;

export const KINDS = {
  hazard: {
    db: 'H',
    name: 'hazard',
    subModule: { code: 'H', module: '1', name: 'Hazard', title: 'Report and close hazards' },
    textLimit: maxtxtlength,
    report: {
      method: 'SaveHazardDetails',
      description: 'deschazard',
      texts: { contractor: 'concerned contractor' },
    },
    closer: 'PlantAdmin',
    reviewers: ['OHS'],
    openList: 'DisplayHazardList',
    forward: 'ForwardHazardIncidentlocationdetails',
    close: { method: 'CloseHazard', id: 'hazardid', texts: CLOSURE_TEXTS },
    history: { idField: 'hazardid', shownBy: ['ShowHistoryDetails', 'LoadimagesHazandIncident'] },
  },
  incident: {
    db: 'I',
    name: 'incident',
    subModule: { code: 'I', module: '1', name: 'Incident', title: 'Report and close incidents' },
    textLimit: maxtxtlength,
    report: {
      method: 'SaveIncidentDetails',
      description: 'descincident',
      texts: { howeliminate: 'how to eliminate', contractor: 'concerned contractor' },
    },
    closer: 'PlantAdmin',
    reviewers: ['OHS'],
    openList: 'DisplayIncidentList',
    forward: 'ForwardHazardIncidentlocationdetails',
    close: { method: 'CloseIncident', id: 'incidentId', texts: CLOSURE_TEXTS },
    history: { idField: 'incidentid', shownBy: ['ShowHistoryDetails', 'LoadimagesHazandIncident'] },
  },
  qualityNC: {
    db: 'Q',
    name: 'quality NC',
    subModule: {
      code: 'QNC',
      module: '2',
      name: 'Quality NC',
      title: 'Report and close quality non-conformances',
    },
    textLimit: maxtxtlength,
    report: {
      method: 'SaveQualityNCDetails',
      description: 'qualitydesc',
      texts: { correctiveaction: 'proposed corrective action', contractor: 'concerned contractor' },
    },
    closer: 'SiteEngineer',
    reviewers: ['QH', 'LI'],
    openList: 'DisplayQualityNCList',
    forward: 'ForwardQualitylocationdetails',
    close: { method: 'CloseQualityNC', id: 'qualityId', texts: { ...CLOSURE_TEXTS, remark: 'remark' } },
    history: { idField: 'qualityid', shownBy: ['ShowHistoryDetailsQuality', 'ShowHistoryQualityFishbone'] },
  },
} as const satisfies Record<Kind, KindFacts>;

type Row = (typeof KINDS)[Kind];

/** The kind column's values. */
export type RecordKind = Row['db'];

/** Every method a kind's row names. */
export type KindMethod =
  | Row['report']['method']
  | Row['openList']
  | Row['forward']
  | Row['close']['method']
  | Row['history']['shownBy'][number];

export const ALL_KINDS = Object.keys(KINDS) as Kind[];

const ROWS: readonly Row[] = ALL_KINDS.map((kind) => KINDS[kind]);

/** The kind column's values in row order. */
export const RECORD_KINDS: readonly RecordKind[] = ROWS.map((row) => row.db);

const byDb = new Map<RecordKind, Row>();
for (const row of ROWS) {
  // Records are told apart by this value alone.
  if (byDb.has(row.db)) throw new Error(`Two report kinds are stored as "${row.db}"`);
  byDb.set(row.db, row);
}

/** The row of a stored record's kind. */
export function kindOfRecord(kind: RecordKind): Row {
  const row = byDb.get(kind);
  if (!row) throw new Error(`No report kind is stored as "${kind}"`);
  return row;
}

function methodsOf(row: Row): readonly MethodName[] {
  return [row.report.method, row.openList, row.forward, row.close.method, ...row.history.shownBy];
}

/** The kinds whose records a method takes, shows or changes. */
export function kindsServing(method: KindMethod): RecordKind[] {
  return ROWS.filter((row) => methodsOf(row).includes(method)).map((row) => row.db);
}

export interface StoringMethod {
  method: KindMethod;
  /** The answer's name of each free text named. */
  labels: Record<string, string>;
  limit: number;
}

/** Every method of a kind that stores what it is sent: the report, the closure and the forwarding. */
export const STORING_METHODS: readonly StoringMethod[] = ROWS.flatMap((row) => [
  {
    method: row.report.method,
    labels: { [row.report.description]: 'description', ...row.report.texts },
    limit: row.textLimit,
  },
  { method: row.close.method, labels: { ...row.close.texts }, limit: row.textLimit },
  { method: row.forward, labels: {}, limit: row.textLimit },
]);
