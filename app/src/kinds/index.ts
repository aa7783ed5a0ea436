// The kinds of report, one row each: everything the app knows of a kind apart from its screen's
// own code (its controller, its view and their texts).
// The queue tables, the queues, their senders, the outbox, the drain's progress line, the retries,
// the form holders, the report screens' rows, the sub-home's Report buttons and the report methods'
// parameters (services/methods.ts) are built from this table and typed by its keys, so a kind left
// out of any of them fails to compile. It sits under the wire and the store, which both read it, so
// it imports nothing but texts.
import type { LabelKey } from '../texts/labels';

/** Where a report form lives while it is filled in: a holder and the key in it. */
interface HolderAt {
  holder: string;
  key: string;
}

export interface ReportKindRow {
  /** The queue table (keyed, with the in-flight column after these): the report's fields, the status column last. */
  table: { name: string; columns: readonly string[] };
  /** The name of its queue among the store's repositories. */
  repo: string;
  /**
   * The server method that takes one report, and the column each of its parameters is read from,
   * in the server's order: the method's parameters are these names (services/methods.ts).
   */
  method: string;
  params: Readonly<Record<string, string>>;
  /** The queue's status column and the fields the outbox and the history check read. */
  status: string;
  description: string;
  location: string;
  /** The kind in a sentence: "A queued quality NC report was refused". */
  inText: string;
  /** The kind as the outbox names it. */
  outboxName: string;
  /** The sub-home entry: the blank-free sub-module name whose Report button opens `screen`. */
  subModule: string;
  /** The report screen (named by its controller class): its route segment and its title's label. */
  screen: string;
  segment: string;
  title: LabelKey;
  /** The report form's record and its photo list while it is filled in. */
  holders: { form: HolderAt; photos: HolderAt };
}

export const REPORT_KINDS = {
  hazard: {
    table: {
      name: 'reportedhazard',
      columns: [
        'division',
        'userid',
        'unsafeac',
        'deptid',
        'department',
        'business',
        'deschazard',
        'hid',
        'hazardanalyed',
        'contractor',
        'image1',
        'image2',
        'image3',
        'hazardstatus',
      ],
    },
    repo: 'ReportedHazard',
    method: 'SaveHazardDetails',
    params: {
      division: 'division',
      userid: 'userid',
      unsafeac: 'unsafeac',
      deptid: 'deptid',
      department: 'department',
      business: 'business',
      deschazard: 'deschazard',
      hid: 'hid',
      hazardanalyed: 'hazardanalyed',
      contractor: 'contractor',
      image1: 'image1',
      image2: 'image2',
      image3: 'image3',
    },
    status: 'hazardstatus',
    description: 'deschazard',
    location: 'deptid',
    inText: 'hazard',
    outboxName: 'Hazard',
    subModule: 'Hazard',
    screen: 'ReportHazardCtrl',
    segment: 'reporthazard',
    title: 'reporthazard',
    holders: {
      form: { holder: 'reportHazardService', key: 'reportHazard' },
      photos: { holder: 'reportHazardImageService', key: 'reportHazardImage' },
    },
  },
  incident: {
    table: {
      name: 'reportedincident',
      columns: [
        'division',
        'userid',
        'iid',
        'incidentanalyed',
        'deptid',
        'department',
        'business',
        'descincident',
        'howeliminate',
        'contractor',
        'image1',
        'image2',
        'image3',
        'incidentstatus',
      ],
    },
    repo: 'ReportedIncident',
    method: 'SaveIncidentDetails',
    params: {
      division: 'division',
      iid: 'iid',
      incidentanalyed: 'incidentanalyed',
      deptid: 'deptid',
      department: 'department',
      business: 'business',
      descincident: 'descincident',
      howeliminate: 'howeliminate',
      contractor: 'contractor',
      userid: 'userid',
      image1: 'image1',
      image2: 'image2',
      image3: 'image3',
    },
    status: 'incidentstatus',
    description: 'descincident',
    location: 'deptid',
    inText: 'incident',
    outboxName: 'Incident',
    subModule: 'Incident',
    screen: 'ReportIncidentCtrl',
    segment: 'reportincident',
    title: 'reportIncident',
    holders: {
      form: { holder: 'reportIncidentService', key: 'reportIncident' },
      photos: { holder: 'reportIncidentImageService', key: 'reportIncidentImage' },
    },
  },
  qualityNC: {
    table: {
      name: 'reportedqualitync',
      columns: [
        'division',
        'userid',
        'qualityncid',
        'qualityncanalyed',
        'deptid',
        'department',
        'descqualitync',
        'howeliminate',
        'contractor',
        'image1',
        'image2',
        'image3',
        'qualityncstatus',
      ],
    },
    repo: 'ReportedQualityNC',
    method: 'SaveQualityNCDetails',
    // The server's names differ from the columns here.
    params: {
      division: 'division',
      type: 'qualityncid',
      deptid: 'deptid',
      qualitydesc: 'descqualitync',
      correctiveaction: 'howeliminate',
      contractor: 'contractor',
      userid: 'userid',
      image1: 'image1',
      image2: 'image2',
      image3: 'image3',
    },
    status: 'qualityncstatus',
    description: 'descqualitync',
    location: 'deptid',
    inText: 'quality NC',
    outboxName: 'Quality NC',
    subModule: 'QualityNC',
    screen: 'ReportQualityNCCtrl',
    segment: 'reportqualitync',
    title: 'reportqualitync',
    holders: {
      form: { holder: 'reportQualityNCService', key: 'reportQualityNC' },
      photos: { holder: 'reportQualityNCImageService', key: 'reportQualityNcImage' },
    },
  },
} as const satisfies Record<string, ReportKindRow>;

