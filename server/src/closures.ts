// Closing a record, completely or partly: the checks every closure shares, then each kind's own.
import { XMLParser } from 'fast-xml-parser';
import type { MethodArgs } from '../../app/src/services/methods';
import { dayMonthYear, error, readYmd, success, ymd } from './answers';
import { statement, type Db } from './db';
import type { Handlers, ServiceContext } from './handlertypes';
import { KINDS, kindOfRecord, type RecordKind } from './kinds';
import {
  findRecord,
  INCIDENT_SUBMODULE,
  isResponsible,
  QUALITY_SUBMODULE,
  ROOT_CAUSE_CATEGORIES,
  storePhotos,
  type RecordRow,
} from './recordrows';

/**
 * The other two kinds name their id parameter differently, so their handlers copy the arguments
 * with `hazardid` filled in to pass through the same checks and the same write.
 */
type ClosingArgs = MethodArgs<'CloseHazard'>;

const { hazard, incident, qualityNC } = KINDS;

/**
 * Tag values stay text, so a code such as "007" keeps its zeros and still matches its list.
 * `Table` is an array even when the text holds just one, so `readFishbone` can map over it.
 */
const fishboneParser = new XMLParser({ parseTagValue: false, isArray: (name) => name === 'Table' });

export function closureHandlers({
  db,
  now,
}: ServiceContext): Pick<Handlers, 'CloseHazard' | 'CloseIncident' | 'CloseQualityNC'> {
  /** The checks every closure shares; answers an error text, or the record and its completion date. */
  const closable = (
    kind: RecordKind,
    args: ClosingArgs,
    idText: string,
  ): { record: RecordRow; completion: string } | string => {
    const { name } = kindOfRecord(kind);
    const record = findRecord(db, idText, [kind]);
    // A record of another division gets the same answer as an id that does not exist.
    if (!record || record.division !== args.division) return error(`No such ${name}`);
    if (record.status === 'Closed') return error(`This ${name} is already closed`);
    // Responsibility follows the business stored with the record, not anything the caller sends.
    if (!isResponsible(db, record.division, record.business, args.userid))
      return error(`This ${name} is not assigned to you`);
    // From here on the status is 'A' (complete) or 'P' (partial), so `close` may take whatever is
    // not 'A' as partial.
    if (args.status !== 'A' && args.status !== 'P') return error('Please choose the status');
    if ([args.immeidiate, args.corrective, args.preventive].some((text) => text.trim() === '')) {
      return error('Please enter the immediate correction, the corrective and the preventive action');
    }
    if (args.status === 'P' && (args.completiondate === '' || args.reason.trim() === '')) {
      return error('Please enter the completion date and the reason for partial completion');
    }
    // An empty date gets this far with status 'A' only and stays ''. A date that was sent must be
    // a calendar day in either case: "2024-3-5" becomes "2024-03-05", while "2024-2-30" gives
    // undefined and is refused.
    const completion = args.completiondate === '' ? '' : readYmd(args.completiondate);
    if (completion === undefined) return error('The completion date could not be read');
    if ([args.image1, args.image2, args.image3].every((image) => image === '')) {
      return error('Please upload at least one photo');
    }
    return { record, completion };
  };

  // Writes over whatever an earlier partial closure left in these columns. Values a kind does not
  // pass in `extra` fall back to the record's own, so closing a hazard leaves its trade, remark
  // and root-cause text unchanged. Expects a record and date that came through `closable`.
  const close = (
    { record, completion }: { record: RecordRow; completion: string },
    args: ClosingArgs,
    extra: { trade?: string; remark?: string; fishbonedetails?: string } = {},
  ): string => {
    // A complete closure stores '' for the completion date and the reason, even if the caller sent
    // them.
    const complete = args.status === 'A';
    statement(
      db,
      `UPDATE records SET status = ?, immediate = ?, corrective = ?, preventive = ?, completiondate = ?, reason = ?,
         severity = ?, trade = ?, remark = ?, fishbonedetails = ?, closedby = ?, actedon = ? WHERE id = ?`,
    ).run(
      complete ? 'Closed' : 'Partial',
      args.immeidiate,
      args.corrective,
      args.preventive,
      complete ? '' : completion,
      complete ? '' : args.reason,
      args.severity,
      extra.trade ?? record.trade,
      extra.remark ?? record.remark,
      extra.fishbonedetails ?? record.fishbonedetails,
      args.userid,
      ymd(now()),
      record.id,
    );
    storePhotos(db, record.id, complete ? 'Close' : 'Partial', [args.image1, args.image2, args.image3]);
    const { name } = kindOfRecord(record.kind);
    return success(
      complete
        ? `The ${name} ${record.id} is closed`
        : `The ${name} ${record.id} is partially closed; it comes back to your list after ${dayMonthYear(completion)}`,
    );
  };

  // `db.transaction` returns a function, called here at once: it commits when `fn` returns and
  // rolls back when it throws. An error text is an ordinary return and so commits, which is why
  // each handler must finish its checks before its first write.
  const inTransaction = (fn: () => string): string => db.transaction(fn)();

  return {
    CloseHazard: (a) =>
      inTransaction(() => {
        const found = closable(hazard.db, a, a[hazard.close.id]);
        return typeof found === 'string' ? found : close(found, a);
      }),

    CloseIncident: (a) =>
      inTransaction(() => {
        const id = a[incident.close.id];
        const found = closable(incident.db, { ...a, hazardid: id }, id);
        if (typeof found === 'string') return found;
        // Reading and storing are separate steps: a wrong code in the last category must be found
        // before the rows of the first are replaced.
        const causes = readRootCauses(db, found.record.division, a);
        if (typeof causes === 'string') return causes;
        storeRootCauses(db, found.record, causes);
        return close(found, { ...a, hazardid: id });
      }),

    CloseQualityNC: (a) =>
      inTransaction(() => {
        const id = a[qualityNC.close.id];
        const found = closable(qualityNC.db, { ...a, hazardid: id }, id);
        if (typeof found === 'string') return found;
        // The trade must be on the quality list of the record's own division; a code known only to
        // another division finds no row.
        const trade = statement(
          db,
          "SELECT 1 FROM list_items WHERE list = 'trades' AND division = ? AND scope = ? AND code = ?",
        ).get(found.record.division, QUALITY_SUBMODULE, a.trade);
        if (!trade) return error('Please select the trade');
        // Two stages: undefined here means the text has the wrong shape, while an error text from
        // `checkFishbone` below means that its heads or codes are not on the lists.
        const heads = readFishbone(a.Fishbonedetails);
        if (!heads) return error('The root causes could not be read');
        const fishbone = checkFishbone(db, found.record.division, heads);
        if (typeof fishbone === 'string') return fishbone;
        storeFishbone(db, found.record, fishbone);
        // The text is kept as it arrived, with its codes, beside the names that `storeFishbone`
        // wrote.
        return close(
          found,
          { ...a, hazardid: id },
          { trade: a.trade, remark: a.remark, fishbonedetails: a.Fishbonedetails },
        );
      }),
  };
}

