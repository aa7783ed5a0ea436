// What the incident closing screens hand each other through the holder `closeIncidentService`:
// the incident being closed and its six root-cause lists.
import type { IncidentRootCauses } from '../../services/closure';
import type { RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../services/referencelists';
import type { Holders } from '../../shell/holders';
import { ROOT_CAUSE_CATEGORIES } from './rootcauses';

/** An open incident as the list answer gives it (fields read as text). */
export interface OpenIncident {
  incidentid: string;
  deptid?: string;
  department?: string;
  datereported?: string;
  descincident?: string;
  raisedby?: string;
  howeliminate?: string;
  incidentanalyed?: string;
  contractor?: string;
  /** "" for an incident never closed, "Partial" for one closed partially before. */
  Status?: string;
  Immediate_Correction?: string;
  Corrective_Action?: string;
  Preventive_Action?: string;
  Date_Of_Completion?: string;
  Reason?: string;
  PPE?: string;
  Person?: string;
  Management?: string;
  MachineAndEquipment?: string;
  JobProcedure?: string;
  Environment?: string;
  /** The photos of the report, added by the closing container as they arrive. */
  galleryImageSrc?: Partial<Record<'image1' | 'image2' | 'image3', string>>;
}

export const CURRENT_INCIDENT = 'closeincidentItem';

export function currentIncident(holders: Holders): OpenIncident | undefined {
  return holders.closeIncidentService.get<OpenIncident>(CURRENT_INCIDENT);
}

/** The id of the incident being closed, or "" when there is none. */
export function currentIncidentId(holders: Holders): string {
  const id = currentIncident(holders)?.incidentid as unknown;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function heldRootCauses(holders: Holders, key: RootCauseKey): RootCauseRecord[] | undefined {
  return holders.closeIncidentService.get<RootCauseRecord[]>(key);
}

export function holdRootCauses(holders: Holders, key: RootCauseKey, list: RootCauseRecord[]): void {
  holders.closeIncidentService.set(key, list);
}

/** The six lists the closing request reads, as the holder has them. */
export function heldRootCauseLists(holders: Holders): IncidentRootCauses {
  const lists: IncidentRootCauses = {};
  for (const { key } of ROOT_CAUSE_CATEGORIES) lists[key] = heldRootCauses(holders, key);
  return lists;
}
