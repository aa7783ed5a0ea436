// Report drafts: what a user has typed into a report form and not yet submitted, one draft per
// report kind and user, kept so that a closed app, a flat battery or a reload loses none of it.
// A draft is never sent: its removal goes into the transaction that queues its report.
import type { SqlValue } from '../platform/ports';
import type { DBA, Statement } from './dba';
import type { Owner } from './savedclosures';
import { REPORT_DRAFT_PHOTOS, REPORT_DRAFTS, insertStatement } from './schema';

/** A form's values as a draft keeps them: its fields (plain JSON) and its photos in slot order. */
export interface DraftContent {
  /** The layout of `fields`; a draft of another layout is never read as this one. */
  version: number;
  fields: Record<string, unknown>;
  photos: readonly string[];
}

export interface StoredDraft extends DraftContent {
  /** When the form was last changed. */
  savedAt: Date;
}

/**
 * Which draft: a report kind's, of one user; or, with `edit`, the correction of that refused
 * queued report, kept apart from a new report's draft so that neither overwrites the other.
 */
export interface DraftKey {
  kind: string;
  owner: Owner;
  edit?: number;
}

const OWN_ROW = `"kind" = ? AND "division" = ? AND "userid" = ?`;

function ownRow(key: DraftKey): SqlValue[] {
  // The kind column names the edited row too: the table's layout stays as it is.
  const kind = key.edit === undefined ? key.kind : `${key.kind} edit ${key.edit}`;
  return [kind, key.owner.division, key.owner.userid];
}

export class ReportDrafts {
  constructor(private readonly dba: DBA) {}

  /** The user's draft of the kind, or undefined when there is none or its fields are not a JSON object. */
  async read(key: DraftKey): Promise<StoredDraft | undefined> {
    const [draft, photos] = await Promise.all([
      this.dba.query(`SELECT * FROM ${REPORT_DRAFTS.name} WHERE ${OWN_ROW}`, ownRow(key)),
      this.dba.query(
        `SELECT "photo" FROM ${REPORT_DRAFT_PHOTOS.name} WHERE ${OWN_ROW} ORDER BY CAST("slot" AS INTEGER)`,
        ownRow(key),
      ),
    ]);
    const row = this.dba.getById(draft);
    if (!row) return undefined;
    const fields = parseObject(row.fields);
    const savedAt = new Date(String(row.savedat));
    if (!fields || Number.isNaN(savedAt.getTime())) return undefined;
    return {
      version: Number(row.version),
      fields,
      photos: photos.rows.map((photo) => String(photo.photo)),
      savedAt,
    };
  }

  /**
   * Writes the user's draft of the kind in one transaction; its photos only when `withPhotos`
   * (they changed since the last write), so that typing rewrites the small row alone.
   */
  async write(key: DraftKey, content: DraftContent, at: Date, withPhotos: boolean): Promise<void> {
    const values: SqlValue[] = [
      ...ownRow(key),
      String(content.version),
      at.toISOString(),
      JSON.stringify(content.fields),
    ];
    await this.dba.transaction([
      { sql: `DELETE FROM ${REPORT_DRAFTS.name} WHERE ${OWN_ROW}`, params: ownRow(key) },
      { sql: insertStatement(REPORT_DRAFTS), params: values },
      ...(withPhotos ? this.photoStatements(key, content.photos) : []),
    ]);
  }

  /** The statements that remove the user's draft of the kind: run them in the transaction that queues its report. */
  removal(key: DraftKey): Statement[] {
    return [REPORT_DRAFTS, REPORT_DRAFT_PHOTOS].map((table) => ({
      sql: `DELETE FROM ${table.name} WHERE ${OWN_ROW}`,
      params: ownRow(key),
    }));
  }

  /** Removes the user's draft of the kind (Discard, or a report sent without being queued). */
  async remove(key: DraftKey): Promise<void> {
    await this.dba.transaction(this.removal(key));
  }

  private photoStatements(key: DraftKey, photos: readonly string[]): Statement[] {
    return [
      { sql: `DELETE FROM ${REPORT_DRAFT_PHOTOS.name} WHERE ${OWN_ROW}`, params: ownRow(key) },
      ...photos.map((photo, slot) => ({
        sql: insertStatement(REPORT_DRAFT_PHOTOS),
        params: [...ownRow(key), String(slot), photo],
      })),
    ];
  }
}

function parseObject(text: SqlValue | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
