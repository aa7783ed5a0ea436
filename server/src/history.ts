// History lists and details, and the photos of records.
import { dayMonthYear, DEFAULT_MAX_LIST_ROWS, each, error, list, newestList } from './answers';
import { statement, type Db } from './db';
import type { Handlers, ServiceContext } from './handlertypes';
import { KINDS, kindOfRecord, kindsServing, RECORD_KINDS, type RecordKind } from './kinds';
import {
  closingFields,
  findRecord,
  isResponsible,
  photo,
  PHOTO_TYPES,
  recordId,
  ROOT_CAUSE_CATEGORIES,
  rootCauses,
  userName,
  type RecordRow,
} from './recordrows';

type HistoryMethods =
  | 'LoadFirstImage'
  | 'LoadSecondImage'
  | 'LoadThirdImage'
  | 'ShowHistory'
  | 'ShowHistoryDetails'
  | 'ShowHistoryDetailsQuality'
  | 'ShowHistoryQualityFishbone'
  | 'LoadSingleImage'
  | 'LoadimagesHazandIncident'
  | 'GoogleAPIKeys';

const DAY = 86_400_000;

/**
 * The app's `type` argument is a submodule code, not a kind; this table lookup translates it. An
 * unknown code gives undefined, which callers answer as no history.
 */
function kindOf(db: Db, subModuleCode: string): RecordKind | undefined {
  const row = db.prepare('SELECT kind FROM submodules WHERE submodValue = ?').get(subModuleCode) as
    { kind: RecordKind } | undefined;
  return row?.kind;
}

/**
 * Builds local midnight of the day: "2024-3-5" becomes new Date(2024, 2, 5), as months count from
 * 0. Handing the text to Date directly could read it as UTC and shift the day. A missing part
 * turns into NaN and so into an invalid date.
 */
function parseYmd(ymd: string): Date {
  const [year = NaN, month = NaN, day = NaN] = ymd.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export function historyHandlers({
  db,
  now,
  maxListRows = DEFAULT_MAX_LIST_ROWS,
}: ServiceContext): Pick<Handlers, HistoryMethods> {
  /** A record the user may look at: raised by them, or waiting for them. */
  const visible = (
    division: string,
    userid: string,
    idText: string,
    type: string,
    kinds: readonly RecordKind[],
  ) => {
    const kind = kindOf(db, type);
    if (!kind || !kinds.includes(kind)) return undefined;
    const record = findRecord(db, idText, [kind]);
    if (!record || record.division !== division) return undefined;
    const mine = record.raisedby === userid || isResponsible(db, record.division, record.business, userid);
    return mine ? record : undefined;
  };

  const image =
    (slot: 1 | 2 | 3) =>
    ({ id, Type }: { id: string; Type: string }) => {
      const record = findRecord(db, id, RECORD_KINDS);
      if (!record) return error('No such record');
      if (!PHOTO_TYPES.includes(Type)) return error('Unknown photo type');
      return JSON.stringify([{ [`image${slot}`]: photo(db, record.id, Type, slot) }]);
    };

  const pendingSince = (record: RecordRow): string => {
    if (record.status === 'Closed') return '';
    const days = Math.max(0, Math.floor((now().getTime() - parseYmd(record.datereported).getTime()) / DAY));
    return days === 1 ? '1 day' : `${days} days`;
  };

  const raising = (r: RecordRow) => ({
    raisedby: userName(db, r.raisedby),
    datereported: dayMonthYear(r.datereported),
    department: r.department,
    contractor: r.contractor,
  });

  return {
    LoadFirstImage: image(1),
    LoadSecondImage: image(2),
    LoadThirdImage: image(3),

    ShowHistory: ({ division, userid, type }) => {
      const kind = kindOf(db, type);
      if (!kind) return error('No history found');
      const { idField } = kindOfRecord(kind).history;
      // The newest, answered oldest first: the app shows the answer reversed and keeps its first ten
      // offline, and finds a report it has just sent among them.
      const newest = statement(
        db,
        `SELECT * FROM records WHERE kind = ? AND division = ? AND raisedby = ?
           ORDER BY datereported DESC, id DESC LIMIT ?`,
      ).all(kind, division, userid, maxListRows) as RecordRow[];
      return newestList(
        each(newest, (r) => ({
          [idField]: String(r.id),
          desc: r.description,
          deptid: r.deptid,
          department: r.department,
          status: r.status === '' ? 'Open' : r.status,
          datereported: dayMonthYear(r.datereported),
          pendingsince: pendingSince(r),
          image1: photo(db, r.id, 'Raise', 1),
        })),
        'No history found',
      );
    },

    ShowHistoryDetails: ({ division, userid, hazardincidentid, Type }) => {
      const r = visible(division, userid, hazardincidentid, Type, kindsServing('ShowHistoryDetails'));
      if (!r) return error('No history found');
      if (r.kind === KINDS.hazard.db) {
        return JSON.stringify([
          {
            hazardid: String(r.id),
            ...raising(r),
            Condition: r.unsafeac,
            deschazard: r.description,
            hazardanalyed: r.typename,
            Status: r.status,
            ...closingFields(r),
          },
        ]);
      }
      return JSON.stringify([
        {
          Incidentid: String(r.id),
          ...raising(r),
          descIncident: r.description,
          Incidentanalyed: r.typename,
          IncidentEliminate: r.howeliminate,
          Status: r.status,
          ...closingFields(r),
          ...Object.fromEntries(
            ROOT_CAUSE_CATEGORIES.map((c) => [c.field, rootCauses(db, r.id, c.category, 'name')]),
          ),
        },
      ]);
    },

    ShowHistoryDetailsQuality: ({ division, userid, Qualityid, Type }) => {
      const r = visible(division, userid, Qualityid, Type, kindsServing('ShowHistoryDetailsQuality'));
      if (!r) return error('No history found');
      const trade = db
        .prepare("SELECT name FROM list_items WHERE list = 'trades' AND division = ? AND code = ?")
        .get(r.division, r.trade) as { name: string } | undefined;
      return JSON.stringify([
        {
          Qualityid: String(r.id),
          ...raising(r),
          desQuality: r.description,
          q_type: r.typename,
          procorectaction: r.howeliminate,
          qal_trade: trade?.name ?? r.trade,
          Remarks: r.remark,
          Status: r.status,
          ...closingFields(r),
        },
      ]);
    },

    ShowHistoryQualityFishbone: ({ division, userid, Qualityid, Type }) => {
      const r = visible(division, userid, Qualityid, Type, kindsServing('ShowHistoryQualityFishbone'));
      if (!r) return error('No history found');
      const rows = db
        .prepare('SELECT fbhead, fbe_item FROM record_fishbone WHERE record_id = ? ORDER BY position')
        .all(r.id) as object[];
      return list(rows, 'No root causes recorded');
    },

    LoadSingleImage: ({ id }) => {
      const numeric = recordId(id);
      if (numeric === undefined || !findRecord(db, id, RECORD_KINDS)) return error('No such record');
      return JSON.stringify([{ image1: photo(db, numeric, 'Raise', 1) }]);
    },

    LoadimagesHazandIncident: ({ id }) => {
      const record = findRecord(db, id, kindsServing('LoadimagesHazandIncident'));
      if (!record) return error('No such record');
      return JSON.stringify([
        {
          image1: photo(db, record.id, 'Raise', 1),
          image2: photo(db, record.id, 'Raise', 2),
          image3: photo(db, record.id, 'Raise', 3),
        },
      ]);
    },

    GoogleAPIKeys: () => error('No keys are configured on this server'),
  };
}
