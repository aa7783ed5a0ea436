/*
 * Runs the local store's start-up and its database layer against an in-memory SQL database. The
 * tests prepare or inspect tables with raw SQL through the database itself, while the store under
 * test works through the rig's engine, so what it did is checked independently of its own reads.
 * The layouts are column names in table order, separated by blanks; they serve both to build
 * tables of an earlier state and to compare the result. The first group covers creating, upgrading
 * and remaking tables, the second how statements are bound, ordered and reported when they fail.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase, type MemoryDatabase } from '../../../test/sql';
import { opened, storeRig } from './fixtures';

/** The queue tables as the versions before the in-flight mark made them. */
const OLD_QUEUES = {
  reportedhazard:
    'id division userid unsafeac deptid department business deschazard hid hazardanalyed contractor image1 image2 image3 hazardstatus',
  reportedincident:
    'id division userid iid incidentanalyed deptid department business descincident howeliminate contractor image1 image2 image3 incidentstatus',
  reportedqualitync:
    'id division userid qualityncid qualityncanalyed deptid department descqualitync howeliminate contractor image1 image2 image3 qualityncstatus',
};
/**
 * The mark stands last because SQLite appends an added column: a table created new and one
 * upgraded in place then have the same layout, and one expectation serves both.
 */
const QUEUE_AND_HISTORY = {
  reportedhazard: `${OLD_QUEUES.reportedhazard} inflight`,
  reportedincident: `${OLD_QUEUES.reportedincident} inflight`,
  reportedqualitync: `${OLD_QUEUES.reportedqualitync} inflight`,
  hazardhistory: 'hazardid desc deptid department status datereported pendingsince image1',
  incidenthistory: 'incidentid desc deptid department status datereported pendingsince image1',
  qualitynchistory: 'qualityncid desc deptid department status datereported pendingsince image1',
};
/**
 * Starts with `id`, as every layout used to build a table here must: the tests cut off the first
 * name and declare the key themselves.
 */
const SAVED_HAZARD =
  'id hazardid division userid deptid department business immeidiate corrective preventive image1 image2 image3 hazardstatus partialdate partialreason severity';
const SAVED_INCIDENT =
  'id incidentid division userid deptid department business immeidiate corrective preventive image1 image2 image3 incidentstatus partialdate partialreason ppe person management machineequipment jobprocedure environment severity';
/**
 * The order of the keys matters: the first test compares it with the order in which the database
 * lists its tables.
 */
const LAYOUT: Record<string, string> = {
  ...QUEUE_AND_HISTORY,
  queuenotes: 'tablename reportid queuedat type refusal',
  deliveredreports: 'id tablename division userid description deptid day',
  reportdrafts: 'kind division userid version savedat fields',
  reportdraftphotos: 'kind division userid slot photo',
  // Made last on a first start: their check finds none, and they are made again.
  closedsavedhazard: SAVED_HAZARD,
  closedsavedincident: SAVED_INCIDENT,
};

