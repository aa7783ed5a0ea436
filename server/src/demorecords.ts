// Demo records: for each demo user open ones in every state the closing screens meet, and a history of
// 25 records in one sub-module with every status.
import type { RecordKind } from './kinds';
import { HAZARD_TYPES, INCIDENT_TYPES, LISTS, RAISE_TYPES, type Division, type Items } from './demolists';
import type { DEMO_PHOTOS } from './demophotos';

/**
 * The type-only import is erased when compiled, so naming a photo here does not load the photo
 * module. A name that is not a key of `DEMO_PHOTOS` fails to compile.
 */
export type PhotoName = keyof typeof DEMO_PHOTOS;

/**
 * One shape serves three kinds, with the kind-specific fields optional, so the compiler does not
 * notice a hazard without `unsafeac` or a quality NC without `howeliminate`. In the records below,
 * `closing`, `rootCauses`, `fishbone`, `trade` and `remark` come with a `status`, since they hold
 * what a closure entered.
 */
export interface DemoRecord {
  /**
   * Hand-written records use 1001 to 1028, and each filler run counts up from its own start: 2001,
   * 2101, 2201 and 2301. The first three starts are 100 apart, so a text list longer than 100
   * would run into the next block and repeat ids.
   */
  id: number;
  kind: RecordKind;
  /**
   * Decides which lists the codes of this record come from. PPE code 5, environment code 4, trade
   * PLB and the head Measurement exist in D2 alone, so moving such a record to D1 leaves codes
   * without a name.
   */
  division: Division;
  /**
   * Whose history the record counts towards. Changing it on a hand-written record upsets the total
   * of 25 that the filler lists are sized for.
   */
  raisedby: string;
  /**
   * An age rather than a date, so the demo data does not grow stale: a record with 2 stays two
   * days old whenever the records are used.
   */
  daysAgo: number;
  deptid: string;
  description: string;
  /**
   * A code and its name together, as in the type lists, so a record carries its type's name
   * without a lookup.
   */
  type: [string, string];
  unsafeac?: string;
  howeliminate?: string;
  /**
   * Having no contractor is written as the text "None" in these records, not by leaving the field
   * out.
   */
  contractor?: string;
  /**
   * Left out on the records nobody has acted on. The type also admits an empty text, which no
   * record here uses.
   */
  status?: '' | 'Partial' | 'Closed';
  /** Days from now to a partial closure's completion date; below zero it is due, so back on the open list. */
  due?: number;
  raise: PhotoName[];
  /**
   * Photos added by a closure, partial or final. Records without a status leave the field out.
   */
  closing?: PhotoName[];
  /**
   * Codes ticked per category, keyed as in the division's `rootCauses` lists. A category may be
   * left out, as record 1005 does with environment, so a reader must cope with an absent key.
   */
  rootCauses?: Record<string, string[]>;
  /**
   * Pairs instead of an object, which keeps the heads in a fixed order. A head where nothing was
   * ticked stays in with an empty list, such as Machine in record 1008.
   */
  fishbone?: [string, string[]][];
  /**
   * A trade code from the division's list, not the trade's name.
   */
  trade?: string;
  /**
   * May be an empty text on a record that has been acted on, as in record 1025, which differs from
   * a record with no remark field at all.
   */
  remark?: string;
}

/** The entry of a demo list at a place the records rely on. */
function entry(items: Items, at: number): [string, string] {
  // An index past the end gives undefined at run time, whatever the declared element type says,
  // hence the check that follows.
  const found = items[at];
  // The constants below call this while the module loads, so a list cut too short stops the load
  // at once instead of putting undefined into records. With three incident types, for example,
  // `DAMAGE` would fail with "no entry 3".
  if (!found) throw new Error(`The demo list has no entry ${at}`);
  // This is the list's own pair, not a copy: the records that use the constant share it with the
  // list, and a change made in place would show in both.
  return found;
}

/**
 * Places count from 0 while the codes start at 1, so place 0 is code 1, "Slip, trip or fall". The
 * link is by position: reordering the list would silently give the hand-written records another
 * type, because the check in `entry` notices missing places and not moved ones.
 */
const SLIP = entry(HAZARD_TYPES, 0);
const HEIGHT = entry(HAZARD_TYPES, 1);
const ELECTRICAL = entry(HAZARD_TYPES, 2);
const FIRE = entry(HAZARD_TYPES, 3);
const NEAR_MISS = entry(INCIDENT_TYPES, 0);
const FIRST_AID = entry(INCIDENT_TYPES, 1);
/**
 * Place 3, code 4. Place 2, "Lost time injury", is skipped because no demo record has that type.
 */
