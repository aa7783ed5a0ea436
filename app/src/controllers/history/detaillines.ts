// The lines of a history record as its detail screen shows them, built per module from the
// record's fields. Lines without a value to show are left out here, not in the view.
import type { ServerRecord } from '../../services/records';
import { Labels } from '../../texts/labels';
import { fieldText } from '../../services/astext';

export type DetailLine =
  /** The record id with its location on the same line. */
  | { kind: 'id'; id: string; department: string }
  /** A value on a line of its own, without a label. */
  | { kind: 'plain'; value: string }
  /** The date reported, with a clock icon. */
  | { kind: 'date'; value: string }
  /** A label, and below it the value. */
  | { kind: 'below'; label: string; value: string }
  /** A label with the value beside it. */
  | { kind: 'beside'; label: string; value: string };

/** A root-cause row of a quality NC: the head, and the categories recorded under it. */
export interface RootCauseRow {
  fbhead: string;
  fbe_item: string;
}

export const below = (label: string, value: unknown): DetailLine => ({
  kind: 'below',
  label,
  value: fieldText(value),
});

export const beside = (label: string, value: unknown): DetailLine => ({
  kind: 'beside',
  label,
  value: fieldText(value),
});

/** The first lines of every record: id with location, (hazards: the condition), description, date. */
export function raisingStart(
  record: ServerRecord,
  idField: string,
  description: string,
): [DetailLine, ...DetailLine[]] {
  return [
    { kind: 'id', id: fieldText(record[idField]), department: fieldText(record.department) },
    below(Labels.description, record[description]),
    { kind: 'date', value: fieldText(record.datereported) },
  ];
}

/** The last lines of every record's raising section. */
export function raisingEnd(record: ServerRecord): DetailLine[] {
  return [below(Labels.contractor, record.contractor), below(Labels.raisedby, record.raisedby)];
}

/** The three actions every closure records. */
export function closingActions(record: ServerRecord): DetailLine[] {
  return [
    below(Labels.immediatecorrection, record.Immediate_Correction),
    below(Labels.correctiveaction, record.Corrective_Action),
    below(Labels.preventiveaction, record.Preventive_Action),
  ];
}

/** Status, then the completion date and the reason, each only when it holds a value. */
export function closingStatus(record: ServerRecord): DetailLine[] {
  const lines = [below(Labels.status, record.Status)];
  const date = fieldText(record.Date_Of_Completion);
  const reason = fieldText(record.Reason);
  if (date !== '') lines.push(below(Labels.partialcompletedate, date));
  if (reason !== '') lines.push(below(Labels.partialreason, reason));
  return lines;
}
