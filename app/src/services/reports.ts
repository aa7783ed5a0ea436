// The report records: what the report screens build, the offline queue stores and
// the report operations send, a text per column of the kind's queue table (the status
// column is the queue's own, never sent). Images are Base64 without prefix, or empty texts.
import type { ReportOf } from '../store/reportkinds';

export type HazardReport = ReportOf<'hazard'>;
export type IncidentReport = ReportOf<'incident'>;
export type QualityNCReport = ReportOf<'qualityNC'>;
