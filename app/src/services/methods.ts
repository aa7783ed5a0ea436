// Every method of the reporting server's TessivServices service: its parameters in the order
// the server expects them, and the reader of its answer. The client builds its requests from
// this table and the stand-in server builds its WSDL from it, so the two cannot drift apart;
// callers read an answer with `readAnswer`, typed by the method's reader.
import {
  listOf,
  photoOf,
  readLogin,
  readModuleAccess,
  readOutcome,
  readRecords,
  readRegistration,
  readReportOutcome,
  readSubModules,
  recordsOf,
  type Reader,
} from './answer';
import type {
  DepartmentRecord,
  FishBoneHeadRecord,
  FishBoneSubHeadRecord,
  HazardAnalysisRecord,
  IncidentTypeRecord,
  ModuleRecord,
  OpenHazard,
  OpenIncidentRecord,
  OpenQualityNC,
  RaiseTypeRecord,
  RootCauseRecord,
  ServerRecord,
  TradeRecord,
} from './records';
import {
  kindParamNames,
  REPORT_KIND_NAMES,
  REPORT_KINDS,
  type ParamOf,
  type ReportKind,
  type ReportMethod,
} from '../kinds/index';

/** The six incident root-cause lists share one reader. */
const ROOT_CAUSES = recordsOf<RootCauseRecord>();

/** Each kind's method takes the kind's parameters (kinds/index.ts: each read from a column of its queue table). */
type ReportMethods = {
  [K in ReportKind as ReportMethod<K>]: { params: readonly ParamOf<K>[]; answer: typeof readReportOutcome };
};

const REPORT_METHODS = Object.fromEntries(
  REPORT_KIND_NAMES.map((kind) => [
    REPORT_KINDS[kind].method,
    { params: kindParamNames(kind), answer: readReportOutcome },
  ]),
) as ReportMethods;