function tables(db: MemoryDatabase): string[] {
  // Leaves out SQLite's own tables, such as the sqlite_sequence it makes for autoincrement keys.
  return db
    .run("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .rows.map((row) => String(row.name));
}

function columns(db: MemoryDatabase, table: string): string {
  return db
    .run(`PRAGMA table_info(${table})`)
    .rows.map((row) => String(row.name))
    .join(' ');
}

function count(db: MemoryDatabase, table: string): number {
  return Number(db.run(`SELECT count(*) AS n FROM ${table}`).rows[0].n);
}

describe('start-up', () => {
  it('creates the twelve tables, empty, in order, with their columns; ids are integer keys, the rest text', async () => {
    const db = await createMemoryDatabase();
    await opened(storeRig(db.sql).local);

    expect(tables(db)).toEqual(Object.keys(LAYOUT));
    for (const [table, layout] of Object.entries(LAYOUT)) {
      // The second argument names the table in a failure, which the loop would otherwise leave
      // open.
      expect(columns(db, table), table).toBe(layout);
      expect(count(db, table), table).toBe(0);
      for (const column of db.run(`PRAGMA table_info(${table})`).rows) {
        expect(column.type, `${table}.${column.name}`).toBe(column.name === 'id' ? 'INTEGER' : 'TEXT');
        // A table without an `id` column, such as hazardhistory, must therefore have no primary
        // key at all.
        expect(column.pk, `${table}.${column.name}`).toBe(column.name === 'id' ? 1 : 0);
      }
    }
  });

  it('gives queue tables of the older layout the in-flight mark, every queued row kept as it was', async () => {
    const db = await createMemoryDatabase();
    const rows: Record<string, string[][]> = {};
    for (const [table, layout] of Object.entries(OLD_QUEUES)) {
      const names = layout.split(' ').slice(1);
      db.run(
        `CREATE TABLE ${table} (id integer primary key autoincrement, ${names.map((c) => `"${c}" text`).join(', ')})`,
      );
      // Each value is its column's name and the row's number, such as 'deschazard1', so a value
      // moved to another column or row would show. Only the status differs: 'false' in the first
      // row, 'refused' in the second, which makes the first the only one waiting.
      rows[table] = [1, 2].map((n) =>
        names.map((c) => (c.endsWith('status') ? (n === 1 ? 'false' : 'refused') : `${c}${n}`)),
      );
      for (const values of rows[table])
        db.run(
          `INSERT INTO ${table} (${names.map((c) => `"${c}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          values,
        );
    }
    const rig = storeRig(db.sql);

    await opened(rig.local);

    for (const [table, layout] of Object.entries(OLD_QUEUES)) {
      expect(columns(db, table), table).toBe(QUEUE_AND_HISTORY[table as keyof typeof OLD_QUEUES]);
      const kept = db.run(`SELECT * FROM ${table} ORDER BY id`).rows;
      // Picks the old columns by name and in their old order, without `id`, so the rows compare
      // directly with the values inserted.
      expect(
        kept.map((row) =>
          layout
            .split(' ')
            .slice(1)
            .map((c) => row[c]),
        ),
        table,
      ).toEqual(rows[table]);
      // Rows that were there before the column was added hold null in it, not an empty text, and
      // the queue has to read them all the same.
      expect(
        kept.map((row) => row.inflight),
        table,
      ).toEqual([null, null]);
    }
    // The queue reads them as before: the waiting one is sent by the next run.
    expect((await rig.local.repos.ReportedHazard.waiting()).map((row) => row.deschazard)).toEqual([
      'deschazard1',
    ]);
    expect(rig.log.text()).toContain('reportedhazard: column inflight added');
    expect(rig.log.text()).not.toContain('DB Error Occurred');
  });

  it('makes a saved-hazard table of an older layout again and leaves a current saved-incident table with its rows', async () => {
    const db = await createMemoryDatabase();
    // Has no `severity` column, which is what start-up looks for; the row put in below is expected
    // to go with the table.
    db.run(
      'CREATE TABLE closedsavedhazard (id integer primary key autoincrement, hazardid text, division text, userid text)',
    );
    db.run("INSERT INTO closedsavedhazard (hazardid, division, userid) VALUES ('H1', 'D1', 'U1')");
    const incidentColumns = SAVED_INCIDENT.split(' ').slice(1);
    db.run(
      `CREATE TABLE closedsavedincident (id integer primary key autoincrement, ${incidentColumns.map((c) => `"${c}" text`).join(', ')})`,
    );
    // The columns not named stay null: the table is kept because the column exists, whatever its
    // rows hold.
    db.run(
      "INSERT INTO closedsavedincident (incidentid, division, userid, severity) VALUES ('I9', 'D1', 'U1', 'High')",
    );
    const rig = storeRig(db.sql);

    await opened(rig.local);

    expect(columns(db, 'closedsavedhazard')).toBe(SAVED_HAZARD);
    expect(count(db, 'closedsavedhazard')).toBe(0);
    expect(db.run('SELECT incidentid, severity FROM closedsavedincident').rows).toEqual([
      { incidentid: 'I9', severity: 'High' },
    ]);
    // The failed look for the column is logged in words of its own; it is an expected answer, so
    // the general error line must not appear.
    expect(rig.log.text()).toMatch(/closedsavedhazard.*no such column: severity/);
    expect(rig.log.text()).toContain('closedsavedincident: severity found');
    expect(rig.log.text()).not.toContain('DB Error Occurred');
  });

  it('holds back statements issued during start-up until a remade table is ready, so no saved closure is lost', async () => {
    const db = await createMemoryDatabase();
    db.run(
      'CREATE TABLE closedsavedhazard (id integer primary key autoincrement, hazardid text, division text, userid text)',
    );
    const rig = storeRig(db.sql);

    // Not awaited on purpose: the add below is issued while start-up still has the old table to
    // replace. Run at once, it would meet a table without most of its columns, or its row would
    // vanish when the table is made again.
    rig.local.openDatabase();
    const id = await rig.local.repos.ClosedSavedHazard.add({
      hazardid: 'H1',
      deptid: '1',
      department: 'Kiln',
      business: '',
      immeidiate: 'Fenced',
      corrective: '',
      preventive: '',
      image1: 'NA',
      image2: 'NA',
      image3: 'NA',
      hazardstatus: '',
      partialdate: '',
      partialreason: '',
      severity: 'High',
    });

    // The id handed out by the add must be that of the row read back, which shows that the row
    // went into the table that stayed.
    expect(await rig.local.repos.ClosedSavedHazard.get('H1')).toMatchObject({
      id,
      immeidiate: 'Fenced',
      severity: 'High',
    });
  });

  it('keeps the rows of every table across a restart', async () => {
    const db = await createMemoryDatabase();
    const first = storeRig(db.sql);
    await opened(first.local);
    await first.local.repos.HistoryHazard.add({ hazardid: 'H1', desc: 'Loose rail' });

    // A second rig runs the whole start-up again, this time over tables that exist and hold a row,
    // so creating them must not empty them.
    const second = storeRig(db.restart());
    await opened(second.local);

    expect(await second.local.repos.HistoryHazard.all()).toMatchObject([
      { hazardid: 'H1', desc: 'Loose rail' },
    ]);
  });
});

describe('DBA', () => {
  it('gives no row for an empty result and an empty list', async () => {
    const db = await createMemoryDatabase();
    const { local } = storeRig(db.sql);
    await opened(local);
    // One raw result is read in both ways below, as a single row and as a list.
    const result = await local.dba.query('SELECT * FROM reportedhazard WHERE id = ?', [1]);

    expect(local.dba.getById(result)).toBeUndefined();
    expect(local.dba.getAll(result)).toEqual([]);
  });

  it('logs a failed statement as "DB Error Occurred" with the error and fails the caller with it', async () => {
    const db = await createMemoryDatabase();
    const rig = storeRig(db.sql);
    await opened(rig.local);

    await expect(rig.local.dba.query('SELECT nosuchcolumn FROM reportedhazard')).rejects.toThrow(
      'no such column: nosuchcolumn',
    );
    // The rejection alone is not enough: a log line must also begin with the fixed words and carry
    // the engine's message.
    expect(rig.log.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^DB Error Occurred .*no such column: nosuchcolumn/)]),
    );
  });

  it('binds values as data, never as SQL', async () => {
    const db = await createMemoryDatabase();
    const { local } = storeRig(db.sql);
    await opened(local);
    // Pasted into an INSERT, the quote would end the text and the rest would drop the table.
    // Reading the row back by the same value covers the binding in the condition too.
    const hostile = "x'); DROP TABLE hazardhistory; --";
    await local.repos.HistoryHazard.add({ hazardid: hostile, desc: '"desc"' });

    expect(await local.repos.HistoryHazard.get(hostile)).toMatchObject({ hazardid: hostile, desc: '"desc"' });
    expect(tables(db)).toContain('hazardhistory');
  });

  it('runs statements in the order issued, one at a time, whatever order the engine answers in', async () => {
    const db = await createMemoryDatabase();
    const order: string[] = [];
    let running = 0;
    // Lets `n` turns of the event loop pass, so that promise callbacks already due, and any
    // statement they would start, run first.
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    };
    // An engine that would answer a later statement first if it were given it early.
    const slowFirst = {
      run: async (sql: string, params?: readonly (string | number | null)[]) => {
        running++;
        // Would fail if a second statement reached the engine before the one under way was
        // answered.
        expect(running).toBe(1);
        // An INSERT takes five turns and a SELECT none: given both together, this engine would
        // record SELECT first.
        await turns(sql.startsWith('INSERT') ? 5 : 0);
        order.push(sql.split(' ')[0]);
        running--;
        return db.sql.run(sql, params);
      },
    };
    const { local } = storeRig(slowFirst);
    await opened(local);
    // Forgets the statements of start-up, leaving only the two issued below.
    order.length = 0;

    // Neither call is awaited before the other is issued, so only the store's own queue can keep
    // them in order.
    const add = local.repos.HistoryHazard.add({ hazardid: 'H1' });
    const all = local.repos.HistoryHazard.all();
    await add;

    // The list holds the new row only if the SELECT ran after the INSERT had finished.
    expect(await all).toHaveLength(1);
    expect(order).toEqual(['INSERT', 'SELECT']);
  });
});
