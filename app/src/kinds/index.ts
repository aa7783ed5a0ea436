// The kinds of report, one folder each (kinds/<kind>/: its row, its report screen, its texts) and
// listed here. The queue tables, the queues, their senders, the outbox, the drain's progress line,
// the retries, the form holders, the report screens' rows, the report methods (services/methods.ts)
// and the sub-home's cards are built from this list and typed by its keys, so a kind left out of any
// of them fails to compile. It sits under the wire and the store, which both read it.
import { HAZARD } from './hazard/row';
import { INCIDENT } from './incident/row';
import { QUALITY_NC } from './qualitync/row';
import type { ReportKindRow } from './row';

export type { ReportKindRow } from './row';

export const REPORT_KINDS = {
  hazard: HAZARD,
  incident: INCIDENT,
  qualityNC: QUALITY_NC,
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

/** A kind's parameter names. */
export type ParamOf<K extends ReportKind> = keyof Kinds[K]['params'] & string;

/** A kind's parameter names in the server's order: its method's parameters. */
export function kindParamNames<K extends ReportKind>(kind: K): readonly ParamOf<K>[] {
  return Object.keys(REPORT_KINDS[kind].params) as ParamOf<K>[];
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

/** The kind whose sub-module has this blank-free name, if the app has one. */
export function kindOfSubModule(name: string): ReportKind | undefined {
  return REPORT_KIND_NAMES.find((kind) => REPORT_KINDS[kind].subModule === name);
}

/** The closing flows of the kinds that have one. */
export type KindClosing = Extract<Kinds[ReportKind], { closing: unknown }>['closing'];

/** A kind's closing flow; none where its records are not closed in the app. */
export function closingOf(kind: ReportKind): KindClosing | undefined {
  const row: Kinds[ReportKind] = REPORT_KINDS[kind];
  return 'closing' in row ? row.closing : undefined;
}