export const METHODS = {
  // Sign-in, modules and devices
  Login: { params: ['userid', 'password'], answer: readLogin },
  FetchModules: { params: [], answer: recordsOf<ModuleRecord>() },
  checkModulesWiseAccess: { params: ['module', 'userid'], answer: readModuleAccess },
  FetchSubModules: { params: ['module'], answer: readSubModules },
  DeviceRegistration: { params: ['userid', 'regdevice', 'platform'], answer: readRegistration },
  // Reference lists
  fetchDepartmentList: { params: ['division', 'module'], answer: recordsOf<DepartmentRecord>() },
  fetchTypes: { params: ['division'], answer: recordsOf<RaiseTypeRecord>() },
  fetchHazardList: { params: ['division'], answer: recordsOf<HazardAnalysisRecord>() },
  fetchIncidentList: { params: ['division'], answer: recordsOf<IncidentTypeRecord>() },
  fetchTradeDetails: { params: ['division', 'module'], answer: recordsOf<TradeRecord>() },
  FetchFishBoneHead: { params: ['division', 'showin'], answer: recordsOf<FishBoneHeadRecord>() },
  FetchFishBoneSubHead: {
    params: ['division', 'showin', 'fbhead'],
    answer: recordsOf<FishBoneSubHeadRecord>(),
  },
  fetchPPEList: { params: ['type', 'division'], answer: ROOT_CAUSES },
  fetchPersonTypeList: { params: ['type', 'division'], answer: ROOT_CAUSES },
  fetchManagementList: { params: ['type', 'division'], answer: ROOT_CAUSES },
  fetchMachineEquipmentList: { params: ['type', 'division'], answer: ROOT_CAUSES },
  fetchJobProcedureList: { params: ['type', 'division'], answer: ROOT_CAUSES },
  fetchEnviornmentList: { params: ['type', 'division'], answer: ROOT_CAUSES },
  // New reports: one method per kind
  ...REPORT_METHODS,
  // Open records, forwarding and closure
  DisplayHazardList: { params: ['division', 'userid'], answer: listOf<OpenHazard>() },
  DisplayIncidentList: { params: ['division', 'userid'], answer: listOf<OpenIncidentRecord>() },
  DisplayQualityNCList: { params: ['division', 'userid', 'module'], answer: listOf<OpenQualityNC>() },
  ForwardHazardIncidentlocationdetails: {
    params: ['division', 'business', 'hazardIncidentid', 'location'],
    answer: readOutcome,
  },
  ForwardQualitylocationdetails: { params: ['division', 'Qualityid', 'location'], answer: readOutcome },
  CloseHazard: {
    params: [
      'division',
      'userid',
      'hazardid',
      'immeidiate',
      'corrective',
      'preventive',
      'status',
      'completiondate',
      'reason',
      'severity',
      'image1',
      'image2',
      'image3',
    ],
    answer: readOutcome,
  },
  CloseIncident: {
    params: [
      'division',
      'userid',
      'incidentId',
      'ppeid',
      'ppename',
      'personid',
      'personname',
      'mangementid',
      'mangementname',
      'mneid',
      'mnename',
      'jobproid',
      'jobproname',
      'enviromnentid',
      'enviromnentname',
      'immeidiate',
      'corrective',
      'preventive',
      'status',
      'completiondate',
      'reason',
      'severity',
      'image1',
      'image2',
      'image3',
    ],
    answer: readOutcome,
  },
  CloseQualityNC: {
    params: [
      'division',
      'userid',
      'qualityId',
      'Fishbonedetails',
      'immeidiate',
      'corrective',
      'preventive',
      'status',
      'completiondate',
      'reason',
      'severity',
      'image1',
      'image2',
      'image3',
      'trade',
      'remark',
    ],
    answer: readOutcome,
  },
  // Images and history
  LoadFirstImage: { params: ['id', 'Type'], answer: photoOf('image1') },
  LoadSecondImage: { params: ['id', 'Type'], answer: photoOf('image2') },
  LoadThirdImage: { params: ['id', 'Type'], answer: photoOf('image3') },
  ShowHistory: { params: ['division', 'userid', 'type'], answer: listOf<ServerRecord>() },
  ShowHistoryDetails: {
    params: ['division', 'userid', 'hazardincidentid', 'Type'],
    answer: listOf<ServerRecord>(),
  },
  ShowHistoryDetailsQuality: {
    params: ['division', 'userid', 'Qualityid', 'Type'],
    answer: listOf<ServerRecord>(),
  },
  ShowHistoryQualityFishbone: {
    params: ['division', 'userid', 'Qualityid', 'Type'],
    answer: listOf<ServerRecord>(),
  },
  // Declared by the service; no screen calls them.
  LoadSingleImage: { params: ['id'], answer: readRecords },
  LoadimagesHazandIncident: { params: ['id'], answer: readRecords },
  GoogleAPIKeys: { params: [], answer: readRecords },
} as const satisfies Record<string, { params: readonly string[]; answer: Reader<unknown> }>;

export type MethodName = keyof typeof METHODS;

export type ParamName<M extends MethodName> = (typeof METHODS)[M]['params'][number];

/** The method's parameters in the server's order. */
export function paramNames(method: MethodName): readonly string[] {
  return METHODS[method].params;
}

/** What a method's answer reads as. */
export type AnswerOf<M extends MethodName> = ReturnType<(typeof METHODS)[M]['answer']>;

// The table seen as one reader per method, so that a method given as a type parameter
// keeps its own answer type.
const READERS: { [M in MethodName]: { answer: Reader<AnswerOf<M>> } } = METHODS;

/**
 * The method's answer text read by the method's reader. Throws an AnswerError when the answer
 * cannot be read, as each reader says.
 */
export function readAnswer<M extends MethodName>(method: M, answer: string): AnswerOf<M> {
  return READERS[method].answer(answer);
}

/** The values of one call, one text per parameter. */
export type MethodArgs<M extends MethodName> = { [P in ParamName<M>]: string };

export const METHOD_NAMES = Object.keys(METHODS) as MethodName[];
