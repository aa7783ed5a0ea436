// Demo data: every list and every state a screen can meet.
import type { Db, RecordKind } from './db';
import { DEMO_PHOTOS } from './demophotos';
import { hashPassword } from './passwords';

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
];

export const DEFAULT_DEMO_PASSWORD = 'demo';

const MODULES = [
  ['1', 'Safety'],
  ['2', 'Quality'],
];

// Codes match the push notifications' module values.
const SUBMODULES = [
  ['H', '1', 'Hazard', 'Report and close hazards', 'H'],
  ['I', '1', 'Incident', 'Report and close incidents', 'I'],
  ['QNC', '2', 'Quality NC', 'Report and close quality non-conformances', 'Q'],
];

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

const OWNERS = [
  ['D1', '10', 'demo'],
  ['D1', '10', 'demo2'],
  ['D1', '2', 'demo'],
  ['D1', 'PLANT-A', 'demo2'],
  ['D2', '10', 'demo3'],
];

type Items = [code: string, name: string][];

const HAZARD_TYPES: Items = [
  ['1', 'Slip, trip or fall'],
  ['2', 'Working at height'],
  ['3', 'Electrical'],
  ['4', 'Fire'],
];
const INCIDENT_TYPES: Items = [
  ['1', 'Near miss'],
  ['2', 'First aid case'],
  ['3', 'Lost time injury'],
  ['4', 'Property damage'],
];
const RAISE_TYPES: Items = [
  ['M', 'Material'],
  ['W', 'Workmanship'],
  ['D', 'Documentation'],
];
const TRADES: Items = [
  ['CIV', 'Civil'],
  ['MEC', 'Mechanical'],
  ['ELE', 'Electrical'],
  ['WLD', 'Welding'],
];
const FISHBONE: Record<string, Items> = {
  Man: [
    ['M1', 'Training'],
    ['M2', 'Fatigue'],
    ['M3', 'Supervision'],
  ],
  Machine: [
    ['E1', 'Maintenance'],
    ['E2', 'Calibration'],
  ],
  'Method & Process': [
    ['P1', 'Procedure missing'],
    ['P2', 'Procedure not followed'],
  ],
  Material: [
    ['T1', 'Wrong grade'],
    ['T2', 'Damaged in transit'],
  ],
};
export const ROOT_CAUSE_LISTS: Record<string, Items> = {
  ppe: [
    ['1', 'Helmet'],
    ['2', 'Gloves'],
    ['3', 'Safety shoes'],
    ['4', 'Goggles'],
  ],
  person: [
    ['1', 'Employee'],
    ['2', 'Contractor'],
    ['3', 'Visitor'],
  ],
  management: [
    ['1', 'Inadequate supervision'],
    ['2', 'Poor planning'],
  ],
  mne: [
    ['1', 'Crane'],
    ['2', 'Forklift'],
    ['3', 'Grinder'],
  ],
  jobpro: [
    ['1', 'Permit to work'],
    ['2', 'Lockout tagout'],
  ],
  environment: [
    ['1', 'Rain'],
    ['2', 'Poor lighting'],
    ['3', 'Heat'],
  ],
};

interface DemoRecord {
  id: number;
  kind: RecordKind;
  division: string;
  raisedby: string;
  daysAgo: number;
  deptid: string;
  description: string;
  type: [string, string];
  unsafeac?: string;
  howeliminate?: string;
  contractor?: string;
  status?: '' | 'Partial' | 'Closed';
  raise: (keyof typeof DEMO_PHOTOS)[];
  closing?: (keyof typeof DEMO_PHOTOS)[];
  rootCauses?: Record<string, string[]>;
  fishbone?: [string, string[]][];
  trade?: string;
}

const ACTIONS = {
  immediate: 'Area cordoned off',
  corrective: 'Cause removed and area cleaned',
  preventive: 'Added to the weekly inspection round',
};

