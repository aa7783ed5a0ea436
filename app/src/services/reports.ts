// The report records: what the report screens build, the offline queue stores and
// the report operations send, a text per column of the kind's queue table (the status
// column is the queue's own, never sent). Images are Base64 without prefix, or empty texts.
import type { ColumnRecord, REPORTED_HAZARD, REPORTED_INCIDENT, REPORTED_QUALITYNC } from '../store/schema';

export type HazardReport = ColumnRecord<typeof REPORTED_HAZARD>;
export type IncidentReport = ColumnRecord<typeof REPORTED_INCIDENT>;
export type QualityNCReport = ColumnRecord<typeof REPORTED_QUALITYNC>;
