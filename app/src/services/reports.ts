// The report records: what the report screens build, the offline queue stores and
// the report operations send. Images are Base64 without prefix, or empty texts.

export interface HazardReport {
  division: string;
  userid: string;
  unsafeac: string;
  deptid: string;
  department: string;
  business: string;
  deschazard: string;
  hid: string;
  hazardanalyed: string;
  contractor: string;
  image1: string;
  image2: string;
  image3: string;
  /** Queue only: "false" while waiting; never sent. */
  hazardstatus: string;
}

export interface IncidentReport {
  division: string;
  userid: string;
  iid: string;
  incidentanalyed: string;
  deptid: string;
  department: string;
  business: string;
  descincident: string;
  howeliminate: string;
  contractor: string;
  image1: string;
  image2: string;
  image3: string;
  incidentstatus: string;
}

export interface QualityNCReport {
  division: string;
  userid: string;
  qualityncid: string;
  qualityncanalyed: string;
  deptid: string;
  department: string;
  descqualitync: string;
  howeliminate: string;
  contractor: string;
  image1: string;
  image2: string;
  image3: string;
  qualityncstatus: string;
}
