// The reference lists the server supplies: how each is downloaded, stored under its key,
// and what is derived from it (business list, locations, root-cause slots).
import type { LogPort } from '../platform/ports';
import type { PersistedKeys } from './keys';
import type { PersistedStore } from './persisted';
import type { SubModulesAnswer } from '../services/answer';
import type {
  BusinessRecord,
  DepartmentRecord,
  FishBoneHeadRecord,
  FishBoneSlot,
  FishBoneSubHeadRecord,
  SubModuleRecord,
} from '../services/records';
import type { Session } from '../services/session';
import type { VarnelServices } from '../services/varnelservices';
import { errorText } from '../services/astext';

// ---- Businesses and locations

const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Codes that are plain whole numbers first, ascending; then the others in first-appearance order. */
function orderCodes(codes: string[]): string[] {
  const numeric = codes.filter((code) => PLAIN_WHOLE_NUMBER.test(code));
  const others = codes.filter((code) => !PLAIN_WHOLE_NUMBER.test(code));
  numeric.sort((a, b) => (a.length === b.length ? (a < b ? -1 : a > b ? 1 : 0) : a.length - b.length));
  return [...numeric, ...others];
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * One record per distinct business code, each with the description of its own first
 * department record, so picking a business by its description sends that business's code.
 */
export function businessesOf(departments: readonly DepartmentRecord[]): BusinessRecord[] {
  const descriptions = new Map<string, string | undefined>();
  for (const department of departments) {
    const code = asText(department.bs_Business);
    if (code === undefined || descriptions.has(code)) continue;
    descriptions.set(code, asText(department.bs_business_desc));
  }
  return orderCodes([...descriptions.keys()]).map((code) => {
    const description = descriptions.get(code);
    return description === undefined
      ? { bs_Business: code }
      : { bs_Business: code, bs_business_desc: description };
  });
}

/** The departments of one business (compared as text), in list order, with their five fields. */
export function locationsOf(
  departments: readonly DepartmentRecord[],
  business: string | BusinessRecord,
): DepartmentRecord[] {
  const code = typeof business === 'string' ? business : asText(business.bs_Business);
  return departments
    .filter((department) => asText(department.bs_Business) === code)
    .map(({ deptid, department, pm_shownin, bs_Business, bs_business_desc }) => ({
      deptid,
      department,
      pm_shownin,
      bs_Business,
      bs_business_desc,
    }));
}

/** Stores the departments and, unless told otherwise, the business list derived from them. */
export function storeDepartments(
  store: PersistedStore,
  departments: DepartmentRecord[],
  deriveBusinesses = true,
): void {
  store.set('departmentList', departments);
  if (!deriveBusinesses) return;
  const businesses = businessesOf(departments);
  store.set('businesslist', businesses);
  store.set('businessnamelist', businesses);
}

/** A business picked on a report or review screen: its locations replace `businessnamelist`. */
export function pickBusiness(
  store: PersistedStore,
  departments: readonly DepartmentRecord[],
  business: string | BusinessRecord,
): DepartmentRecord[] {
  const locations = locationsOf(departments, business);
  store.set('businessnamelist', locations);
  return locations;
}

// ---- Sub-modules

/**
 * Stores the sub-modules as sent and, as `subModuleListTrimmed`, the list read from the
 * answer text after every whitespace character was removed.
 */
export function storeSubModules(
  store: PersistedStore,
  { list, trimmed }: SubModulesAnswer,
): SubModuleRecord[] {
  store.set('subModuleList', list);
  store.set('subModuleListTrimmed', trimmed);
  return list;
}

// ---- Root causes

export const ROOT_CAUSE_KEYS = [
  'fetchPPEList',
  'fetchPersonTypeList',
  'fetchManagementList',
  'fetchMachineEquipmentList',
  'fetchJobProcedureList',
  'fetchEnviornmentList',
] as const;

export type RootCauseKey = (typeof ROOT_CAUSE_KEYS)[number];

/** Fresh slots, one per head in answer order, with no sub-head chosen. */
export function fishBoneSlotsOf(heads: readonly FishBoneHeadRecord[]): FishBoneSlot[] {
  return heads.map((head) => ({
    headName: asText(head.FetchFishBoneHead) ?? '',
    subhead: '',
    subheadData: '',
    flag: 'false',
  }));
}

/**
 * Slots for newly arrived heads; a head that was there before keeps its slot, so marks made while
 * the heads were on their way are not lost (a closing clears them when it starts).
 */
export function slotsForHeads(
  heads: readonly FishBoneHeadRecord[],
  earlier: readonly FishBoneSlot[],
): FishBoneSlot[] {
  return fishBoneSlotsOf(heads).map(
    (fresh) => earlier.find((slot) => slot.headName === fresh.headName) ?? fresh,
  );
}

/** Stores the heads and their slots: a fresh one for a new head, the same one for a head kept. */
export function storeFishBoneHeads(store: PersistedStore, heads: FishBoneHeadRecord[]): void {
  store.set('fishBoneHeadList', heads);
  store.set('allfishBoneSubHeadList', slotsForHeads(heads, store.get('allfishBoneSubHeadList') ?? []));
}

type ListKey = RootCauseKey | 'fetchFishBoneSubHeadList';

/** The incident root-cause lists and the sub-heads are replaced only by an answer that is not empty. */
export function storeWhenNotEmpty<K extends ListKey>(
  store: PersistedStore,
  key: K,
  records: PersistedKeys[K],
): boolean {
  if (records.length === 0) return false;
  store.set(key, records);
  return true;
}

// ---- Downloads: fetch, read and store one list. A failure is logged, leaves the cached
// list as it was and resolves false; none ever rejects.

export interface ListDeps {
  services: VarnelServices;
  /** The user the lists are downloaded for. */
  session: Session;
  store: PersistedStore;
  log: LogPort;
}

async function download<A>(
  deps: ListDeps,
  name: string,
  fetch: () => Promise<A>,
  keep: (answer: A) => void,
): Promise<boolean> {
  try {
    keep(await fetch());
    return true;
  } catch (error) {
    deps.log.write(`Download of ${name} failed:`, errorText(error));
    return false;
  }
}

type SimpleListKey =
  'moduleList' | 'analyzedList' | 'incidentList' | 'raiseTypeList' | 'qualityNCList' | 'tradeList';

/** A list stored as its method's reader reads it; the key's type must be what the reader gives. */
function simple<K extends SimpleListKey>(
  deps: ListDeps,
  key: K,
  fetch: () => Promise<PersistedKeys[K]>,
): Promise<boolean> {
  return download(deps, key, fetch, (records) => deps.store.set(key, records));
}

export const downloadModules = (deps: ListDeps) =>
  simple(deps, 'moduleList', () => deps.services.fetchModuleList());
export const downloadHazardTypes = (deps: ListDeps) =>
  simple(deps, 'analyzedList', () => deps.services.fetchHazardList(deps.session));
export const downloadIncidentTypes = (deps: ListDeps) =>
  simple(deps, 'incidentList', () => deps.services.fetchIncidentList(deps.session));
/**
 * The sign-in's: the quality NC form's types are the same answer, kept for it too, so that the form has
 * them offline although it was never opened online.
 */
export const downloadRaiseTypes = (deps: ListDeps) =>
  download(
    deps,
    'raiseTypeList',
    () => deps.services.fetchRaiseTypesList(deps.session),
    (records) => {
      deps.store.set('raiseTypeList', records);
      deps.store.set('qualityNCList', records);
    },
  );
export const downloadQualityNCTypes = (deps: ListDeps) =>
  simple(deps, 'qualityNCList', () => deps.services.fetchRaiseTypesList(deps.session));
/** `subModuleCode` is the sub-module's `submodValue`. */
export const downloadTrades = (deps: ListDeps, subModuleCode: string) =>
  simple(deps, 'tradeList', () => deps.services.fetchTrade(deps.session, subModuleCode));

export const downloadSubModules = (deps: ListDeps, module: string) =>
  download(
    deps,
    'subModuleList',
    () => deps.services.fetchSubModuleList(module),
    (answer) => storeSubModules(deps.store, answer),
  );

/**
 * The departments of the module whose code is `module`. `deriveBusinesses`: the hazard and incident
 * screens and the home screen also refresh the business list.
 */
export const downloadDepartments = (deps: ListDeps, module: string, deriveBusinesses = true) =>
  download(
    deps,
    'departmentList',
    () => deps.services.fetchDepartmentList(deps.session, module),
    (departments) => storeDepartments(deps.store, departments, deriveBusinesses),
  );

export const downloadFishBoneHeads = (deps: ListDeps, subModuleCode: string) =>
  download(
    deps,
    'fishBoneHeadList',
    () => deps.services.fetchFishBoneHead(deps.session, subModuleCode),
    (heads) => storeFishBoneHeads(deps.store, heads),
  );

/** Resolves with the sub-heads of one head, or undefined when the answer was empty or the call failed. */
export async function downloadFishBoneSubHeads(
  deps: ListDeps,
  subModuleCode: string,
  fbhead: string,
): Promise<FishBoneSubHeadRecord[] | undefined> {
  let records: FishBoneSubHeadRecord[] | undefined;
  await download(
    deps,
    'fetchFishBoneSubHeadList',
    () => deps.services.fetchFishBoneSubHead(deps.session, subModuleCode, fbhead),
    (list) => {
      if (storeWhenNotEmpty(deps.store, 'fetchFishBoneSubHeadList', list)) records = list;
    },
  );
  return records;
}

/** The six incident root-cause lists, all at once; each stored when its answer is not empty. */
export function downloadRootCauseLists(deps: ListDeps): Promise<boolean[]> {
  return Promise.all(
    ROOT_CAUSE_KEYS.map((key) =>
      download(
        deps,
        key,
        () => deps.services[key](deps.session),
        (records) => {
          storeWhenNotEmpty(deps.store, key, records);
        },
      ),
    ),
  );
}
