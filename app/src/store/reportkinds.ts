// The kinds of report, one row each. The queues, their senders, the outbox, the drain's progress
// line, the retries and the sub-home's Report buttons are built from this table and typed by its
// keys, so a kind left out of any of them fails to compile.
import type { VarnelServices } from '../services/varnelservices';
import type { ScreenName } from '../shell/screens';
import type { ReportQueue } from './reportqueue';
import {
  REPORTED_HAZARD,
  REPORTED_INCIDENT,
  REPORTED_QUALITYNC,
  RECORD_TABLES,
  type ColumnRecord,
  type TableDef,
} from './schema';

export interface ReportKindRow {
  /** The queue table; its columns are the report's fields. */
  table: TableDef;
  /** The name of its queue among the store's repositories. */
  repo: string;
  /** The service facade's method that sends one report. */
  method: keyof VarnelServices;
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
  screen: ScreenName;
}

export const REPORT_KINDS = {
  hazard: {
    table: REPORTED_HAZARD,
    repo: 'ReportedHazard',
    method: 'reportHazardDetails',
    status: 'hazardstatus',
    description: 'deschazard',
    location: 'deptid',
    inText: 'hazard',
    outboxName: 'Hazard',
    subModule: 'Hazard',
    screen: 'ReportHazardCtrl',
  },
  incident: {
    table: REPORTED_INCIDENT,
    repo: 'ReportedIncident',
    method: 'reportIncidentDetails',
    status: 'incidentstatus',
    description: 'descincident',
    location: 'deptid',
    inText: 'incident',
    outboxName: 'Incident',
    subModule: 'Incident',
    screen: 'ReportIncidentCtrl',
  },
  qualityNC: {
    table: REPORTED_QUALITYNC,
    repo: 'ReportedQualityNC',
    method: 'reportQualityNCDetails',
    status: 'qualityncstatus',
    description: 'descqualitync',
    location: 'deptid',
    inText: 'quality NC',
    outboxName: 'Quality NC',
    subModule: 'QualityNC',
    screen: 'ReportQualityNCCtrl',
  },
} as const satisfies Record<string, ReportKindRow>;

export type ReportKind = keyof typeof REPORT_KINDS;

/** Every kind, in the table's order: the order queues are created, drained and listed. */
export const REPORT_KIND_NAMES = Object.keys(REPORT_KINDS) as ReportKind[];

/** A report of one kind: a text field per column of its queue table. */
export type ReportOf<K extends ReportKind> = ColumnRecord<(typeof REPORT_KINDS)[K]['table']>;

/** The queue of each kind. */
export type ReportQueues = { [K in ReportKind]: ReportQueue<ReportOf<K>> };

/** The repositories of the queues, by the names the table gives them. */
export type QueueRepositories = {
  [K in ReportKind as (typeof REPORT_KINDS)[K]['repo']]: ReportQueue<ReportOf<K>>;
};

/** The queues in the table's order, for what treats them alike (drain progress, retries). */
export function queueList(queues: ReportQueues): ReportQueues[ReportKind][] {
  return REPORT_KIND_NAMES.map((kind) => queues[kind]);
}

/** A value for every kind, made from its row. */
export function byKind<T>(make: (kind: ReportKind) => T): Record<ReportKind, T> {
  return Object.fromEntries(REPORT_KIND_NAMES.map((kind) => [kind, make(kind)])) as Record<ReportKind, T>;
}

/** Creation order at start-up: the queue of each kind, then the other tables. */
export const TABLES: readonly TableDef[] = [
  ...REPORT_KIND_NAMES.map((kind) => REPORT_KINDS[kind].table),
  ...RECORD_TABLES,
];
