// What the incident closing screens share: the incident being closed (their parameters), and in
// the holder `closeIncidentService` its six root-cause lists and the closure form's fields.
import type { Outcome } from '../../services/answer';
import type { ClosureForm as ClosureValues, IncidentRootCauses, OpenIncident } from '../../services/closure';
import type { RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../shell/referencelists';
import type { AppContext } from '../../shell/context';
import type { Session } from '../../shell/session';
import type { Holders } from '../../shell/holders';
import { ClosingShortcut } from '../../flows/closingshortcut';
import { CLOSURE_RECORD_FIELDS, holderRecord, type ClosureRecord } from '../../flows/closureform';
import { fieldText } from '../../services/astext';
import { CLOSING_POPUP, LOADING } from '../../texts/messages';
import { incidentSavedClosures, type SavedClosureStore } from '../../flows/savedclosure';
import { hasMark, ROOT_CAUSE_CATEGORIES, savedList } from './rootcauses';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../../flows/closingholders';

export type { OpenIncident };

/** An incident's id as text (the list may send it as a number). */
export function incidentIdOf(row: Pick<OpenIncident, 'incidentid'> | undefined): string {
  return fieldText(row?.incidentid);
}

/** The id of the incident the closing container shows now, "" when it shows none. */
export function heldIncidentId(ctx: AppContext): string {
  return incidentIdOf(ctx.nav.paramsOf('CloseIncidentSubCtrl'));
}

export function heldRootCauses(holders: Holders, key: RootCauseKey): RootCauseRecord[] | undefined {
  return holders.of(CLOSING_ENTRIES).get(key);
}

export function holdRootCauses(holders: Holders, key: RootCauseKey, list: RootCauseRecord[]): void {
  holders.of(CLOSING_ENTRIES).set(key, list);
}

/** The six lists the closing request reads, as the holder has them. */
export function heldRootCauseLists(holders: Holders): IncidentRootCauses {
  const lists: IncidentRootCauses = {};
  for (const { key } of ROOT_CAUSE_CATEGORIES) lists[key] = heldRootCauses(holders, key);
  return lists;
}

// ---- The closure form's record and the pieces the three closing roads share

/** The closure form's fields: entries of the holder itself, next to the incident and its lists. */
export type IncidentClosureRecord = ClosureRecord;

export const INCIDENT_ACTION_IMAGE = 'incidentactionimage';

export function incidentClosureRecord(holders: Holders): IncidentClosureRecord {
  return holderRecord(holders.of(CLOSING_ENTRIES), CLOSURE_RECORD_FIELDS);
}

export function incidentSaved(ctx: AppContext): SavedClosureStore {
  return incidentSavedClosures(ctx.local.repos.ClosedSavedIncident);
}

/**
 * The root causes of the saved closure into the holder, for each category whose list step 1 has
 * not put there in this opening (after a relaunch, or straight from Details): the shortcut then
 * finds the marks the saved closure holds.
 */
export async function holdSavedRootCauses(ctx: AppContext, incidentid: string): Promise<void> {
  const row = await ctx.local.repos.ClosedSavedIncident.get(incidentid);
  if (!row) return;
  for (const { key, column } of ROOT_CAUSE_CATEGORIES) {
    if (heldRootCauses(ctx.holders, key) !== undefined) continue;
    const list = savedList(row[column]);
    if (list) holdRootCauses(ctx.holders, key, list);
  }
}

/** Every category has a marked record in the holder's lists. */
export function rootCausesComplete(holders: Holders): boolean {
  return ROOT_CAUSE_CATEGORIES.every(({ key }) => hasMark(heldRootCauses(holders, key)));
}

/** "CloseIncident" with the incident's id, the form's values and the marked root causes in list order. */
export function sendIncidentClosure(
  ctx: AppContext,
  incident: OpenIncident,
): (session: Session, record: IncidentClosureRecord, values: ClosureValues) => Promise<Outcome> {
  return (session, _record, values) =>
    ctx.services.closeIncident(session, incidentIdOf(incident), values, heldRootCauseLists(ctx.holders));
}

/** After a closure was accepted: the photo list goes. */
export function releaseIncident(ctx: AppContext): void {
  ctx.holders.of(CLOSURE_PHOTOS).delete(INCIDENT_ACTION_IMAGE);
}

/** The footer button of the Details and Gallery tabs. */
export function incidentShortcut(
  ctx: AppContext,
  session: Session,
  incident: OpenIncident,
): ClosingShortcut<IncidentClosureRecord> {
  return new ClosingShortcut<IncidentClosureRecord>(ctx, session, {
    record: () => incidentClosureRecord(ctx.holders),
    recordId: () => incidentIdOf(incident),
    heldId: () => heldIncidentId(ctx),
    loading: LOADING.closeIncident,
    incomplete: CLOSING_POPUP.fillAllActionFields,
    send: sendIncidentClosure(ctx, incident),
    moduleComplete: () => rootCausesComplete(ctx.holders),
    fillModuleFromSaved: (incidentid) => holdSavedRootCauses(ctx, incidentid),
    saved: { store: incidentSaved(ctx), deletion: 'onOk' },
    release: () => releaseIncident(ctx),
    successScreen: 'HomeCtrl',
  });
}
