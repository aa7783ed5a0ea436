// Demo data: users, modules, locations and who is responsible for them, and the seeding of the database.
import { ymd } from './answers';
import type { Db } from './db';
import { HAZARD_TYPES, INCIDENT_TYPES, LISTS, nameOf, RAISE_TYPES, type Items } from './demolists';
import { DEMO_PHOTOS } from './demophotos';
import { DEMO_RECORDS, type DemoRecord } from './demorecords';
import { hashPassword } from './passwords';
import { ALL_KINDS, KINDS } from './kinds';
import { INCIDENT_SUBMODULE, QUALITY_SUBMODULE } from './recordrows';

/**
 * `modules` holds codes from `MODULES`; each becomes a row of `module_access`.
 */
export interface DemoUser {
  userid: string;
  username: string;
  division: string;
  modules: string[];
}

export const DEMO_USERS: DemoUser[] = [
  { userid: 'demo', username: 'Dana Supervisor', division: 'D1', modules: ['1', '2'] },
  { userid: 'demo2', username: 'Eli Engineer', division: 'D1', modules: ['1'] },
  { userid: 'demo3', username: 'Sam Second Site', division: 'D2', modules: ['1', '2'] },
  { userid: 'demo4', username: 'Quinn Quality', division: 'D1', modules: ['2'] },
];

/**
 * Used for each demo user the caller of `seedDemo` gives no password for.
 */
export const DEFAULT_DEMO_PASSWORD = 'demo';

const MODULES: [code: string, desc: string][] = [
  ['1', 'Safety'],
  ['2', 'Quality'],
];

// One per report kind, in the kinds' order; codes match the push notifications' module values.
const SUBMODULES = ALL_KINDS.map((kind) => {
  // The order is that of the first five columns of `submodules`; `seedDemo` spreads the row into
  // the insert and adds the position as the sixth.
  const { subModule, db } = KINDS[kind];
  return [subModule.code, subModule.module, subModule.name, subModule.title, db];
});

// Business codes out of numeric order and one text code, as real sites have them.
const DEPARTMENTS = [
  ['101', 'D1', 'Welding Bay', '0', '10', 'Fabrication Plant'],
  ['201', 'D1', 'Store Room', '0', '2', 'Logistics Yard'],
  ['102', 'D1', 'Paint Shop', '1', '10', 'Fabrication Plant'],
  ['301', 'D1', 'Control Room', '0', 'PLANT-A', 'Power Plant A'],
  ['202', 'D1', 'Loading Dock', '0', '2', 'Logistics Yard'],
  ['302', 'D1', 'Turbine Hall', '2', 'PLANT-A', 'Power Plant A'],
  ['901', 'D2', 'Main Gate', '0', '10', 'Site Two Works'],
  ['902', 'D2', 'Workshop', '0', '10', 'Site Two Works'],
];

/** Who closes the records of a business: its open records are on their lists. */
const OWNERS = [
  ['D1', '10', 'demo'],
  ['D1', '10', 'demo2'],
  ['D1', '2', 'demo'],
  ['D1', 'PLANT-A', 'demo2'],
  // demo2 has no quality module: the quality NCs of Power Plant A are closed by demo4.
  ['D1', 'PLANT-A', 'demo4'],
  ['D2', '10', 'demo3'],
];

/**
 * Shared by the seeded records that were acted on; the others get empty texts.
 */
const ACTIONS = {
  immediate: 'Area cordoned off',
  corrective: 'Cause removed and area cleaned',
  preventive: 'Added to the weekly inspection round',
};

const DAY = 86_400_000;

