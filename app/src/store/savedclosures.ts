// Saved closures: the closure form of an open record, kept while the user works on it.
// A row belongs to the user who opened it: rows are found, changed and deleted by the
// record id together with the signed-in user's `userid` and `division`.
import type { SqlValue } from '../platform/ports';
import type { DBA, Row } from './dba';
import { assignments, ident, insertStatement, type TableDef } from './schema';

/** The signed-in user, read at the time of each call. */
export interface Owner {
  userid: string;
  division: string;
}

export interface SavedClosureDeps {
  dba: DBA;
  owner(): Owner;
}

export type Saved<C> = C & Owner & { id: number };

export interface SavedClosureDef<C> {
  table: TableDef;
  /** The record id's column: `hazardid` or `incidentid`. */
  key: keyof C & string;
  /** The table's columns, each a field of the closure or of its owner. */
  columns: readonly ((keyof C | keyof Owner) & string)[];
  /** What the closure form's `update` writes. */
  formFields: readonly (keyof C & string)[];
}

export class SavedClosures<C extends object> {
  constructor(
    protected readonly deps: SavedClosureDeps,
    private readonly def: SavedClosureDef<C>,
  ) {}

  private get name(): string {
    return this.def.table.name;
  }

  /** Every row of the table, whoever it belongs to. */
  async all(): Promise<Saved<C>[]> {
    const result = await this.deps.dba.query(`SELECT * FROM ${this.name}`);
    return this.deps.dba.getAll(result).map((row) => this.closure(row));
  }

  /** The signed-in user's saved closure of the record, or undefined. */
  async get(recordId: string): Promise<Saved<C> | undefined> {
    const result = await this.deps.dba.query(
      `SELECT * FROM ${this.name} WHERE ${this.ownRow()}`,
      this.ownRowValues(recordId),
    );
    const row = this.deps.dba.getById(result);
    return row && this.closure(row);
  }

  /** Adds the closure as the signed-in user's; resolves with the new row's id. */
  async add(closure: C): Promise<number> {
    const owner = this.deps.owner();
    const values = this.def.columns.map((column): SqlValue => {
      if (column === 'userid') return owner.userid;
      if (column === 'division') return owner.division;
      return text(closure[column as keyof C]);
    });
    const result = await this.deps.dba.query(insertStatement(this.def.table), values);
    if (result.insertId === undefined) throw new Error(`${this.name}: the new row has no id`);
    return result.insertId;
  }

  /** Writes the closure form's fields into the signed-in user's row of the record. */
  update(closure: C): Promise<void> {
    return this.set(closure, this.def.formFields);
  }

  protected async set(closure: C, fields: readonly (keyof C & string)[]): Promise<void> {
    await this.deps.dba.query(`UPDATE ${this.name} SET ${assignments(fields)} WHERE ${this.ownRow()}`, [
      ...fields.map((field) => text(closure[field])),
      ...this.ownRowValues(text(closure[this.def.key])),
    ]);
  }

  protected async remove(recordId: string): Promise<void> {
    await this.deps.dba.query(`DELETE FROM ${this.name} WHERE ${this.ownRow()}`, this.ownRowValues(recordId));
  }

  private ownRow(): string {
    return `${ident(this.def.key)} = ? AND "userid" = ? AND "division" = ?`;
  }

  private ownRowValues(recordId: string): SqlValue[] {
    const owner = this.deps.owner();
    return [recordId, owner.userid, owner.division];
  }

  private closure(row: Row): Saved<C> {
    const closure: Record<string, string | number> = { id: Number(row.id) };
    for (const column of this.def.columns) closure[column] = row[column] === null ? '' : String(row[column]);
    return closure as Saved<C>;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
