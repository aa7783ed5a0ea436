// The kinds of report, one row each: everything the app knows of a kind apart from its screen's
// own code (its controller, its view and their texts).
// The queue tables, the queues, their senders, the outbox, the drain's progress line, the retries,
// the form holders, the report screens' rows and the sub-home's Report buttons are built from this table and typed by its
// keys, so a kind left out of any of them fails to compile.
import type { MethodArgs, MethodName, ParamName } from '../services/methods';
import type { LabelKey } from '../texts/labels';
import type { ReportQueue } from './reportqueue';
import { IN_FLIGHT, type ColumnRecord, type TableDef } from './schema';

/** Where a report form lives while it is filled in: a holder and the key in it. */
interface HolderAt {
  holder: string;
  key: string;
}

export interface ReportKindRow {
  /** The queue table; its columns are the report's fields, the status column last. */
  table: TableDef;
  /** The name of its queue among the store's repositories. */
  repo: string;
  /** The server method that takes one report, and the column each of its parameters is read from. */
  method: MethodName;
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
      keyed: true,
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
      extra: [IN_FLIGHT],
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
      keyed: true,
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
      extra: [IN_FLIGHT],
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
      keyed: true,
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
      extra: [IN_FLIGHT],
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

/** A report of one kind: a text field per column of its queue table. */
export type ReportOf<K extends ReportKind> = ColumnRecord<Kinds[K]['table']>;

/** Each row's parameters: every parameter of its method, each read from a column of its own table. */
export type KindParams = {
  [K in ReportKind]: {
    params: { [P in ParamName<Kinds[K]['method']>]: Kinds[K]['table']['columns'][number] };
  };
};
const rowsWithParams: KindParams = REPORT_KINDS;

/** The values of a kind's server method, read from a report of that kind. */
export function reportArgs<K extends ReportKind>(
  kind: K,
  record: ReportOf<K>,
): MethodArgs<Kinds[K]['method']> {
  const params: Readonly<Record<string, string>> = rowsWithParams[kind].params;
  const values: Readonly<Record<string, string>> = record;
  return Object.fromEntries(
    Object.entries(params).map(([param, column]) => [param, values[column] ?? '']),
  ) as MethodArgs<Kinds[K]['method']>;
}

/** The holders of the report forms, by the names the table gives them. */
export type ReportHolderName = Kinds[ReportKind]['holders'][keyof ReportKindRow['holders']]['holder'];

export const REPORT_HOLDER_NAMES: readonly ReportHolderName[] = REPORT_KIND_NAMES.flatMap((kind) => {
  const { form, photos } = REPORT_KINDS[kind].holders;
  return [form.holder, photos.holder];
});

/** The queue of each kind. */
export type ReportQueues = { [K in ReportKind]: ReportQueue<ReportOf<K>> };

/** The repositories of the queues, by the names the table gives them. */
export type QueueRepositories = {
  [K in ReportKind as Kinds[K]['repo']]: ReportQueue<ReportOf<K>>;
};

/** The queues under their repository names. */
export function queueRepositories(queues: ReportQueues): QueueRepositories {
  return Object.fromEntries(
    REPORT_KIND_NAMES.map((kind) => [REPORT_KINDS[kind].repo, queues[kind]]),
  ) as QueueRepositories;
}

/** The queues in the table's order, for what treats them alike (drain progress, retries). */
export function queueList(queues: ReportQueues): ReportQueues[ReportKind][] {
  return REPORT_KIND_NAMES.map((kind) => queues[kind]);
}

/** A value for every kind, made from its row. */
export function byKind<T>(make: (kind: ReportKind) => T): Record<ReportKind, T> {
  return Object.fromEntries(REPORT_KIND_NAMES.map((kind) => [kind, make(kind)])) as Record<ReportKind, T>;
}
