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

/** An open hazard or incident as the list answer gives it: the fields both have. */
export interface OpenRecord {
  [field: string]: unknown;
  deptid?: string;
  department?: string;
  datereported?: string;
  raisedby?: string;
  contractor?: string;
  /** "" for a record never acted on, "Partial" for a partly closed one. */
  Status?: string;
  Immediate_Correction?: string;
  Corrective_Action?: string;
  Preventive_Action?: string;
  Date_Of_Completion?: string;
  Reason?: string;
}

/** An open hazard as the list answer gives it (fields read as text). */
export interface OpenHazard extends OpenRecord {
  hazardid: string;
  deschazard?: string;
  unsafeac?: string;
  hazardanalyed?: string;
  severity?: string;
}

/** An open incident as the list answer gives it (fields read as text). */
export interface OpenIncidentRecord extends OpenRecord {
  incidentid: string;
  descincident?: string;
  howeliminate?: string;
  incidentanalyed?: string;
  PPE?: string;
  Person?: string;
  Management?: string;
  MachineAndEquipment?: string;
  JobProcedure?: string;
  Environment?: string;
}

/** An open quality NC as the list answer gives it. */
export interface OpenQualityNC {
  [field: string]: unknown;
  Qualityid: string;
  department?: string;
  datereported?: string;
  descquality?: string;
  q_correctiveaction?: string;
  contractor?: string;
  raisedby?: string;
}

/** Any record of a server list, read field by field. */
export type ServerRecord = Record<string, unknown>;
