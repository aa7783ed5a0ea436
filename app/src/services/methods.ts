// Every method of the reporting server's TessivServices service and its parameters in
// the order the server expects them. The client builds its requests from this table and
// the stand-in server builds its WSDL from it, so the two cannot drift apart.

export const METHODS = {
  // Sign-in, modules and devices
  Login: ['userid', 'password'],
  FetchModules: [],
  checkModulesWiseAccess: ['module', 'userid'],
  FetchSubModules: ['module'],
  DeviceRegistration: ['userid', 'regdevice', 'platform'],
  // Reference lists
  fetchDepartmentList: ['division', 'module'],
  fetchTypes: ['division'],
  fetchHazardList: ['division'],
  fetchIncidentList: ['division'],
  fetchTradeDetails: ['division', 'module'],
  FetchFishBoneHead: ['division', 'showin'],
  FetchFishBoneSubHead: ['division', 'showin', 'fbhead'],
  fetchPPEList: ['type', 'division'],
  fetchPersonTypeList: ['type', 'division'],
  fetchManagementList: ['type', 'division'],
  fetchMachineEquipmentList: ['type', 'division'],
  fetchJobProcedureList: ['type', 'division'],
  fetchEnviornmentList: ['type', 'division'],
  // New reports
  SaveHazardDetails: [
    'division', 'userid', 'unsafeac', 'deptid', 'department', 'business', 'deschazard',
    'hid', 'hazardanalyed', 'contractor', 'image1', 'image2', 'image3',
  ],
  SaveIncidentDetails: [
    'division', 'iid', 'incidentanalyed', 'deptid', 'department', 'business', 'descincident',
    'howeliminate', 'contractor', 'userid', 'image1', 'image2', 'image3',
  ],
  SaveQualityNCDetails: [
    'division', 'type', 'deptid', 'qualitydesc', 'correctiveaction', 'contractor', 'userid',
    'image1', 'image2', 'image3',
  ],
  // Open records, forwarding and closure
  DisplayHazardList: ['division', 'userid'],
  DisplayIncidentList: ['division', 'userid'],
  DisplayQualityNCList: ['division', 'userid', 'module'],
  ForwardHazardIncidentlocationdetails: ['division', 'business', 'hazardIncidentid', 'location'],
  ForwardQualitylocationdetails: ['division', 'Qualityid', 'location'],
  CloseHazard: [
    'division', 'userid', 'hazardid', 'immeidiate', 'corrective', 'preventive', 'status',
    'completiondate', 'reason', 'severity', 'image1', 'image2', 'image3',
  ],
  CloseIncident: [
    'division', 'userid', 'incidentId', 'ppeid', 'ppename', 'personid', 'personname',
    'mangementid', 'mangementname', 'mneid', 'mnename', 'jobproid', 'jobproname',
    'enviromnentid', 'enviromnentname', 'immeidiate', 'corrective', 'preventive', 'status',
    'completiondate', 'reason', 'severity', 'image1', 'image2', 'image3',
  ],
  CloseQualityNC: [
    'division', 'userid', 'qualityId', 'Fishbonedetails', 'immeidiate', 'corrective',
    'preventive', 'status', 'completiondate', 'reason', 'severity', 'image1', 'image2',
    'image3', 'trade', 'remark',
  ],
  // Images and history
  LoadFirstImage: ['id', 'Type'],
  LoadSecondImage: ['id', 'Type'],
  LoadThirdImage: ['id', 'Type'],
  ShowHistory: ['division', 'userid', 'type'],
  ShowHistoryDetails: ['division', 'userid', 'hazardincidentid', 'Type'],
  ShowHistoryDetailsQuality: ['division', 'userid', 'Qualityid', 'Type'],
  ShowHistoryQualityFishbone: ['division', 'userid', 'Qualityid', 'Type'],
  // Declared by the service; no screen calls them.
  LoadSingleImage: ['id'],
  LoadimagesHazandIncident: ['id'],
  GoogleAPIKeys: [],
} as const satisfies Record<string, readonly string[]>;

export type MethodName = keyof typeof METHODS;

export type ParamName<M extends MethodName> = (typeof METHODS)[M][number];

/** The values of one call, one text per parameter. */
export type MethodArgs<M extends MethodName> = { [P in ParamName<M>]: string };

export const METHOD_NAMES = Object.keys(METHODS) as MethodName[];
