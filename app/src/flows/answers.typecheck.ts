// Checked by `npm run typecheck` only: an answer reads as its method's reader says, so a caller
// cannot take one method's records for another's, nor an outcome for a list; the facade's
// operations resolve with those answers, typed alike.
import type { ListAnswer, Outcome } from '../services/answer';
import { readAnswer } from '../services/methods';
import type { DepartmentRecord, ModuleRecord, OpenHazard, OpenQualityNC } from '../services/records';
import type { VarnelServices } from '../services/varnelservices';
import type { PersistedStore } from '../shell/persisted';
import type { OpenListOptions } from './openlist';

declare const answer: string;
declare const store: PersistedStore;
declare const services: VarnelServices;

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

// The facade's operations.

export const openHazards: Promise<ListAnswer<OpenHazard>> = services.displayHazardList();
export const departmentList: Promise<DepartmentRecord[]> = services.fetchDepartmentList();
export const closedHazard: Promise<Outcome> = services.closeHazard('1001', {});

// @ts-expect-error the open hazards are not quality NCs
export const otherOpenRecords: Promise<ListAnswer<OpenQualityNC>> = services.displayHazardList();

// @ts-expect-error the departments are not the modules
export const otherDownload: Promise<ModuleRecord[]> = services.fetchDepartmentList();

// @ts-expect-error a closure's answer is an outcome, not a list
export const closureAsList: Promise<ListAnswer<OpenHazard>> = services.closeHazard('1001', {});

// @ts-expect-error a stored list takes only what its own method's reader gives
export const storedOther = services.fetchDepartmentList().then((list) => store.set('moduleList', list));

export const listOptions: Pick<OpenListOptions<OpenQualityNC>, 'fetch'> = {
  // @ts-expect-error an open list of quality NCs refuses the call of the hazard list
  fetch: () => services.displayHazardList(),
};