const RECORDS: DemoRecord[] = [
  {
    id: 1001,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo2',
    daysAgo: 2,
    deptid: '101',
    description: 'Oil spill near the welding bay entrance',
    type: ['1', 'Slip, trip or fall'],
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    raise: ['raise1', 'raise2', 'raise3'],
  },
  {
    id: 1002,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 9,
    deptid: '201',
    description: 'Pallets stacked above the safe height',
    type: ['2', 'Working at height'],
    unsafeac: 'Unsafe Act',
    contractor: 'Northside Logistics',
    status: 'Partial',
    raise: ['raise2'],
    closing: ['partial1'],
  },
  {
    id: 1003,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 30,
    deptid: '301',
    description: 'Exposed cable behind panel 4',
    type: ['3', 'Electrical'],
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    status: 'Closed',
    raise: ['raise3'],
    closing: ['close1', 'close2'],
  },
  {
    id: 1004,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 1,
    deptid: '102',
    description: 'Worker slipped on wet paint, no injury',
    type: ['1', 'Near miss'],
    howeliminate: 'Mark wet areas',
    contractor: 'None',
    raise: ['raise1'],
  },
  {
    id: 1005,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo2',
    daysAgo: 6,
    deptid: '202',
    description: 'Forklift touched the dock door',
    type: ['4', 'Property damage'],
    howeliminate: 'Guide rails at the door',
    contractor: 'Northside Logistics',
    status: 'Partial',
    raise: ['raise2', 'raise3'],
    closing: ['partial1', 'partial2'],
    rootCauses: { ppe: ['1', '3'], person: ['2'], management: ['1'], mne: ['2'], jobpro: ['1'] },
  },
  {
    id: 1006,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 40,
    deptid: '301',
    description: 'Operator cut a finger on a sharp edge',
    type: ['2', 'First aid case'],
    howeliminate: 'Deburr the edges',
    contractor: 'None',
    status: 'Closed',
    raise: ['raise1'],
    closing: ['close1'],
    rootCauses: {
      ppe: ['2'],
      person: ['1'],
      management: ['2'],
      mne: ['3'],
      jobpro: ['2'],
      environment: ['2'],
    },
  },
  {
    id: 1007,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 3,
    deptid: '101',
    description: 'Weld seam porosity on frame batch 12',
    type: ['W', 'Workmanship'],
    howeliminate: 'Re-weld and inspect',
    contractor: 'None',
    raise: ['raise1', 'raise2'],
  },
  {
    id: 1008,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 12,
    deptid: '201',
    description: 'Delivery note missing for steel plates',
    type: ['D', 'Documentation'],
    howeliminate: 'Ask supplier for the note',
    contractor: 'Steel & Co',
    status: 'Partial',
    raise: ['raise3'],
    closing: ['partial2'],
    fishbone: [
      ['Man', ['M1']],
      ['Material', ['T2']],
    ],
    trade: 'CIV',
  },
  {
    id: 1009,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 50,
    deptid: '302',
    description: 'Wrong bolt grade fitted on turbine cover',
    type: ['M', 'Material'],
    howeliminate: 'Replace the bolts',
    contractor: 'None',
    status: 'Closed',
    raise: ['raise2'],
    closing: ['close2'],
    fishbone: [
      ['Man', ['M3']],
      ['Material', ['T1']],
    ],
    trade: 'MEC',
  },
  {
    id: 1010,
    kind: 'H',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 4,
    deptid: '901',
    description: 'Gate barrier closes too fast',
    type: ['4', 'Fire'],
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    raise: ['raise1'],
  },
  {
    id: 1011,
    kind: 'I',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 5,
    deptid: '902',
    description: 'Grinder disc broke during use',
    type: ['1', 'Near miss'],
    howeliminate: 'Replace worn discs',
    contractor: 'None',
    raise: ['raise2'],
  },
  {
    id: 1012,
    kind: 'Q',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 7,
    deptid: '902',
    description: 'Paint thickness below specification',
    type: ['W', 'Workmanship'],
    howeliminate: 'Apply a second coat',
    contractor: 'None',
    raise: ['raise3'],
  },
];

