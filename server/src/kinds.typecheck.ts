// Checked by `npm run typecheck` only: a report kind's row refuses a fact left out or one that does
// not fit its methods, and the table of the kinds refuses a kind without its row.
import { KINDS, type Kind, type KindFacts } from './kinds';

const { closer: _closer, ...withoutCloser } = KINDS.hazard;
const { report: _report, ...withoutReport } = KINDS.hazard;
const { textLimit: _limit, ...withoutLimit } = KINDS.hazard;
const { db: _db, ...withoutDbKind } = KINDS.hazard;
const { history: _history, ...withoutHistory } = KINDS.hazard;

export const complete: KindFacts = { ...KINDS.hazard };

// @ts-expect-error the role of those who close it is left out, so nobody is told of a raised record
export const noCloser: KindFacts = withoutCloser;

// @ts-expect-error the method that takes the report is left out
export const noReport: KindFacts = withoutReport;

// @ts-expect-error the limit of its texts is left out
export const noLimit: KindFacts = withoutLimit;

// @ts-expect-error the value of the kind column is left out
export const noDbKind: KindFacts = withoutDbKind;

// @ts-expect-error the history's id field and methods are left out
export const noHistory: KindFacts = withoutHistory;

export const noReviewer: KindFacts = {
  ...KINDS.hazard,
  // @ts-expect-error a closure's reviewer is one at least
  reviewers: [],
};

export const foreignDescription: KindFacts = {
  ...KINDS.hazard,
  // @ts-expect-error the description is a parameter of the report's own method
  report: { method: 'SaveHazardDetails', description: 'qualitydesc', texts: {} },
};

export const foreignText: KindFacts = {
  ...KINDS.hazard,
  // @ts-expect-error a free text is a parameter of the closing method
  close: { method: 'CloseHazard', id: 'hazardid', texts: { remark: 'remark' } },
};

export const noSuchMethod: KindFacts = {
  ...KINDS.hazard,
  // @ts-expect-error the open list is a method of the service
  openList: 'DisplayUnknownList',
};

// @ts-expect-error the quality NCs' row is left out
export const kindLeftOut: Record<Kind, KindFacts> = { hazard: KINDS.hazard, incident: KINDS.incident };