const DAMAGE = entry(INCIDENT_TYPES, 3);
/**
 * These codes are letters, so the place says nothing about the code: 0 is M, 1 is W and 2 is D.
 */
const MATERIAL = entry(RAISE_TYPES, 0);
const WORKMANSHIP = entry(RAISE_TYPES, 1);
const DOCUMENTATION = entry(RAISE_TYPES, 2);

/**
 * One or more codes in each of the six categories, for a closed incident with nothing left blank.
 * The codes come from the D1 lists, and D2 extends those lists without changing them, so they hold
 * in both divisions. The keys must match the list names exactly; they are plain strings to the
 * compiler, so a misspelt one would pass.
 */
const ALL_SIX = {
  ppe: ['2', '4'],
  person: ['1'],
  management: ['2'],
  mne: ['3'],
  jobpro: ['1'],
  environment: ['2'],
};

/**
 * Open records by who closes them (D1: demo holds businesses 10 and 2, demo2 10 and PLANT-A, demo4 the
 * quality NCs of PLANT-A; D2: demo3). Each user's open list of a sub-module has a record never acted on,
 * a "Partial" one and one whose description is over 75 characters.
 */
const CORE: DemoRecord[] = [
  // Hazards
  {
    id: 1001,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo2',
    daysAgo: 2,
    deptid: '101',
    description: 'Oil spill near the welding bay entrance',
    type: SLIP,
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    raise: ['raise1', 'raise2', 'raise3'],
  },
  {
    id: 1002,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo2',
    daysAgo: 9,
    deptid: '201',
    description: 'Pallets stacked above the safe height',
    type: HEIGHT,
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
    type: ELECTRICAL,
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    status: 'Closed',
    raise: ['raise3'],
    closing: ['close1', 'close2'],
  },
  {
    id: 1013,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo2',
    daysAgo: 1,
    deptid: '202',
    description:
      'Scaffolding tower at the loading dock has no toe boards and one guard rail missing on the top platform',
    type: HEIGHT,
    unsafeac: 'Unsafe Condition',
    contractor: 'Northside Logistics',
    raise: ['raise1', 'raise3'],
  },
  {
    id: 1014,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 12,
    deptid: '301',
    description: 'Fire door to the cable room wedged open',
    type: FIRE,
    unsafeac: 'Unsafe Act',
    contractor: 'None',
    status: 'Partial',
    raise: ['raise2', 'raise3'],
    closing: ['partial1', 'partial2', 'partial3'],
  },
  {
    id: 1015,
    kind: 'H',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 3,
    deptid: '301',
    description:
      'Emergency lighting in the control room corridor fails its monthly test and the exit sign above it is dark',
    type: ELECTRICAL,
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    raise: ['raise1'],
  },
  {
    id: 1010,
    kind: 'H',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 4,
    deptid: '901',
    description: 'Gate barrier closes too fast',
    type: FIRE,
    unsafeac: 'Unsafe Condition',
    contractor: 'None',
    raise: ['raise1'],
  },
  {
    id: 1016,
    kind: 'H',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 8,
    deptid: '902',
    description: 'Welding screens torn in the workshop',
    type: FIRE,
    unsafeac: 'Unsafe Condition',
    contractor: 'Site Two Fabricators',
    status: 'Partial',
    raise: ['raise2'],
    closing: ['partial1', 'partial2'],
  },
  {
    id: 1017,
    kind: 'H',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 2,
    deptid: '901',
    description:
      'Forklift route past the main gate has faded markings and pedestrians keep crossing it without looking',
    type: SLIP,
    unsafeac: 'Unsafe Act',
    contractor: 'None',
    raise: ['raise3'],
  },
  // Incidents
  {
    id: 1004,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 1,
    deptid: '102',
    description: 'Worker slipped on wet paint, no injury',
    type: NEAR_MISS,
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
    type: DAMAGE,
    howeliminate: 'Guide rails at the door',
    contractor: 'Northside Logistics',
    status: 'Partial',
    raise: ['raise2', 'raise3'],
    closing: ['partial1', 'partial2'],
    // No environment cause was recorded: that category opens without marks.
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
    type: FIRST_AID,
    howeliminate: 'Deburr the edges',
    contractor: 'None',
    status: 'Closed',
    raise: ['raise1'],
    closing: ['close1'],
    rootCauses: ALL_SIX,
  },
  {
    id: 1018,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo2',
    daysAgo: 2,
    deptid: '201',
    description:
      'Stacked boxes fell from the top shelf in the store room when the door slammed; nobody was under them',
    type: NEAR_MISS,
    howeliminate: 'Heavy boxes on the lower shelves',
    contractor: 'None',
    raise: ['raise3'],
  },
  {
    id: 1019,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 10,
    deptid: '301',
    description: 'Crane hook struck the control room canopy',
    type: DAMAGE,
    howeliminate: 'Exclusion zone while lifting',
    contractor: 'Lift & Shift Ltd',
    status: 'Partial',
    raise: ['raise1', 'raise2'],
    closing: ['partial1', 'partial2', 'partial3'],
    rootCauses: {
      ppe: ['1'],
      person: ['2'],
      management: ['1', '2'],
      mne: ['1'],
      jobpro: ['1'],
      environment: ['1'],
    },
  },
  {
    id: 1020,
    kind: 'I',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 4,
    deptid: '301',
    description:
      "A contractor's van reversed into the control room bollard while the banksman was on the phone",
    type: DAMAGE,
    howeliminate: 'No phone calls while guiding vehicles',
    contractor: 'Lift & Shift Ltd',
    raise: ['raise2'],
  },
  {
    id: 1011,
    kind: 'I',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 5,
    deptid: '902',
    description: 'Grinder disc broke during use',
    type: NEAR_MISS,
    howeliminate: 'Replace worn discs',
    contractor: 'None',
    raise: ['raise2'],
  },
  {
    id: 1021,
    kind: 'I',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 11,
    deptid: '901',
    description: 'Visitor tripped over the gate rail',
    type: FIRST_AID,
    howeliminate: 'Ramp over the rail',
    contractor: 'None',
    status: 'Partial',
    raise: ['raise1'],
    closing: ['partial2'],
    rootCauses: {
      ppe: ['3', '5'],
      person: ['3'],
      management: ['2'],
      mne: ['2'],
      jobpro: ['2'],
      environment: ['4'],
    },
  },
  {
    id: 1022,
    kind: 'I',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 3,
    deptid: '902',
    description:
      'Hot slag from the workshop grinder landed on a bag of rags, which smouldered until a fitter put it out',
    type: NEAR_MISS,
    howeliminate: 'Spark screens and a metal bin for rags',
    contractor: 'None',
    raise: ['raise3'],
  },
  // Quality NCs
  {
    id: 1007,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 3,
    deptid: '101',
    description: 'Weld seam porosity on frame batch 12',
    type: WORKMANSHIP,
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
    type: DOCUMENTATION,
    howeliminate: 'Ask supplier for the note',
    contractor: 'Steel & Co',
    status: 'Partial',
    raise: ['raise3'],
    closing: ['partial2'],
    fishbone: [
      ['Man', ['2']],
      ['Machine', []],
      ['Method & Process', ['P1']],
      ['Material', ['T2']],
    ],
    trade: 'CIV',
    remark: 'Supplier asked twice',
  },
  {
    id: 1009,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 50,
    deptid: '302',
    description: 'Wrong bolt grade fitted on turbine cover',
    type: MATERIAL,
    howeliminate: 'Replace the bolts',
    contractor: 'None',
    status: 'Closed',
    raise: ['raise2'],
    closing: ['close2', 'close3'],
    fishbone: [
      ['Man', ['5', '7']],
      ['Machine', ['E1']],
      ['Method & Process', ['P2']],
      ['Material', ['T1']],
    ],
    trade: 'MEC',
    remark: 'Bolts replaced and torqued',
  },
  {
    id: 1023,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo4',
    daysAgo: 2,
    deptid: '202',
    description:
      'Pallets of cement bags arrived at the loading dock without batch labels, so the delivery cannot be traced',
    type: DOCUMENTATION,
    howeliminate: 'Hold the pallets until labelled',
    contractor: 'Steel & Co',
    raise: ['raise1'],
  },
  {
    id: 1024,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 1,
    deptid: '302',
    description: 'Turbine cover gasket fitted dry',
    type: WORKMANSHIP,
    howeliminate: 'Refit with sealant',
    contractor: 'None',
    raise: ['raise2'],
  },
  {
    id: 1025,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 15,
    deptid: '301',
    description: 'Control panel labels do not match the drawings',
    type: DOCUMENTATION,
    howeliminate: 'Relabel from the latest drawings',
    contractor: 'None',
    status: 'Partial',
    raise: ['raise3'],
    closing: ['partial1', 'partial2', 'partial3'],
    fishbone: [
      ['Man', ['9']],
      ['Machine', ['E2']],
      ['Method & Process', ['P1', 'P2']],
      ['Material', ['T1']],
    ],
    trade: 'ELE',
    remark: '',
  },
  {
    id: 1026,
    kind: 'Q',
    division: 'D1',
    raisedby: 'demo',
    daysAgo: 4,
    deptid: '302',
    description:
      'Turbine hall cable trays installed at the wrong height on grid line 4, clashing with the duct route above',
    type: WORKMANSHIP,
    howeliminate: 'Lower the trays to the drawing height',
    contractor: 'Sparks Electrical',
    raise: ['raise1', 'raise3'],
  },
  {
    id: 1012,
    kind: 'Q',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 7,
    deptid: '902',
    description: 'Paint thickness below specification',
    type: WORKMANSHIP,
    howeliminate: 'Apply a second coat',
    contractor: 'None',
    raise: ['raise3'],
  },
  {
    id: 1027,
    kind: 'Q',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 13,
    deptid: '901',
    description: 'Gate posts set out of line',
    type: WORKMANSHIP,
    howeliminate: 'Reset the posts',
    contractor: 'Site Two Fabricators',
    status: 'Partial',
    raise: ['raise1'],
    closing: ['partial1', 'partial3'],
    fishbone: [
      ['Man', ['2', '9']],
      ['Machine', []],
      ['Method & Process', ['P2']],
      ['Material', []],
      ['Measurement', ['G1']],
    ],
    trade: 'PLB',
    remark: 'Posts to be reset in the dry',
  },
  {
    id: 1028,
    kind: 'Q',
    division: 'D2',
    raisedby: 'demo3',
    daysAgo: 1,
    deptid: '902',
    description:
      'Workshop welds on the handrail posts show undercut along the toe on more than half of the joints checked',
    type: WORKMANSHIP,
    howeliminate: 'Grind out and re-weld',
    contractor: 'Site Two Fabricators',
    raise: ['raise2'],
  },
];

