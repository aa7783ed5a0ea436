import { SavedClosures, type SavedClosureDeps } from './savedclosures';
import { CLOSED_SAVED_INCIDENT } from './schema';

/**
 * A saved incident closure: as a hazard's, plus the six root-cause lists, each the JSON
 * text of a whole list with every record's `selected` mark, or "" before any was stored.
 */
export interface IncidentClosure {
  incidentid: string;
  deptid: string;
  department: string;
  business: string;
  immeidiate: string;
  corrective: string;
  preventive: string;
  image1: string;
  image2: string;
  image3: string;
  incidentstatus: string;
  partialdate: string;
  partialreason: string;
  ppe: string;
  person: string;
  management: string;
  machineequipment: string;
  jobprocedure: string;
  environment: string;
  severity: string;
}

const FORM_FIELDS = [
  'immeidiate',
  'corrective',
  'preventive',
  'image1',
  'image2',
  'image3',
  'incidentstatus',
  'partialdate',
  'partialreason',
  'severity',
] as const;

const ROOT_CAUSE_FIELDS = [
  'ppe',
  'person',
  'management',
  'machineequipment',
  'jobprocedure',
  'environment',
] as const;

/** The six root-cause columns before any list was stored. */
export const NO_ROOT_CAUSES: Readonly<Pick<IncidentClosure, (typeof ROOT_CAUSE_FIELDS)[number]>> = {
  ppe: '',
  person: '',
  management: '',
  machineequipment: '',
  jobprocedure: '',
  environment: '',
};

/** Saved incident closures (table `closedsavedincident`). */
export class ClosedSavedIncident extends SavedClosures<IncidentClosure> {
  constructor(deps: SavedClosureDeps) {
    super(deps, {
      table: CLOSED_SAVED_INCIDENT,
      key: 'incidentid',
      columns: CLOSED_SAVED_INCIDENT.columns,
      formFields: FORM_FIELDS,
    });
  }

  /** Writes the six root-cause lists into the signed-in user's row of the incident. */
  updatefishbone(closure: IncidentClosure): Promise<void> {
    return this.set(closure, ROOT_CAUSE_FIELDS);
  }

  removeincident(incidentid: string): Promise<void> {
    return this.remove(incidentid);
  }
}