function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Fills an empty database; a database that already holds data is left as it is. */
export function seedDemo(db: Db, passwords: Record<string, string>, now: Date): void {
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
    const item = (list: string, division: string, scope: string, items: Items) =>
      items.forEach(([code, name], i) =>
        run('INSERT INTO list_items VALUES (?, ?, ?, ?, ?, ?)', list, division, scope, code, name, i),
      );
    for (const division of ['D1', 'D2']) {
      item('hazardtypes', division, '', HAZARD_TYPES);
      item('incidenttypes', division, '', INCIDENT_TYPES);
      item('raisetypes', division, '', RAISE_TYPES);
      for (const scope of ['I', 'QNC']) item('trades', division, scope, TRADES);
      const heads = Object.keys(FISHBONE);
      item(
        'fishbonehead',
        division,
        'QNC',
        heads.map((head) => [head, head]),
      );
      item(
        'fishbonehead',
        division,
        'I',
        heads.slice(0, 2).map((head) => [head, head]),
      );
      for (const [head, subheads] of Object.entries(FISHBONE)) {
        item('fishbonesub:QNC', division, head, subheads);
        item('fishbonesub:I', division, head, subheads);
      }
      for (const [list, items] of Object.entries(ROOT_CAUSE_LISTS)) item(list, division, 'I', items);
    }
    for (const record of RECORDS) seedRecord(db, record, now);
  })();
}

function seedRecord(db: Db, record: DemoRecord, now: Date): void {
  const reported = new Date(now.getTime() - record.daysAgo * 86_400_000);
  const dept = db
    .prepare('SELECT department, bs_Business FROM departments WHERE deptid = ?')
    .get(record.deptid) as {
    department: string;
    bs_Business: string;
  };
  const acted = record.status === 'Partial' || record.status === 'Closed';
  const due = new Date(now.getTime() + 14 * 86_400_000);
  db.prepare(
    `INSERT INTO records (id, kind, division, raisedby, datereported, deptid, department, business, description,
       typeid, typename, unsafeac, howeliminate, contractor, status, immediate, corrective, preventive,
       completiondate, reason, severity, trade, closedby, actedon)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.id,
    record.kind,
    record.division,
    record.raisedby,
    ymd(reported),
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
    record.status === 'Partial' ? ymd(due) : '',
    record.status === 'Partial' ? 'Waiting for spare parts' : '',
    acted ? 'Medium' : '',
    record.trade ?? '',
    acted ? 'demo' : '',
    acted ? ymd(now) : '',
  );
  const photo = db.prepare('INSERT INTO photos VALUES (?, ?, ?, ?)');
  record.raise.forEach((name, i) => photo.run(record.id, 'Raise', i + 1, DEMO_PHOTOS[name]));
  const closingType = record.status === 'Closed' ? 'Close' : 'Partial';
  (record.closing ?? []).forEach((name, i) => photo.run(record.id, closingType, i + 1, DEMO_PHOTOS[name]));
  for (const [category, codes] of Object.entries(record.rootCauses ?? {})) {
    codes.forEach((code, i) => {
      const name = ROOT_CAUSE_LISTS[category].find(([c]) => c === code)?.[1] ?? code;
      db.prepare('INSERT INTO record_rootcauses VALUES (?, ?, ?, ?, ?)').run(
        record.id,
        category,
        code,
        name,
        i,
      );
    });
  }
  (record.fishbone ?? []).forEach(([head, codes], i) => {
    const names = codes.map((code) => FISHBONE[head].find(([c]) => c === code)?.[1] ?? code);
    db.prepare('INSERT INTO record_fishbone VALUES (?, ?, ?, ?)').run(record.id, head, names.join(','), i);
  });
}
