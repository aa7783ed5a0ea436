// The stand-in server's database: created afresh at start, one file or in memory.
import Database from 'better-sqlite3';
import { RECORD_KINDS } from './kinds';

export type Db = Database.Database;

/** The kinds a record may be of: the rows of `kinds.ts`, so a new row is taken and nothing else. */
const KIND_CHECK = `CHECK (kind IN (${RECORD_KINDS.map((kind) => `'${kind}'`).join(', ')}))`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS modules (
  m_code TEXT PRIMARY KEY, m_desc TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS submodules (
  submodValue TEXT PRIMARY KEY, m_code TEXT NOT NULL, submodname TEXT NOT NULL, title TEXT NOT NULL,
  kind TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  userid TEXT PRIMARY KEY, username TEXT NOT NULL, division TEXT NOT NULL, salt TEXT NOT NULL, hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS module_access (
  userid TEXT NOT NULL, m_code TEXT NOT NULL, PRIMARY KEY (userid, m_code));
-- A user may have several devices; a device belongs to the user who registered it last.
CREATE TABLE IF NOT EXISTS devices (
  regdevice TEXT PRIMARY KEY, userid TEXT NOT NULL, platform TEXT NOT NULL, registered TEXT NOT NULL);
-- pm_shownin: the module code a department is offered in, or '0' for every module.
CREATE TABLE IF NOT EXISTS departments (
  deptid TEXT PRIMARY KEY, division TEXT NOT NULL, department TEXT NOT NULL, pm_shownin TEXT NOT NULL,
  bs_Business TEXT NOT NULL, bs_business_desc TEXT NOT NULL, position INTEGER NOT NULL);
-- The users responsible for the records of a business.
CREATE TABLE IF NOT EXISTS business_owners (
  division TEXT NOT NULL, bs_Business TEXT NOT NULL, userid TEXT NOT NULL,
  PRIMARY KEY (division, bs_Business, userid));
-- Every small reference list: list name, division, scope (a sub-module code, a head, a type), code, name.
CREATE TABLE IF NOT EXISTS list_items (
  list TEXT NOT NULL, division TEXT NOT NULL, scope TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  position INTEGER NOT NULL);
-- Dates are kept as yyyy-mm-dd, so that they sort as text. A partial closure's completion date decides
-- when the record comes back to the open lists (the day after it).
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL ${KIND_CHECK},
  division TEXT NOT NULL, raisedby TEXT NOT NULL, datereported TEXT NOT NULL,
  deptid TEXT NOT NULL, department TEXT NOT NULL, business TEXT NOT NULL,
  description TEXT NOT NULL, typeid TEXT NOT NULL, typename TEXT NOT NULL,
  unsafeac TEXT NOT NULL DEFAULT '', howeliminate TEXT NOT NULL DEFAULT '', contractor TEXT NOT NULL DEFAULT '',
  -- '' while nobody acted on it, then 'Partial' or 'Closed'
  status TEXT NOT NULL DEFAULT '',
  immediate TEXT NOT NULL DEFAULT '', corrective TEXT NOT NULL DEFAULT '', preventive TEXT NOT NULL DEFAULT '',
  completiondate TEXT NOT NULL DEFAULT '', reason TEXT NOT NULL DEFAULT '', severity TEXT NOT NULL DEFAULT '',
  trade TEXT NOT NULL DEFAULT '', remark TEXT NOT NULL DEFAULT '', closedby TEXT NOT NULL DEFAULT '',
  actedon TEXT NOT NULL DEFAULT '',
  -- A quality NC's root-cause text of its last closure, as it arrived
  fishbonedetails TEXT NOT NULL DEFAULT '');
-- Incident root causes of the last closure: category, record id and name.
CREATE TABLE IF NOT EXISTS record_rootcauses (
  record_id INTEGER NOT NULL, category TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL);
-- Quality NC root causes of the last closure: head and the names of the chosen sub-heads.
CREATE TABLE IF NOT EXISTS record_fishbone (
  record_id INTEGER NOT NULL, fbhead TEXT NOT NULL, fbe_item TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS photos (
  record_id INTEGER NOT NULL, type TEXT NOT NULL CHECK (type IN ('Raise', 'Partial', 'Close')),
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 3), base64 TEXT NOT NULL,
  PRIMARY KEY (record_id, type, slot));
`;

/** Raised with every change of the tables or of the demo data: an older file is started afresh. */
export const DATA_VERSION = 3;

/** Opens the database (a file path, ':memory:', or a serialized copy) and creates missing tables. */
export function openDb(file: string | Buffer): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== DATA_VERSION) {
    // A demo database of an earlier version lacks columns or records the screens rely on.
    const tables = db.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const name of tables.pluck().all() as string[]) db.exec(`DROP TABLE "${name}"`);
    db.pragma(`user_version = ${DATA_VERSION}`);
  }
  db.exec(SCHEMA);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared once per database: a handler that runs one statement per
 * item of a list must not compile it again for each item.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = new Map();
    statements.set(db, prepared);
  }
  let found = prepared.get(sql);
  if (!found) {
    found = db.prepare(sql);
    prepared.set(sql, found);
  }
  return found;
}