type Kinds = typeof REPORT_KINDS;

export type ReportKind = keyof Kinds;

/** Every kind, in the table's order: the order queues are created, drained and listed. */
export const REPORT_KIND_NAMES = Object.keys(REPORT_KINDS) as ReportKind[];

/** A kind's column names. */
export type ColumnOf<K extends ReportKind> = Kinds[K]['table']['columns'][number];

/** A report of one kind: a text field per column of its queue table. */
export type ReportOf<K extends ReportKind> = Record<ColumnOf<K>, string>;

/** The server method a kind is sent with. */
export type ReportMethod<K extends ReportKind> = Kinds[K]['method'];

/** Each row's parameters, each read from a column of its own table. */
export type KindParams = {
  [K in ReportKind]: { params: Readonly<Record<string, ColumnOf<K>>> };
};
const rowsWithParams: KindParams = REPORT_KINDS;

/** A kind's parameter names in the server's order: its method's parameters. */
export function kindParamNames<K extends ReportKind>(
  kind: K,
): readonly (keyof Kinds[K]['params'] & string)[] {
  return Object.keys(REPORT_KINDS[kind].params) as (keyof Kinds[K]['params'] & string)[];
}

/** The values of a kind's parameters, read from a report of that kind. */
export function paramValues<K extends ReportKind>(kind: K, record: ReportOf<K>): Record<string, string> {
  const params: Readonly<Record<string, string>> = rowsWithParams[kind].params;
  const values: Readonly<Record<string, string>> = record;
  return Object.fromEntries(Object.entries(params).map(([param, column]) => [param, values[column] ?? '']));
}

/** The holders of the report forms, by the names the table gives them. */
export type ReportHolderName = Kinds[ReportKind]['holders'][keyof ReportKindRow['holders']]['holder'];

export const REPORT_HOLDER_NAMES: readonly ReportHolderName[] = REPORT_KIND_NAMES.flatMap((kind) => {
  const { form, photos } = REPORT_KINDS[kind].holders;
  return [form.holder, photos.holder];
});

/** A value for every kind, made from its row. */
export function byKind<T>(make: (kind: ReportKind) => T): Record<ReportKind, T> {
  return Object.fromEntries(REPORT_KIND_NAMES.map((kind) => [kind, make(kind)])) as Record<ReportKind, T>;
}
