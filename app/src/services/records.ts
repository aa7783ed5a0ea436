// Records as the server sends them (field names are the server's, misspelt ones included).

export interface ModuleRecord {
  m_code: string;
  m_desc: string;
}

export interface ModuleAccessRecord {
  m_code: string;
  m_desc: string;
  /** Empty until the access answer for the module arrives, then "true" or "false". */
  m_access: string;
}

export interface SubModuleRecord {
  submodname: string;
  submodValue: string;
  title: string;
}

export interface DepartmentRecord {
  deptid: string;
  department: string;
  pm_shownin: string;
  bs_Business: string;
  bs_business_desc: string;
}

export interface BusinessRecord {
  bs_Business: string;
  bs_business_desc?: string;
}

export interface HazardAnalysisRecord {
  hid: string;
  hazardanalyed: string;
}

export interface IncidentTypeRecord {
  iid: string;
  incidentanalyed: string;
}

export interface RaiseTypeRecord {
  typeCode: string;
  typeDesc: string;
}

export interface TradeRecord {
  t_code: string;
  t_tradedesc: string;
}

export interface FishBoneHeadRecord {
  FetchFishBoneHead: string;
}

export interface FishBoneSubHeadRecord {
  FishBoneSubHead: string;
  FishBoneSubHeadvalue: string;
}

/** One slot per root-cause head of a quality NC closure. */
export interface FishBoneSlot {
  headName: string;
  subhead: string;
  subheadData: string;
  flag: 'true' | 'false';
}

/** A record of one of the six incident root-cause lists, with the app's selection mark. */
export type RootCauseRecord = Record<string, string | boolean | undefined> & { selected?: boolean };

/** Any record of a server list, read field by field. */
export type ServerRecord = Record<string, unknown>;
