import { SavedClosures, type SavedClosureDeps } from './savedclosures';
import { CLOSED_SAVED_HAZARD } from './schema';

/**
 * A saved hazard closure. Images are Base64 without prefix, or "NA" for an empty slot;
 * `hazardstatus` is "", "Partial" or "Complete"; `partialdate` is dd/mm/yyyy or "".
 */
export interface HazardClosure {
  hazardid: string;
  deptid: string;
  department: string;
  business: string;
  immeidiate: string;
  corrective: string;
  preventive: string;
  image1: string;
  image2: string;
  image3: string;
  hazardstatus: string;
  partialdate: string;
  partialreason: string;
  severity: string;
}

const FORM_FIELDS = [
  'immeidiate',
  'corrective',
  'preventive',
  'image1',
  'image2',
  'image3',
  'hazardstatus',
  'partialdate',
  'partialreason',
  'severity',
] as const;

/** Saved hazard closures (table `closedsavedhazard`). */
export class ClosedSavedHazard extends SavedClosures<HazardClosure> {
  constructor(deps: SavedClosureDeps) {
    super(deps, {
      table: CLOSED_SAVED_HAZARD,
      key: 'hazardid',
      columns: CLOSED_SAVED_HAZARD.columns,
      formFields: FORM_FIELDS,
    });
  }

  removehazard(hazardid: string): Promise<void> {
    return this.remove(hazardid);
  }
}
