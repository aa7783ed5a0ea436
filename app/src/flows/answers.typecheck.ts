// Checked by `npm run typecheck` only: an answer reads as its method's reader says, so a caller
// cannot take one method's records for another's, nor an outcome for a list.
import type { ListAnswer, Outcome } from '../services/answer';
import { readAnswer } from '../services/methods';
import type { DepartmentRecord, ModuleRecord, OpenHazard, OpenQualityNC } from '../services/records';
import type { PersistedStore } from '../shell/persisted';
import type { OpenListOptions } from './openlist';

declare const answer: string;
declare const store: PersistedStore;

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

export const listOptions: Pick<OpenListOptions<OpenQualityNC>, 'read'> = {
  // @ts-expect-error an open list of quality NCs refuses the reader of the hazard list
  read: (text) => readAnswer('DisplayHazardList', text),
};

// @ts-expect-error no method of that name
readAnswer('FetchHazards', answer);
