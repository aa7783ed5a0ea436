// Checked by `npm run typecheck` only: an answer reads as its method's reader says, so a caller
// cannot take one method's records for another's, nor an outcome for a list; the facade's
// operations resolve with those answers, typed alike.
import type { ListAnswer, Outcome } from '../services/answer';
import { readAnswer } from '../services/methods';
import type { DepartmentRecord, ModuleRecord, OpenHazard, OpenQualityNC } from '../services/records';
import type { Session, VarnelServices } from '../services/varnelservices';
import type { PersistedStore } from '../shell/persisted';
import type { OpenListOptions } from './openlist';

declare const answer: string;
declare const store: PersistedStore;
declare const services: VarnelServices;
declare const session: Session;

export const hazards: ListAnswer<OpenHazard> = readAnswer('DisplayHazardList', answer);
export const departments: DepartmentRecord[] = readAnswer('fetchDepartmentList', answer);
export const closed: Outcome = readAnswer('CloseHazard', answer);

// @ts-expect-error the open hazards are not quality NCs
export const otherRecords: ListAnswer<OpenQualityNC> = readAnswer('DisplayHazardList', answer);

// @ts-expect-error the departments are not the modules
export const otherList: ModuleRecord[] = readAnswer('fetchDepartmentList', answer);

// @ts-expect-error a closure's answer is an outcome, not a list
export const outcomeAsList: ListAnswer<OpenHazard> = readAnswer('CloseHazard', answer);

// @ts-expect-error a stored list takes only what its own method's reader gives
store.set('moduleList', readAnswer('fetchDepartmentList', answer));

// @ts-expect-error no method of that name
readAnswer('FetchHazards', answer);

// The facade's operations: those the server answers per user take the session, none reads it itself.

// @ts-expect-error a call for the user is made with the session
void services.displayHazardList();

// @ts-expect-error a user id alone is no session
void services.showHistory('demo', 'QNC');

export const openHazards: Promise<ListAnswer<OpenHazard>> = services.displayHazardList(session);
export const departmentList: Promise<DepartmentRecord[]> = services.fetchDepartmentList(session, '1');
export const closedHazard: Promise<Outcome> = services.closeHazard(session, '1001', {});

// @ts-expect-error the open hazards are not quality NCs
export const otherOpenRecords: Promise<ListAnswer<OpenQualityNC>> = services.displayHazardList(session);

// @ts-expect-error the departments are not the modules
export const otherDownload: Promise<ModuleRecord[]> = services.fetchDepartmentList(session, '1');

// @ts-expect-error a closure's answer is an outcome, not a list
export const closureAsList: Promise<ListAnswer<OpenHazard>> = services.closeHazard(session, '1001', {});

export async function storeOther(): Promise<void> {
  const list = await services.fetchDepartmentList(session, '1');
  // @ts-expect-error a stored list takes only what its own method's reader gives
  store.set('moduleList', list);
}

export const listOptions: Pick<OpenListOptions<OpenQualityNC, unknown>, 'fetch'> = {
  // @ts-expect-error an open list of quality NCs refuses the call of the hazard list
  fetch: () => services.displayHazardList(session),
};
