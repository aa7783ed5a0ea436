// Root-cause lists for the incident closing tests: as the server sends them, and as a cache that
// still carries the marks of another incident.
import type { RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../services/referencelists';

export const ROOT_CAUSE_LISTS: Record<RootCauseKey, RootCauseRecord[]> = {
  fetchPPEList: [
    { ppeid: '1', ppename: 'Helmet' },
    { ppeid: '3', ppename: 'Safety shoes' },
    { ppeid: '7', ppename: 'Gloves, cut-resistant' },
  ],
  fetchPersonTypeList: [
    { personid: '1', personname: 'Employee' },
    { personid: '2', personname: 'Contractor' },
  ],
  fetchManagementList: [{ mangementid: '2', mangementname: 'Poor planning' }],
  fetchMachineEquipmentList: [{ mneid: '2', mnename: 'Forklift' }],
  fetchJobProcedureList: [{ jobproid: '1', jobproname: 'Permit to work' }],
  fetchEnviornmentList: [{ enviromnentid: '4', enviromnentname: 'Wet floor' }],
};

/** The six cached lists, every record marked as an earlier incident left them. */
export function rootCauseCache(): Partial<Record<RootCauseKey, RootCauseRecord[]>> {
  return Object.fromEntries(
    Object.entries(ROOT_CAUSE_LISTS).map(([key, list]) => [
      key,
      list.map((row) => ({ ...row, selected: true })),
    ]),
  );
}