/**
 * The length matters: these 22 texts plus the three hazards that demo, demo2 and demo3 each raised
 * by hand make 25 per user. The order matters too, since the place of a text sets its id, age,
 * type and location, and the text at place 3, the blocked fire exit, becomes the partial closure.
 * Two texts are over 75 characters.
 */
const HAZARD_TEXTS = [
  'Loose handrail on the north stairs',
  'Fire extinguisher missing from its bracket',
  'Trailing cable across the walkway',
  'Blocked fire exit behind the racking',
  'Broken light in the stairwell',
  'Gas cylinders stored without chains',
  'Missing guard on the bench grinder',
  'Oil leak under the compressor',
  'Ladder with a cracked stile in use',
  'Open floor hatch without a barrier',
  'Rubbish piled against the electrical panel',
  'Eye wash bottle out of date',
  'Forklift parked on the pedestrian route',
  'Chemical drum without a label',
  'Uneven paving at the site entrance',
  'Overloaded extension lead in the site office',
  'Hot work done without a fire watch',
  'Scaffold tag out of date',
  'Noise above the limit near the press, and the ear defender dispenser beside it has been empty for a week',
  'Roof access left unlocked',
  'Wet floor at the canteen door',
  'Pallet stack leaning against the wall of the loading bay, with the bottom pallets crushed and splitting',
];

