import type {
  BusinessRecord,
  DepartmentRecord,
  FishBoneHeadRecord,
  FishBoneSlot,
  FishBoneSubHeadRecord,
  HazardAnalysisRecord,
  IncidentTypeRecord,
  ModuleAccessRecord,
  ModuleRecord,
  RaiseTypeRecord,
  RootCauseRecord,
  SubModuleRecord,
  TradeRecord,
} from '../services/records';

/** Every key of the persisted store and the type of its value. */
export interface PersistedKeys {
  huserid: string;
  hdivision: string;
  /** The division the reference lists (raise, hazard and incident types) were downloaded for; stays at Logout. */
  listsDivision: string;
  husername: string;
  hisLoggedIn: boolean;
  hstaysignedin: boolean;
  online: boolean;
  offline: boolean;
  moduleList: ModuleRecord[];
  moduleWithAccessList: ModuleAccessRecord[];
  moduleselected: string;
  moduleSelected: string;
  subModuleList: SubModuleRecord[];
  subModuleListTrimmed: SubModuleRecord[];
  subModuleSelectedCode: string;
  departmentList: DepartmentRecord[];
  businesslist: BusinessRecord[];
  /** The business records until a business is picked, then that business's departments. */
  businessnamelist: (BusinessRecord | DepartmentRecord)[];
  analyzedList: HazardAnalysisRecord[];
  incidentList: IncidentTypeRecord[];
  raiseTypeList: RaiseTypeRecord[];
  qualityNCList: RaiseTypeRecord[];
  tradeList: TradeRecord[];
  fishBoneHeadList: FishBoneHeadRecord[];
  allfishBoneSubHeadList: FishBoneSlot[];
  fetchFishBoneSubHeadList: FishBoneSubHeadRecord[];
  fetchPPEList: RootCauseRecord[];
  fetchPersonTypeList: RootCauseRecord[];
  fetchManagementList: RootCauseRecord[];
  fetchMachineEquipmentList: RootCauseRecord[];
  fetchJobProcedureList: RootCauseRecord[];
  fetchEnviornmentList: RootCauseRecord[];
  /**
   * The record the last notification named. Not a hand-over to the next screen: a notification routed
   * home keeps `approveNotification` "true", and whenever the hazard or incident closing list opens
   * next, it opens this record (as a notification's routing asks).
   */
  showDetailHistory: string;
  /** Set while the module's lists come from the copy kept at an earlier online entry: when it was kept. */
  moduleListsStoredAt: string;
  /** The photo row's stamp setting: false once turned off; absent or true burns the stamp in. */
  photoStamp: boolean;
}

export type PersistedKey = keyof PersistedKeys;

/**
 * Keys that hold a plain text apart from the typed store. `deviceRegUser` is the user
 * `deviceRegId` was registered for, so that another user on the device registers again.
 */
export type PlainKey =
  | 'deviceRegId'
  | 'deviceRegUser'
  | 'approveNotification'
  | 'fromNotification'
  | 'installHintDone'
  | HistoryOwnerKey;

/** Which user (division and user id) filled each history cache: offline, only they see it. */
export type HistoryOwnerKey = 'hazardHistoryOwner' | 'incidentHistoryOwner' | 'qualityNCHistoryOwner';
