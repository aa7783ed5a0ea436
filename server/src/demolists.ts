// Demo reference lists: types, trades, root-cause heads and sub-heads, the six incident root-cause lists.
// Division D2 has a few entries more than D1, so that a screen showing the other division's list shows.

export type Items = [code: string, name: string][];

export type Division = 'D1' | 'D2';

export const HAZARD_TYPES: Items = [
  ['1', 'Slip, trip or fall'],
  ['2', 'Working at height'],
  ['3', 'Electrical'],
  ['4', 'Fire'],
];

export const INCIDENT_TYPES: Items = [
  ['1', 'Near miss'],
  ['2', 'First aid case'],
  ['3', 'Lost time injury'],
  ['4', 'Property damage'],
];

/** The quality NC types. */
export const RAISE_TYPES: Items = [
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

/** Root-cause heads and their sub-heads. Codes of "Man" are out of name order: the app keeps list order. */
const FISHBONE: Record<string, Items> = {
  Man: [
    ['2', 'Training'],
    ['5', 'Fatigue'],
    ['7', 'Supervision'],
    ['9', 'Communication'],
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

const ROOT_CAUSES = {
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
} satisfies Record<string, Items>;

export interface DivisionLists {
  trades: Items;
  /** Quality NC heads, in order, with their sub-heads. */
  fishbone: Record<string, Items>;
  /** The incident closure's heads: the first two quality heads. */
  incidentHeads: string[];
  rootCauses: Record<string, Items>;
}

export const LISTS: Record<Division, DivisionLists> = {
  D1: {
    trades: TRADES,
    fishbone: FISHBONE,
    incidentHeads: ['Man', 'Machine'],
    rootCauses: ROOT_CAUSES,
  },
  D2: {
    trades: [...TRADES, ['PLB', 'Plumbing']],
    fishbone: {
      ...FISHBONE,
      Measurement: [
        ['G1', 'Gauge out of calibration'],
        ['G2', 'Wrong drawing revision'],
      ],
    },
    incidentHeads: ['Man', 'Machine'],
    rootCauses: {
      ...ROOT_CAUSES,
      ppe: [...ROOT_CAUSES.ppe, ['5', 'Hearing protection']],
      environment: [...ROOT_CAUSES.environment, ['4', 'Dust']],
    },
  },
};

/** The name of a code in a list, or the code itself. */
export function nameOf(items: Items, code: string): string {
  return items.find(([c]) => c === code)?.[1] ?? code;
}
