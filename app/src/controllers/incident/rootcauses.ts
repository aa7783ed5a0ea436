// The six root-cause categories of an incident closure: where each list is cached, held and
// saved, and how its marks are read and kept.
import type { IncidentRootCauses } from '../../services/closure';
import type { RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../shell/referencelists';
import { Labels } from '../../texts/labels';
import type { IncidentClosure } from '../../store/closedsavedincident';
import { fieldText } from '../../services/astext';

/** The field of an open-incident row that names the ids chosen in an earlier partial closure. */
export type RootCauseRowField =
  'PPE' | 'Person' | 'Management' | 'MachineAndEquipment' | 'JobProcedure' | 'Environment';

export type RootCauseColumn =
  'ppe' | 'person' | 'management' | 'machineequipment' | 'jobprocedure' | 'environment';

export interface RootCauseCategory {
  /** The list operation, the cache key and the closing holder's entry: all named alike. */
  key: RootCauseKey;
  label: string;
  idField: string;
  nameField: string;
  rowField: RootCauseRowField;
  column: RootCauseColumn;
}

/** In the order the root-cause step shows them. */
export const ROOT_CAUSE_CATEGORIES: readonly RootCauseCategory[] = [
  {
    key: 'fetchPPEList',
    label: Labels.ppe,
    idField: 'ppeid',
    nameField: 'ppename',
    rowField: 'PPE',
    column: 'ppe',
  },
  {
    key: 'fetchPersonTypeList',
    label: Labels.person,
    idField: 'personid',
    nameField: 'personname',
    rowField: 'Person',
    column: 'person',
  },
  {
    key: 'fetchManagementList',
    label: Labels.management,
    idField: 'mangementid',
    nameField: 'mangementname',
    rowField: 'Management',
    column: 'management',
  },
  {
    key: 'fetchMachineEquipmentList',
    label: Labels.machineandequipment,
    idField: 'mneid',
    nameField: 'mnename',
    rowField: 'MachineAndEquipment',
    column: 'machineequipment',
  },
  {
    key: 'fetchJobProcedureList',
    label: Labels.jobprocedure,
    idField: 'jobproid',
    nameField: 'jobproname',
    rowField: 'JobProcedure',
    column: 'jobprocedure',
  },
  {
    key: 'fetchEnviornmentList',
    label: Labels.environment,
    idField: 'enviromnentid',
    nameField: 'enviromnentname',
    rowField: 'Environment',
    column: 'environment',
  },
];

export function categoryOf(key: RootCauseKey): RootCauseCategory {
  const category = ROOT_CAUSE_CATEGORIES.find((each) => each.key === key);
  if (!category) throw new Error(`no root-cause category ${key}`);
  return category;
}

export function idOf(category: RootCauseCategory, record: RootCauseRecord): string {
  return fieldText(record[category.idField]);
}

export function nameOf(category: RootCauseCategory, record: RootCauseRecord): string {
  return fieldText(record[category.nameField]);
}

/** Copies of the records with every mark made strictly true or false (a missing one is false). */
export function withStrictMarks(list: readonly RootCauseRecord[]): RootCauseRecord[] {
  return list.map((record) => ({ ...record, selected: record.selected === true }));
}

/** Copies of the records with no mark: a list that holds no choice of this incident. */
export function withMarksCleared(list: readonly RootCauseRecord[]): RootCauseRecord[] {
  return list.map((record) => ({ ...record, selected: false }));
}

/** Copies of the records, marked where the id is one of `ids` (compared as text). */
export function withMarkedIds(
  category: RootCauseCategory,
  list: readonly RootCauseRecord[],
  ids: readonly string[],
): RootCauseRecord[] {
  const wanted = new Set(ids);
  return list.map((record) => ({ ...record, selected: wanted.has(idOf(category, record)) }));
}

export function hasMark(list: readonly RootCauseRecord[] | undefined): boolean {
  return (list ?? []).some((record) => record.selected === true);
}

/**
 * A saved-closure column: the list it holds, or undefined when it holds none (empty, no value,
 * an empty list, or a text that does not read as a list of records).
 */
export function savedList(column: string | undefined): RootCauseRecord[] | undefined {
  if (!column) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(column);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) return undefined;
  if (!value.every((record) => typeof record === 'object' && record !== null && !Array.isArray(record)))
    return undefined;
  return withStrictMarks(value as RootCauseRecord[]);
}

/** The six columns of `updatefishbone`, each the JSON text of its list ("[]" for an empty one). */
export function fishboneColumns(lists: IncidentRootCauses): Record<RootCauseColumn, string> {
  const columns = {} as Record<RootCauseColumn, string>;
  for (const category of ROOT_CAUSE_CATEGORIES)
    columns[category.column] = JSON.stringify(lists[category.key] ?? []);
  return columns;
}

/** A whole closure for `updatefishbone`, which writes only the six root-cause columns. */
export function fishboneClosure(incidentid: string, lists: IncidentRootCauses): IncidentClosure {
  return {
    incidentid,
    deptid: '',
    department: '',
    business: '',
    immeidiate: '',
    corrective: '',
    preventive: '',
    image1: '',
    image2: '',
    image3: '',
    incidentstatus: '',
    partialdate: '',
    partialreason: '',
    severity: '',
    ...fishboneColumns(lists),
  };
}
