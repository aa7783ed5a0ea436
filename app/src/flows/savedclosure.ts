// The closure form's view of a module's saved closures: the form's fields by record id, with
// the status under one name whatever the table calls its column.
import type { ClosedSavedHazard } from '../store/closedsavedhazard';
import { NO_ROOT_CAUSES, type ClosedSavedIncident } from '../store/closedsavedincident';
import type { ImageSlots } from './photos';

/** What the closure form reads from and writes into a saved closure. */
export interface SavedClosureFields extends ImageSlots {
  immeidiate: string;
  corrective: string;
  preventive: string;
  /** "", "Partial" or "Complete". */
  status: string;
  partialdate: string;
  partialreason: string;
  severity: string;
}

export interface SavedClosureStore {
  get(recordId: string): Promise<SavedClosureFields | undefined>;
  /** Writes the form's fields into the record's row (the open list created it). */
  update(recordId: string, fields: SavedClosureFields): Promise<void>;
  remove(recordId: string): Promise<void>;
}

/** Columns the form's `update` never writes: the open list set them when it made the row. */
const UNTOUCHED = { deptid: '', department: '', business: '' };

function formFields(row: Omit<SavedClosureFields, 'status'>, status: string): SavedClosureFields {
  return {
    immeidiate: row.immeidiate,
    corrective: row.corrective,
    preventive: row.preventive,
    status,
    partialdate: row.partialdate,
    partialreason: row.partialreason,
    severity: row.severity,
    image1: row.image1,
    image2: row.image2,
    image3: row.image3,
  };
}

export function hazardSavedClosures(repo: ClosedSavedHazard): SavedClosureStore {
  return {
    get: async (id) => {
      const row = await repo.get(id);
      return row && formFields(row, row.hazardstatus);
    },
    update: (id, { status, ...fields }) =>
      repo.update({ ...UNTOUCHED, ...fields, hazardid: id, hazardstatus: status }),
    remove: (id) => repo.removehazard(id),
  };
}

export function incidentSavedClosures(repo: ClosedSavedIncident): SavedClosureStore {
  return {
    get: async (id) => {
      const row = await repo.get(id);
      return row && formFields(row, row.incidentstatus);
    },
    // `update` writes only the form's columns: the root-cause columns given here are not written.
    update: (id, { status, ...fields }) =>
      repo.update({ ...UNTOUCHED, ...NO_ROOT_CAUSES, ...fields, incidentid: id, incidentstatus: status }),
    remove: (id) => repo.removeincident(id),
  };
}
