// Checked by `npm run typecheck` only: every per-kind table of the report kinds refuses one that
// leaves a kind out, so a new row in `REPORT_KINDS` cannot be forgotten anywhere.
import type { OutboxKind, ReportKind, ReportOf, ReportQueues, ReportSenders } from '../store';
import type { HolderName } from '../shell/holders';
import type { FreeScreen, ScreenName } from '../shell/screens';
import type { KindClosing, KindParams, REPORT_KINDS, ReportMethod } from '../kinds/index';
import type { MethodArgs, ParamName } from '../services/methods';
import type { QueueRepositories } from '../store/kindqueues';
import type { QueueDef } from '../store/reportqueue';

declare const queues: ReportQueues;
declare const senders: ReportSenders;

export const everyQueue: ReportQueues = { ...queues };

// @ts-expect-error the quality NC queue is left out
export const queueLeftOut: ReportQueues = { hazard: queues.hazard, incident: queues.incident };

// @ts-expect-error the quality NC sender is left out
export const senderLeftOut: ReportSenders = { hazard: senders.hazard, incident: senders.incident };

// @ts-expect-error the quality NC queue's repository is left out
export const repositoryLeftOut: QueueRepositories = {
  ReportedHazard: queues.hazard,
  ReportedIncident: queues.incident,
};

// @ts-expect-error the outbox's name of quality NC reports is left out
export const namesLeftOut: Record<OutboxKind, string> = { hazard: 'Hazard', incident: 'Incident' };

// @ts-expect-error a kind that has no row
export const noSuchKind: ReportKind = 'nearMiss';

// @ts-expect-error a report of one kind lacks the fields of another
export const otherKindsReport: ReportOf<'hazard'> = {} as ReportOf<'qualityNC'>;

// @ts-expect-error a queue's status field is a column of its own table
export const foreignStatus: QueueDef<ReportOf<'hazard'>>['status'] = 'incidentstatus';

// @ts-expect-error a parameter of the kind's server method is left out of a call
export const parameterLeftOut: MethodArgs<ReportMethod<'incident'>> = { division: 'D1', iid: '3' };

// @ts-expect-error the method's parameters are the row's names, not its columns
export const columnAsParameter: ParamName<ReportMethod<'qualityNC'>> = 'descqualitync';

// @ts-expect-error a parameter read from a column of another kind's table
export const foreignColumn: KindParams['hazard']['params']['deschazard'] = 'descincident';

// @ts-expect-error a report form kept in a holder the app does not have
export const noSuchHolder: HolderName = 'reportNearMissService';

declare const kindScreen: (typeof REPORT_KINDS)[ReportKind]['screen'];

// Each kind's report screen is a screen of the screen table, made from its row.
export const kindScreenIsAScreen: ScreenName = kindScreen;

declare const closingScreen: KindClosing['screen'];

// A kind's closing flow starts on a screen entered without parameters (the sub-home's Close goes there).
export const closingScreenIsFree: FreeScreen = closingScreen;

declare const allButQualityNC: Record<Exclude<ScreenName, 'ReportQualityNCCtrl'>, true>;

// @ts-expect-error a kind's report screen left out of a table of every screen (as the screen modules are)
export const screenLeftOut: Record<ScreenName, true> = allButQualityNC;
