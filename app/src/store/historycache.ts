// The history cache: the first ten records of the history list last downloaded, one
// table per list, so that the history screens can show something offline.
import type { ListAnswer } from '../services/answer';
import type { ServerRecord } from '../services/records';
import type { DBA, Row } from './dba';
import { ident, insertStatement, type TableDef } from './schema';
import { fieldText } from '../services/astext';

export const PHOTO_PREFIX = 'data:image/png;charset=utf-8;base64,';
/** Shown for a record without a photo. */
export const PLACEHOLDER_IMAGE = 'img/loading.gif';
/** How many records of a download the cache keeps. */
export const HISTORY_CACHE_SIZE = 10;

/** A cached row: the record id under the table's id column, then these. */
export interface HistoryFields {
  desc: string;
  deptid: string;
  department: string;
  status: string;
  datereported: string;
  pendingsince: string;
  /** A data URI, or the placeholder image's path. */
  image1: string;
}

export interface HistoryDef {
  table: TableDef;
  /** The table's id column. */
  idColumn: string;
  /** The answer record's id field (quality NCs: `qualityid`, kept in `qualityncid`). */
  recordId: string;
}

/** A photo's Base64 as the row keeps it: a data URI, or the placeholder. */
export function historyImage(base64: unknown): string {
  const data = fieldText(base64);
  return data === '' ? PLACEHOLDER_IMAGE : PHOTO_PREFIX + data;
}

export class HistoryCache<R extends HistoryFields> {
  constructor(
    protected readonly dba: DBA,
    protected readonly def: HistoryDef,
  ) {}

  protected get name(): string {
    return this.def.table.name;
  }

  /** Every row, in table order. */
  async all(): Promise<R[]> {
    const result = await this.dba.query(`SELECT * FROM ${this.name}`);
    return this.dba.getAll(result).map((row) => this.row(row));
  }

  /** Adds one record of a "ShowHistory" answer. */
  async add(record: ServerRecord): Promise<void> {
    const values = this.def.table.columns.map((column) => {
      if (column === this.def.idColumn) return fieldText(record[this.def.recordId]);
      if (column === 'image1') return historyImage(record.image1);
      return fieldText(record[column]);
    });
    await this.dba.query(insertStatement(this.def.table), values);
  }

  /** Deletes every row of the table (the name is the same for the three lists). */
  async removehazardhistory(): Promise<void> {
    await this.dba.query(`DELETE FROM ${this.name}`);
  }

  protected row(row: Row): R {
    const fields: Record<string, string> = {};
    for (const column of this.def.table.columns)
      fields[column] = row[column] === null ? '' : String(row[column]);
    return fields as unknown as R;
  }
}

/** The hazard and incident caches can also read and change one row by its id. */
export class KeyedHistoryCache<R extends HistoryFields> extends HistoryCache<R> {
  async get(id: string): Promise<R | undefined> {
    const result = await this.dba.query(`SELECT * FROM ${this.name} WHERE ${ident(this.def.idColumn)} = ?`, [
      id,
    ]);
    const row = this.dba.getById(result);
    return row && this.row(row);
  }

  /** Sets the row's photo from its Base64, as `add` keeps it. */
  async update(id: string, image: string): Promise<void> {
    await this.dba.query(`UPDATE ${this.name} SET "image1" = ? WHERE ${ident(this.def.idColumn)} = ?`, [
      historyImage(image),
      id,
    ]);
  }
}

/** The records as the list shows them: the last record of the answer first. */
export function historyOrder<T>(answer: ListAnswer<T>): T[] {
  return answer.kind === 'records' ? [...answer.records].reverse() : [];
}

/**
 * Refills a list's cache after an online download: every row is deleted, `emptied` runs, then
 * the first ten records as the list shows them are added. An answer with `error` (nothing to
 * show) leaves the cache empty. Rejects when a statement failed.
 */
export async function refillHistory(
  cache: HistoryCache<HistoryFields>,
  answer: ListAnswer<ServerRecord>,
  emptied: () => void = () => undefined,
): Promise<void> {
  const shown = historyOrder(answer).slice(0, HISTORY_CACHE_SIZE);
  await cache.removehazardhistory();
  emptied();
  await Promise.all(shown.map((record) => cache.add(record)));
}
