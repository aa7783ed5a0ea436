// Start-up of the database: the saved-closure checks, then the eight tables.
import type { LogPort } from '../platform/ports';
import type { DBA } from './dba';
import { SAVED_CLOSURE_TABLES, TABLES, createStatement, type TableDef } from './schema';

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
  await Promise.all([...creations, ...remakes]);
}

function create(dba: DBA, log: LogPort, table: TableDef): Promise<void> {
  return dba.run(createStatement(table)).then(
    () => undefined,
    (error: unknown) => log.write(`${table.name}: create failed`, error),
  );
}