/** Fills an empty database; a database that already holds data is left as it is. */
export function seedDemo(db: Db, passwords: Record<string, string>, now: Date): void {
  // The modules table stands for the whole seeding: everything is written in one transaction, so a
  // failure half-way leaves it empty too and the next start seeds again.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM modules').get() as { n: number };
  if (seeded.n > 0) return;
  db.transaction(() => {
    const run = (sql: string, ...params: (string | number)[]) => db.prepare(sql).run(...params);
    MODULES.forEach(([code, desc], i) => run('INSERT INTO modules VALUES (?, ?, ?)', code, desc, i));
    SUBMODULES.forEach((row, i) => run('INSERT INTO submodules VALUES (?, ?, ?, ?, ?, ?)', ...row, i));
    for (const user of DEMO_USERS) {
      const { salt, hash } = hashPassword(passwords[user.userid] ?? DEFAULT_DEMO_PASSWORD);
      run('INSERT INTO users VALUES (?, ?, ?, ?, ?)', user.userid, user.username, user.division, salt, hash);
      for (const module of user.modules) run('INSERT INTO module_access VALUES (?, ?)', user.userid, module);
    }
    DEPARTMENTS.forEach((row, i) => run('INSERT INTO departments VALUES (?, ?, ?, ?, ?, ?, ?)', ...row, i));
    OWNERS.forEach((row) => run('INSERT INTO business_owners VALUES (?, ?, ?)', ...row));
    // The place in the array becomes the position, the order in which `listItems` in closures.ts
    // reads a list back.
    const item = (list: string, division: string, scope: string, items: Items) =>
      items.forEach(([code, name], i) =>
        run('INSERT INTO list_items VALUES (?, ?, ?, ?, ?, ?)', list, division, scope, code, name, i),
      );
    // Heads have no code of their own, so the text serves as both code and name; a closure's
    // `fb_head` is looked up by that text.
    const asHeads = (heads: string[]): Items => heads.map((head) => [head, head]);
    for (const [division, lists] of Object.entries(LISTS)) {
      item('hazardtypes', division, '', HAZARD_TYPES);
      item('incidenttypes', division, '', INCIDENT_TYPES);
      item('raisetypes', division, '', RAISE_TYPES);
      for (const scope of [INCIDENT_SUBMODULE, QUALITY_SUBMODULE])
        item('trades', division, scope, lists.trades);
      item('fishbonehead', division, QUALITY_SUBMODULE, asHeads(Object.keys(lists.fishbone)));
      item('fishbonehead', division, INCIDENT_SUBMODULE, asHeads(lists.incidentHeads));
      // The scope of a sub-head list is its head. Quality gets the sub-heads of every head,
      // incidents only those of the heads in `incidentHeads`.
      for (const [head, subheads] of Object.entries(lists.fishbone)) {
        item(`fishbonesub:${QUALITY_SUBMODULE}`, division, head, subheads);
        if (lists.incidentHeads.includes(head))
          item(`fishbonesub:${INCIDENT_SUBMODULE}`, division, head, subheads);
      }
      // The list is named after its root-cause category, the name `readRootCauses` looks it up by.
      for (const [list, items] of Object.entries(lists.rootCauses))
        item(list, division, INCIDENT_SUBMODULE, items);
    }
    // Records come last: `seedRecord` reads the department and the owner of its business from the
    // rows inserted above.
    for (const record of DEMO_RECORDS) seedRecord(db, record, now);
  })();
}

/**
 * Inserts the record directly in its final state, without the checks of the closure handlers. The
 * demo data must therefore name a department that exists in the record's division and a business
 * with an owner.
 */
