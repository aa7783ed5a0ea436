// The incident closing tests' data: root-cause lists as the server sends them (and as a cache that
// still carries the marks of another incident), open incidents, and a signed-in app.
import type { TestApp } from '../../../../test/app';
import {
  closingApp,
  FRESH_CLOSURE_COLUMNS,
  holdForClosing,
  OPEN_RECORD_FIELDS,
} from '../../../../test/closing';
import type { ScriptedServer } from '../../../../test/server';
import type { RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../shell/referencelists';
import type { PersistedKeys } from '../../shell/keys';
import { NO_ROOT_CAUSES, type IncidentClosure } from '../../store/closedsavedincident';
import type { OpenIncident } from './closingflow';
import { ROOT_CAUSE_CATEGORIES, type RootCauseColumn } from './rootcauses';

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

/** The six root-cause list calls answering the lists as the server holds them, or all failing. */
export function serveRootCauseLists(server: ScriptedServer, reply?: 'fail'): void {
  for (const key of Object.keys(ROOT_CAUSE_LISTS) as RootCauseKey[])
    server.on(key, reply ?? ROOT_CAUSE_LISTS[key]);
}

/** The six cached lists, every record marked as an earlier incident left them. */
export function rootCauseCache(): Partial<Record<RootCauseKey, RootCauseRecord[]>> {
  return Object.fromEntries(
    Object.entries(ROOT_CAUSE_LISTS).map(([key, list]) => [
      key,
      list.map((row) => ({ ...row, selected: true })),
    ]),
  );
}

const row = (fields: Partial<OpenIncident> & { incidentid: string }): OpenIncident => ({
  ...OPEN_RECORD_FIELDS,
  descincident: 'Worker slipped on wet paint, no injury',
  howeliminate: 'Mark wet areas',
  incidentanalyed: 'Near miss',
  PPE: '',
  Person: '',
  Management: '',
  MachineAndEquipment: '',
  JobProcedure: '',
  Environment: '',
  ...fields,
});

export const FRESH = row({ incidentid: '5001' });

/** Closed partly before: its PPE names two records (list order 3 before 7, given the other way), no environment. */
export const PARTIAL = row({
  incidentid: '5002',
  deptid: '201',
  department: 'Store Room',
  descincident: 'Forklift touched the dock door',
  Status: 'Partial',
  Immediate_Correction: 'Door checked',
  Corrective_Action: 'Guide rails ordered',
  Preventive_Action: 'Drivers briefed',
  Date_Of_Completion: '05/03/2027',
  Reason: 'Rails on order',
  PPE: '7,3',
  Person: '2',
  Management: '2',
  MachineAndEquipment: '2',
  JobProcedure: '1,99',
});

/** A saved closure as the open list makes it for a fresh incident. */
export function freshClosure(incident: OpenIncident, fields: Partial<IncidentClosure> = {}): IncidentClosure {
  return {
    incidentid: incident.incidentid,
    deptid: String(incident.deptid),
    department: String(incident.department),
    ...FRESH_CLOSURE_COLUMNS,
    incidentstatus: '',
    ...NO_ROOT_CAUSES,
    ...fields,
  };
}

/** The saved-closure columns of lists with the given names marked. */
export function markedColumns(marked: readonly string[]): Record<RootCauseColumn, string> {
  const columns = {} as Record<RootCauseColumn, string>;
  for (const category of ROOT_CAUSE_CATEGORIES) {
    const list = ROOT_CAUSE_LISTS[category.key].map((record) => ({
      ...record,
      selected: marked.includes(String(record[category.nameField])),
    }));
    columns[category.column] = JSON.stringify(list);
  }
  return columns;
}

export interface IncidentRig {
  app: TestApp;
  server: ScriptedServer;
  /** The signed-in user's saved closure of an incident, as stored. */
  saved(incidentid: string): Promise<IncidentClosure | undefined>;
}

/** The signed-in demo user over a real database with the six lists cached; the server answers what a test scripts. */
export async function incidentRig(
  options: { online?: boolean; stored?: Partial<PersistedKeys> } = {},
): Promise<IncidentRig> {
  const { app, server } = await closingApp({
    ...options,
    stored: { ...ROOT_CAUSE_LISTS, ...options.stored },
  });
  return {
    app,
    server,
    saved: async (incidentid) => {
      const found = await app.ctx.local.repos.ClosedSavedIncident.get(incidentid);
      if (!found) return undefined;
      const { id: _id, division: _division, userid: _userid, ...fields } = found;
      return fields;
    },
  };
}

/** The incident made the one being closed as the open list makes it, with its saved closure stored. */
export async function openedIncident(
  rig: IncidentRig,
  incident: OpenIncident,
  saved?: Partial<IncidentClosure>,
): Promise<OpenIncident> {
  const held = holdForClosing(rig.app, incident);
  if (saved) await rig.app.ctx.local.repos.ClosedSavedIncident.add(freshClosure(incident, saved));
  return held;
}