/** A stored list of the division as code → name, in list order. */
function listItems(db: Db, list: string, division: string, scope: string): Map<string, string> {
  const rows = statement(
    db,
    'SELECT code, name FROM list_items WHERE list = ? AND division = ? AND scope = ? ORDER BY position',
  ).all(list, division, scope) as { code: string; name: string }[];
  return new Map(rows.map((row) => [row.code, row.name]));
}

const NOT_IN_LISTS = 'Please choose the root causes from the lists of this division';

/**
 * The chosen codes with their names, or undefined when there are more than the list holds or one
 * it lacks: read before anything is written, so a hostile list costs one look-up, not one row each.
 */
function chosen(codes: string[], items: Map<string, string>): { code: string; name: string }[] | undefined {
  if (codes.length > items.size) return undefined;
  const named = codes.map((code) => ({ code, name: items.get(code) }));
  return named.every((item) => item.name !== undefined)
    ? (named as { code: string; name: string }[])
    : undefined;
}

type RootCauses = { category: string; items: { code: string; name: string }[] }[];

/** The incident's root causes by category, or an error answer. */
function readRootCauses(db: Db, division: string, args: MethodArgs<'CloseIncident'>): RootCauses | string {
  const causes: RootCauses = [];
  for (const { category, idParam } of ROOT_CAUSE_CATEGORIES) {
    // Splitting '' would give one empty code, [''], and be looked up like a real one; so a
    // category left empty becomes no codes at all. It passes and stores no rows. "3,7" becomes
    // ['3', '7'].
    const codes = args[idParam] === '' ? [] : args[idParam].split(',');
    const items = chosen(codes, listItems(db, category, division, INCIDENT_SUBMODULE));
    if (!items) return error(NOT_IN_LISTS);
    causes.push({ category, items });
  }
  return causes;
}