function seedRecord(db: Db, record: DemoRecord, now: Date): void {
  // Dates are relative to the start, so the demo never ages: with `now` on 10 March 2024, day(-3)
  // is "2024-03-07".
  const day = (offset: number) => ymd(new Date(now.getTime() + offset * DAY));
  const dept = db
    .prepare('SELECT department, bs_Business FROM departments WHERE division = ? AND deptid = ?')
    .get(record.division, record.deptid) as { department: string; bs_Business: string };
  // Where a business has several owners the first by userid counts as the closer: for business 10
  // of D1, 'demo' rather than 'demo2'.
  const owner = db
    .prepare('SELECT userid FROM business_owners WHERE division = ? AND bs_Business = ? ORDER BY userid')
    .pluck()
    .get(record.division, dept.bs_Business) as string;
  // The day of action is the one after the report, but never later than today: reported 5 days ago
  // gives min(0, -4), 4 days ago; reported today gives min(0, 1) = 0, today.
  const acted = record.status === 'Partial' || record.status === 'Closed';
  // Without a `due` of its own a partial closure was to be completed 3 days ago, so the record is
  // already back on the open lists.
  const partial = record.status === 'Partial';
  const lists = LISTS[record.division];
  const fishbone = record.fishbone ?? [];
  db.prepare(
    `INSERT INTO records (id, kind, division, raisedby, datereported, deptid, department, business, description,
       typeid, typename, unsafeac, howeliminate, contractor, status, immediate, corrective, preventive,
       completiondate, reason, severity, trade, remark, closedby, actedon, fishbonedetails)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.id,
    record.kind,
    record.division,
    record.raisedby,
    day(-record.daysAgo),
    record.deptid,
    dept.department,
    dept.bs_Business,
    record.description,
    record.type[0],
    record.type[1],
    record.unsafeac ?? '',
    record.howeliminate ?? '',
    record.contractor ?? '',
    record.status ?? '',
    acted ? ACTIONS.immediate : '',
    acted ? ACTIONS.corrective : '',
    acted ? ACTIONS.preventive : '',
    partial ? day(record.due ?? -3) : '',
    partial ? 'Waiting for spare parts' : '',
    acted ? 'Medium' : '',
    record.trade ?? '',
    record.remark ?? '',
    acted ? owner : '',
    acted ? day(Math.min(0, 1 - record.daysAgo)) : '',
    fishbone.length > 0 ? fishboneText(fishbone) : '',
  );
  const photo = db.prepare('INSERT INTO photos VALUES (?, ?, ?, ?)');
  // Slots count from 1, and the table takes 1 to 3 only: a fourth photo would throw and undo the
  // whole seeding.
  record.raise.forEach((name, i) => photo.run(record.id, 'Raise', i + 1, DEMO_PHOTOS[name]));
  const closingType = record.status === 'Closed' ? 'Close' : 'Partial';
  (record.closing ?? []).forEach((name, i) => photo.run(record.id, closingType, i + 1, DEMO_PHOTOS[name]));
  const cause = db.prepare('INSERT INTO record_rootcauses VALUES (?, ?, ?, ?, ?)');
  // Stored as a real closure stores them, code and name together, with positions from 0 in each
  // category.
  for (const [category, codes] of Object.entries(record.rootCauses ?? {})) {
    codes.forEach((code, i) =>
      cause.run(record.id, category, code, nameOf(lists.rootCauses[category] ?? [], code), i),
    );
  }
  fishbone.forEach(([head, codes], i) => {
    // This table keeps names while the record's `fishbonedetails` keeps the codes, the same pair a
    // quality closure leaves behind.
    const names = codes.map((code) => nameOf(lists.fishbone[head] ?? [], code));
    db.prepare('INSERT INTO record_fishbone VALUES (?, ?, ?, ?)').run(record.id, head, names.join(','), i);
  });
}

/** The root-cause text as the app sends it with a closure. */
function fishboneText(heads: [string, string[]][]): string {
  // The ampersand must go first: done last, it would turn the "&lt;" already made from "<" into
  // "&amp;lt;".
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const tables = heads.map(
    ([head, codes]) =>
      `<Table><fb_head>${escape(head)}</fb_head><fb_subhead>${escape(codes.join(','))}</fb_subhead></Table>`,
  );
  // The same shape `readFishbone` takes apart: one table for each head, its codes joined with
  // commas.
  return `<NewDataSet>${tables.join('')}</NewDataSet>`;
}
