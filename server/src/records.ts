// New reports, open records, forwarding and closure.
import { XMLParser } from 'fast-xml-parser';
import type { MethodArgs } from '../../app/src/services/methods';
import { dayMonthYear, error, list, readYmd, success, ymd } from './answers';
import { statement, type Db, type RecordKind } from './db';
import type { Handlers, ServiceContext } from './handlertypes';
import {
  closingFields,
  findRecord,
  isResponsible,
  KIND_NAMES,
  QUALITY_SUBMODULE,
  ROOT_CAUSE_CATEGORIES,
  rootCauses,
  storePhotos,
  userName,
  type RecordRow,
} from './recordrows';

type RecordMethods =
  | 'SaveHazardDetails'
  | 'SaveIncidentDetails'
  | 'SaveQualityNCDetails'
  | 'DisplayHazardList'
  | 'DisplayIncidentList'
  | 'DisplayQualityNCList'
  | 'ForwardHazardIncidentlocationdetails'
  | 'ForwardQualitylocationdetails'
  | 'CloseHazard'
  | 'CloseIncident'
  | 'CloseQualityNC';

interface NewRecord {
  kind: RecordKind;
  division: string;
  userid: string;
  deptid: string;
  business: string;
  description: string;
  typeid: string;
  typename: string;
  unsafeac?: string;
  howeliminate?: string;
  contractor: string;
  images: string[];
}

interface Department {
  deptid: string;
  department: string;
  bs_Business: string;
}

type ClosingArgs = MethodArgs<'CloseHazard'>;

const fishboneParser = new XMLParser({ parseTagValue: false, isArray: (name) => name === 'Table' });