function storeRootCauses(db: Db, record: RecordRow, causes: RootCauses): void {
  // A record closed partly and later completely comes through here twice; deleting first leaves
  // the causes of the last closure alone. Positions restart at 0 in each category.
  statement(db, 'DELETE FROM record_rootcauses WHERE record_id = ?').run(record.id);
  const insert = statement(db, 'INSERT INTO record_rootcauses VALUES (?, ?, ?, ?, ?)');
  for (const { category, items } of causes) {
    items.forEach(({ code, name }, i) => insert.run(record.id, category, code, name, i));
  }
}

/** The heads and chosen sub-head codes of a root-cause text, or undefined when it cannot be read. */
export function readFishbone(text: string): { head: string; codes: string[] }[] | undefined {
  let doc: unknown;
  try {
    // With `true` the parser validates the text first and throws on malformed XML, instead of
    // returning what it could make of it.
    doc = fishboneParser.parse(text, true);
  } catch {
    return undefined;
  }
  const dataSet = (doc as { NewDataSet?: unknown }).NewDataSet;
  // A missing root element is unreadable, but an empty one is not: it parses to '', has no tables
  // and gives an empty list, which means no root causes.
  if (dataSet === undefined) return undefined;
  const tables =
    (typeof dataSet === 'object' && dataSet !== null ? (dataSet as { Table?: unknown[] }).Table : []) ?? [];
  // An absent tag reads as ''. A tag with nested elements turns into a text that `checkFishbone`
  // then has to find in the lists like any other.
  const asText = (value: unknown) =>
    typeof value === 'string' ? value : value === undefined ? '' : String(value);
  return tables.map((table) => {
    const entry = (table ?? {}) as { fb_head?: unknown; fb_subhead?: unknown };
    const subhead = asText(entry.fb_subhead);
    // A table with head "Man" and sub-heads "1,4" gives { head: 'Man', codes: ['1', '4'] };
    // without sub-heads the codes are [].
    return { head: asText(entry.fb_head), codes: subhead === '' ? [] : subhead.split(',') };
  });
}

type Fishbone = { head: string; names: string[] }[];

/** The heads with the names of their chosen sub-heads, or an error answer. */
function checkFishbone(
  db: Db,
  division: string,
  heads: { head: string; codes: string[] }[],
): Fishbone | string {
  const known = listItems(db, 'fishbonehead', division, QUALITY_SUBMODULE);
  // The number of heads is bounded before the loop, since each head costs a query for its
  // sub-heads.
  if (heads.length > known.size || heads.some(({ head }) => !known.has(head))) return error(NOT_IN_LISTS);
  const fishbone: Fishbone = [];
  for (const { head, codes } of heads) {
    // Sub-heads are listed with their head as scope, so a code that belongs to another head is
    // refused.
    const items = chosen(codes, listItems(db, `fishbonesub:${QUALITY_SUBMODULE}`, division, head));
    if (!items) return error(NOT_IN_LISTS);
    fishbone.push({ head, names: items.map((item) => item.name) });
  }
  return fishbone;
}

function storeFishbone(db: Db, record: RecordRow, fishbone: Fishbone): void {
  statement(db, 'DELETE FROM record_fishbone WHERE record_id = ?').run(record.id);
  // One row for each head, its names joined with commas; a head without chosen sub-heads is stored
  // with ''.
  const insert = statement(db, 'INSERT INTO record_fishbone VALUES (?, ?, ?, ?)');
  fishbone.forEach(({ head, names }, i) => insert.run(record.id, head, names.join(','), i));
}
