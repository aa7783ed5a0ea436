// The report queues as the store keeps them: one per kind of `kinds/index.ts`, each over a table
// made from its kind's row.
import { REPORT_KIND_NAMES, REPORT_KINDS, type ReportKind, type ReportOf } from '../kinds/index';
import type { ReportQueue } from './reportqueue';
import { IN_FLIGHT, type TableDef } from './schema';

type Kinds = typeof REPORT_KINDS;

/** A kind's queue table: numbered rows of the row's columns, then the in-flight mark the device keeps. */
export function queueTable(kind: ReportKind): TableDef {
  return { ...REPORT_KINDS[kind].table, keyed: true, extra: [IN_FLIGHT] };
}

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