export function recordHandlers({ db, now }: ServiceContext): Pick<Handlers, RecordMethods> {
  const department = (division: string, deptid: string) =>
    statement(
      db,
      'SELECT deptid, department, bs_Business FROM departments WHERE division = ? AND deptid = ?',
    ).get(division, deptid) as Department | undefined;

  const save = (record: NewRecord): string => {
    const user = statement(db, 'SELECT 1 FROM users WHERE userid = ? AND division = ?').get(
      record.userid,
      record.division,
    );
    if (!user) return error('Unknown user for this division');
    const dept = department(record.division, record.deptid);
    if (!dept) return error('Please select a valid location');
    if (record.description.trim() === '') return error('Please enter a description');
    // The business decides who must act on the record; a code this division lacks falls back to the location's.
    const known = statement(db, 'SELECT 1 FROM departments WHERE division = ? AND bs_Business = ?').get(
      record.division,
      record.business,
    );
    const business = known ? record.business : dept.bs_Business;
    const result = statement(
      db,
      `INSERT INTO records (kind, division, raisedby, datereported, deptid, department, business, description,
           typeid, typename, unsafeac, howeliminate, contractor) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      record.kind,
      record.division,
      record.userid,
      ymd(now()),
      dept.deptid,
      dept.department,
      business,
      record.description,
      record.typeid,
      record.typename,
      record.unsafeac ?? '',
      record.howeliminate ?? '',
      record.contractor,
    );
    const id = Number(result.lastInsertRowid);
    storePhotos(db, id, 'Raise', record.images);
    const name = KIND_NAMES[record.kind];
    return success(`${name[0].toUpperCase()}${name.slice(1)} ${id} reported successfully`);
  };

  /**
   * The records waiting for the user: never acted on, or partly closed and past their completion date
   * (until then a partial closure stands, and the record is off the list).
   */
  const openRecords = (kind: RecordKind, division: string, userid: string): RecordRow[] =>
    statement(
      db,
      `SELECT r.* FROM records r
         WHERE r.kind = ? AND r.division = ?
           AND (r.status = '' OR (r.status = 'Partial' AND r.completiondate < ?))
           AND EXISTS (SELECT 1 FROM business_owners o
                       WHERE o.division = r.division AND o.bs_Business = r.business AND o.userid = ?)
         ORDER BY r.id`,
    ).all(kind, division, ymd(now()), userid) as RecordRow[];

  /** The checks every closure shares; answers an error text, or the record and its completion date. */
  const closable = (
    kind: RecordKind,
    args: ClosingArgs,
    idText: string,
  ): { record: RecordRow; completion: string } | string => {
    const name = KIND_NAMES[kind];
    const record = findRecord(db, idText, [kind]);
    if (!record || record.division !== args.division) return error(`No such ${name}`);
    if (record.status === 'Closed') return error(`This ${name} is already closed`);
    if (!isResponsible(db, record.division, record.business, args.userid))
      return error(`This ${name} is not assigned to you`);
    if (args.status !== 'A' && args.status !== 'P') return error('Please choose the status');
    if ([args.immeidiate, args.corrective, args.preventive].some((text) => text.trim() === '')) {
      return error('Please enter the immediate correction, the corrective and the preventive action');
    }
    if (args.status === 'P' && (args.completiondate === '' || args.reason.trim() === '')) {
      return error('Please enter the completion date and the reason for partial completion');
    }
    const completion = args.completiondate === '' ? '' : readYmd(args.completiondate);
    if (completion === undefined) return error('The completion date could not be read');
    if ([args.image1, args.image2, args.image3].every((image) => image === '')) {
      return error('Please upload at least one photo');
    }
    return { record, completion };
  };

  const close = (
    { record, completion }: { record: RecordRow; completion: string },
    args: ClosingArgs,
    extra: { trade?: string; remark?: string; fishbonedetails?: string } = {},
  ): string => {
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
    const name = KIND_NAMES[record.kind];
    return success(
      complete
        ? `The ${name} ${record.id} is closed`
        : `The ${name} ${record.id} is partially closed; it comes back to your list after ${dayMonthYear(completion)}`,
    );
  };

  const inTransaction = (fn: () => string): string => db.transaction(fn)();

  return {
    SaveHazardDetails: (a) =>
      save({
        kind: 'H',
        division: a.division,
        userid: a.userid,
        deptid: a.deptid,
        business: a.business,
        description: a.deschazard,
        typeid: a.hid,
        typename: a.hazardanalyed,
        unsafeac: a.unsafeac,
        contractor: a.contractor,
        images: [a.image1, a.image2, a.image3],
      }),

    SaveIncidentDetails: (a) =>
      save({
        kind: 'I',
        division: a.division,
        userid: a.userid,
        deptid: a.deptid,
        business: a.business,
        description: a.descincident,
        typeid: a.iid,
        typename: a.incidentanalyed,
        howeliminate: a.howeliminate,
        contractor: a.contractor,
        images: [a.image1, a.image2, a.image3],
      }),

    SaveQualityNCDetails: (a) => {
      const type = statement(
        db,
        "SELECT name FROM list_items WHERE list = 'raisetypes' AND division = ? AND code = ?",
      ).get(a.division, a.type) as { name: string } | undefined;
      return save({
        kind: 'Q',
        division: a.division,
        userid: a.userid,
        deptid: a.deptid,
        business: '',
        description: a.qualitydesc,
        typeid: a.type,
        typename: type?.name ?? a.type,
        howeliminate: a.correctiveaction,
        contractor: a.contractor,
        images: [a.image1, a.image2, a.image3],
      });
    },

    DisplayHazardList: ({ division, userid }) =>
      list(
        openRecords('H', division, userid).map((r) => ({
          hazardid: String(r.id),
          deptid: r.deptid,
          department: r.department,
          datereported: dayMonthYear(r.datereported),
          deschazard: r.description,
          raisedby: userName(db, r.raisedby),
          unsafeac: r.unsafeac,
          hazardanalyed: r.typename,
          contractor: r.contractor,
          Status: r.status,
          ...closingFields(r),
          severity: r.severity,
        })),
        'No hazards to be closed',
      ),

    DisplayIncidentList: ({ division, userid }) =>
      list(
        openRecords('I', division, userid).map((r) => ({
          incidentid: String(r.id),
          deptid: r.deptid,
          department: r.department,
          datereported: dayMonthYear(r.datereported),
          descincident: r.description,
          raisedby: userName(db, r.raisedby),
          howeliminate: r.howeliminate,
          incidentanalyed: r.typename,
          contractor: r.contractor,
          Status: r.status,
          ...closingFields(r),
          ...Object.fromEntries(
            ROOT_CAUSE_CATEGORIES.map((c) => [c.field, rootCauses(db, r.id, c.category, 'code')]),
          ),
        })),
        'No incidents to be closed',
      ),

    DisplayQualityNCList: ({ division, userid, module }) => {
      const sub = statement(db, "SELECT 1 FROM submodules WHERE submodValue = ? AND kind = 'Q'").get(module);
      if (!sub) return error('No quality NCs to be closed');
      return list(
        openRecords('Q', division, userid).map((r) => ({
          Qualityid: String(r.id),
          department: r.department,
          datereported: dayMonthYear(r.datereported),
          descquality: r.description,
          raisedby: userName(db, r.raisedby),
          incidentanalyed: r.typename,
          q_correctiveaction: r.howeliminate,
          contractor: r.contractor,
          status: r.status,
          completiondate: dayMonthYear(r.completiondate),
          reason: r.reason,
          severity: r.severity,
        })),
        'No quality NCs to be closed',
      );
    },

    ForwardHazardIncidentlocationdetails: ({ division, business, hazardIncidentid, location }) => {
      const record = findRecord(db, hazardIncidentid, ['H', 'I']);
      if (!record || record.division !== division) return error('No such record');
      if (record.status === 'Closed') return error('This record is already closed');
      const dept = department(division, location);
      if (!dept || dept.bs_Business !== business)
        return error('Please select a location of the chosen business');
      statement(db, 'UPDATE records SET business = ?, deptid = ?, department = ? WHERE id = ?').run(
        dept.bs_Business,
        dept.deptid,
        dept.department,
        record.id,
      );
      return success(`Record ${record.id} forwarded to ${dept.department}`);
    },

    ForwardQualitylocationdetails: ({ division, Qualityid, location }) => {
      const record = findRecord(db, Qualityid, ['Q']);
      if (!record || record.division !== division) return error('No such quality NC');
      if (record.status === 'Closed') return error('This quality NC is already closed');
      const dept = department(division, location);
      if (!dept) return error('Please select a valid location');
      statement(db, 'UPDATE records SET business = ?, deptid = ?, department = ? WHERE id = ?').run(
        dept.bs_Business,
        dept.deptid,
        dept.department,
        record.id,
      );
      return success(`Quality NC ${record.id} forwarded to ${dept.department}`);
    },

    CloseHazard: (a) =>
      inTransaction(() => {
        const found = closable('H', a, a.hazardid);
        return typeof found === 'string' ? found : close(found, a);
      }),

    CloseIncident: (a) =>
      inTransaction(() => {
        const found = closable('I', { ...a, hazardid: a.incidentId }, a.incidentId);
        if (typeof found === 'string') return found;
        const causes = readRootCauses(db, found.record.division, a);
        if (typeof causes === 'string') return causes;
        storeRootCauses(db, found.record, causes);
        return close(found, { ...a, hazardid: a.incidentId });
      }),

    CloseQualityNC: (a) =>
      inTransaction(() => {
        const found = closable('Q', { ...a, hazardid: a.qualityId }, a.qualityId);
        if (typeof found === 'string') return found;
        const trade = statement(
          db,
          "SELECT 1 FROM list_items WHERE list = 'trades' AND division = ? AND scope = ? AND code = ?",
        ).get(found.record.division, QUALITY_SUBMODULE, a.trade);
        if (!trade) return error('Please select the trade');
        const heads = readFishbone(a.Fishbonedetails);
        if (!heads) return error('The root causes could not be read');
        const fishbone = checkFishbone(db, found.record.division, heads);
        if (typeof fishbone === 'string') return fishbone;
        storeFishbone(db, found.record, fishbone);
        return close(
          found,
          { ...a, hazardid: a.qualityId },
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
    const codes = args[idParam] === '' ? [] : args[idParam].split(',');
    const items = chosen(codes, listItems(db, category, division, 'I'));
    if (!items) return error(NOT_IN_LISTS);
    causes.push({ category, items });
  }
  return causes;
}

function storeRootCauses(db: Db, record: RecordRow, causes: RootCauses): void {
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
    doc = fishboneParser.parse(text, true);
  } catch {
    return undefined;
  }
  const dataSet = (doc as { NewDataSet?: unknown }).NewDataSet;
  if (dataSet === undefined) return undefined;
  const tables =
    (typeof dataSet === 'object' && dataSet !== null ? (dataSet as { Table?: unknown[] }).Table : []) ?? [];
  const asText = (value: unknown) =>
    typeof value === 'string' ? value : value === undefined ? '' : String(value);
  return tables.map((table) => {
    const entry = (table ?? {}) as { fb_head?: unknown; fb_subhead?: unknown };
    const subhead = asText(entry.fb_subhead);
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
  if (heads.length > known.size || heads.some(({ head }) => !known.has(head))) return error(NOT_IN_LISTS);
  const fishbone: Fishbone = [];
  for (const { head, codes } of heads) {
    const items = chosen(codes, listItems(db, `fishbonesub:${QUALITY_SUBMODULE}`, division, head));
    if (!items) return error(NOT_IN_LISTS);
    fishbone.push({ head, names: items.map((item) => item.name) });
  }
  return fishbone;
}

function storeFishbone(db: Db, record: RecordRow, fishbone: Fishbone): void {
  statement(db, 'DELETE FROM record_fishbone WHERE record_id = ?').run(record.id);
  const insert = statement(db, 'INSERT INTO record_fishbone VALUES (?, ?, ?, ?)');
  fishbone.forEach(({ head, names }, i) => insert.run(record.id, head, names.join(','), i));
}