/**
 * There are 24 texts here, two more than for hazards, because demo4 raised a single quality NC by
 * hand (1023) and the history must still reach 25. Place 3, the weld map, becomes the partial
 * closure, and one text is over 75 characters.
 */
const QUALITY_TEXTS = [
  'Paint runs on the guard rails',
  'Concrete cube test below strength',
  'Bolts torqued without a calibrated wrench',
  'Weld map not updated for frame 7',
  'Wrong flange rating delivered',
  'Drawings on site of an old revision',
  'Insulation gaps on the steam line',
  'Pipe supports spaced too far apart',
  'Grout voids under the pump base',
  'Cable glands not earthed',
  'Missing material certificates for the beams',
  'Handrail height below the drawing',
  'Coating thickness not recorded',
  'Anchor bolts out of position',
  'Pressure test done without a witness',
  'Gaskets of the wrong material fitted',
  'Duct joints not sealed',
  'Floor level out of tolerance in bay 3',
  "A welder's qualification had expired",
  'Cable tray covers missing',
  'Valve tags do not match the list',
  'Surface rust on stored plates',
  'Inspection and test plan not signed off before the pour, so the slab was cast without a hold point release',
  'Door frames fitted out of plumb',
];

/** Locations of each division that the filler cycles through, by kind. */
const LOCATIONS: Record<Division, Record<'H' | 'Q', string[]>> = {
  D1: { H: ['101', '201', '102', '301', '202'], Q: ['101', '201', '301', '202', '302'] },
  D2: { H: ['901', '902'], Q: ['901', '902'] },
};

