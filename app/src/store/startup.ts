// Start-up of the database: the saved-closure checks, then the tables, the queues' count indexes and
// the notes' index.
import type { LogPort } from '../platform/ports';
import type { DBA } from './dba';
import { REPORT_KIND_NAMES, REPORT_KINDS } from '../kinds/index';
import { queueTable } from './kindqueues';
import { notesIndex } from './queuenotes';
import { RECORD_TABLES, SAVED_CLOSURE_TABLES, createStatement, ident, type TableDef } from './schema';

/** Creation order: the queue of each report kind, then the other tables. */
const TABLES: readonly TableDef[] = [...REPORT_KIND_NAMES.map(queueTable), ...RECORD_TABLES];

/**
 * Issues the checks and the creations in order without waiting between them. A
 * saved-closure table whose check fails (missing, or of a layout without `severity`)
 * is dropped and created again once the answer is there; its rows are lost.
 * Resolves when every statement has been answered.
 */
export async function openTables(dba: DBA, log: LogPort): Promise<void> {
  const checks = SAVED_CLOSURE_TABLES.map((table) => ({
    table,
    check: dba.run(`SELECT severity FROM ${table.name} LIMIT 1`),
  }));
  const creations = TABLES.map((table) => create(dba, log, table));
  const remakes: Promise<void>[] = [];
  for (const { table, check } of checks) {
    try {
      await check;
      log.write(`${table.name}: severity found`);
    } catch (error) {
      log.write(`${table.name}: check failed, the table is made again`, error);
      const drop = dba.run(`DROP TABLE IF EXISTS ${table.name}`).then(
        () => undefined,
        (dropError: unknown) => log.write(`${table.name}: drop failed`, dropError),
      );
      remakes.push(drop, create(dba, log, table));
    }
  }
  await Promise.all([
    ...creations,
    ...remakes,
    ...TABLES.flatMap((table) => addExtraColumns(dba, log, table)),
    ...REPORT_KIND_NAMES.map((kind) => countsIndex(dba, log, REPORT_KINDS[kind])),
    dba.run(notesIndex()).then(
      () => undefined,
      (error: unknown) => log.write('queuenotes: index not made', error),
    ),
  ]);
}

/**
 * The queue's counts (the badge, after each batch a run deletes) read an index, not the rows: a
 * row's status column comes after its photos, so counting over the table reads every photo of
 * every report that waits.
 */
function countsIndex(
  dba: DBA,
  log: LogPort,
  kind: { table: { name: string }; status: string },
): Promise<void> {
  const { name } = kind.table;
  return dba
    .run(`CREATE INDEX IF NOT EXISTS ${name}_counts ON ${name} (${ident(kind.status)}, "userid", "division")`)
    .then(
      () => undefined,
      (error: unknown) => log.write(`${name}: counts index not made`, error),
    );
}

/**
 * A table made by an older version lacks the columns added since: they are added, and its rows
 * stay. Issued after the creations, so the table exists by then.
 */
function addExtraColumns(dba: DBA, log: LogPort, table: TableDef): Promise<void>[] {
  return (table.extra ?? []).map((column) =>
    dba.run(`SELECT ${ident(column)} FROM ${table.name} LIMIT 1`).then(
      () => undefined,
      () =>
        dba.run(`ALTER TABLE ${table.name} ADD COLUMN ${ident(column)} text`).then(
          () => log.write(`${table.name}: column ${column} added`),
          (error: unknown) => log.write(`${table.name}: column ${column} not added`, error),
        ),
    ),
  );
}

function create(dba: DBA, log: LogPort, table: TableDef): Promise<void> {
  return dba.run(createStatement(table)).then(
    () => undefined,
    (error: unknown) => log.write(`${table.name}: create failed`, error),
  );
}
