// The report records: what the report screens build, the offline queue stores and
// the report operations send, a text per column of the kind's queue table (the status
// column is the queue's own, never sent). Images are Base64 without prefix, or empty texts.
import { paramValues, type ReportKind, type ReportMethod, type ReportOf } from '../kinds/index';
import type { MethodArgs } from './methods';

export type HazardReport = ReportOf<'hazard'>;
export type IncidentReport = ReportOf<'incident'>;
export type QualityNCReport = ReportOf<'qualityNC'>;

/** The values of a kind's server method, read from a report of that kind. */
export function reportArgs<K extends ReportKind>(kind: K, record: ReportOf<K>): MethodArgs<ReportMethod<K>> {
  // The method's parameters are the row's names (methods.ts), and the row gives each a value.
  return paramValues(kind, record) as MethodArgs<ReportMethod<K>>;
}