const RAISE: PhotoName[] = ['raise1', 'raise2', 'raise3'];
/**
 * Needs at least two names: the filler takes neighbours `i` and `i + 1` for a closure with two
 * photos, and a single name would give the same photo twice.
 */
const CLOSE: PhotoName[] = ['close1', 'close2', 'close3'];

/**
 * Picks by position and wraps round at the end, so lists of different lengths can all be driven by
 * one counter. It expects a whole number from 0 up, as a negative one would miss the list.
 */
const cycle = <T>(items: readonly T[], i: number): T => {
  // With three items, 7 gives place 1. With an empty list the remainder is NaN, which finds
  // nothing and leads to the error below.
  const item = items[i % items.length];
  // Compares with undefined and not for truth, so an empty text or a zero in a list would still be
  // returned.
  if (item === undefined) throw new Error('No demo item to cycle through');
  return item;
};

/**
 * Older records that fill a user's history of one sub-module: closed, with one partial closure whose
 * completion date is still ahead (so it is not on anyone's open list). Dates interleave with the open
 * records', so that the history's order is by date, not by id.
 */
function filler(
  kind: 'H' | 'Q',
  division: Division,
  raisedby: string,
  texts: readonly string[],
  firstId: number,
): DemoRecord[] {
  // Taken from the record's own division, so a quality filler for D2 would also cover the
  // Measurement head. The hazard branch does not use it.
  const fishbone = LISTS[division].fishbone;
  const types: Items = kind === 'H' ? HAZARD_TYPES : RAISE_TYPES;
  // Everything that varies comes from the index `i`, with no randomness, so each start yields the
  // same records. The cycles differ in length: D1 hazards have 4 types and 5 locations, so a
  // pairing of the two returns after 20 records.
  return texts.map((description, i) => {
    // Exactly one record per run, provided there are at least four texts. In the run from 2001 it
    // is record 2004, raised 20 days ago and due in 10 days.
    const partial = i === 3;
    const type = cycle(types, i);
    // Example for `i` = 5 in the run from 2001: id 2006, 30 days old, location 101 (5 % 5 = 0),
    // type "Working at height" (5 % 4 = 1), contractor "None", closed, raised with raise3, and
    // closed with close3 and close1 because an odd index adds a second photo. The type pair is
    // built afresh, so filler records do not share it with the list.
    const record: DemoRecord = {
      id: firstId + i,
      kind,
      division,
      raisedby,
      daysAgo: 5 + i * 5,
      deptid: cycle(LOCATIONS[division][kind], i),
      description,
      type: [type[0], type[1]],
      contractor: i % 4 === 0 ? 'Northside Logistics' : 'None',
      status: partial ? 'Partial' : 'Closed',
      due: partial ? 10 : undefined,
      raise: [cycle(RAISE, i)],
      closing: partial ? ['partial1'] : [cycle(CLOSE, i), ...(i % 2 ? [cycle(CLOSE, i + 1)] : [])],
    };
    // Hazards leave here, before the quality fields are added. Act and condition alternate while
    // the four types cycle, so the two move together: slips and electrical hazards come out as
    // conditions, heights and fires as acts.
    if (kind === 'H') return { ...record, unsafeac: i % 2 ? 'Unsafe Act' : 'Unsafe Condition' };
    // Each head gets one sub-head, picked by the same index within its own list. For `i` = 5 in D1
    // that is Man 5, Machine E2, Method & Process P2 and Material T2, with trade MEC and the
    // remark "Checked on site"; every third record, from the first, has an empty remark. The heads
    // keep the order in which the list declares them. A head with no sub-heads would make `cycle`
    // throw while the module loads.
    return {
      ...record,
      howeliminate: 'Rework to the drawing',
      fishbone: Object.entries(fishbone).map(([head, subheads]) => [head, [cycle(subheads, i)[0]]]),
      trade: cycle(LISTS[division].trades, i)[0],
      remark: i % 3 ? 'Checked on site' : '',
    };
  });
}

/** Every demo record; ids are unique across kinds. Each user's history of one sub-module holds 25. */
export const DEMO_RECORDS: DemoRecord[] = [
  ...CORE,
  ...filler('H', 'D1', 'demo', HAZARD_TEXTS, 2001),
  ...filler('H', 'D1', 'demo2', HAZARD_TEXTS, 2101),
  ...filler('H', 'D2', 'demo3', HAZARD_TEXTS, 2201),
  ...filler('Q', 'D1', 'demo4', QUALITY_TEXTS, 2301),
];
