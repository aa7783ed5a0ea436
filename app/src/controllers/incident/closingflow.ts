// What the incident closing screens hand each other through the holder `closeIncidentService`:
// the incident being closed, its six root-cause lists and the closure form's fields.
import type { Outcome } from '../../services/answer';
import type { ClosureForm as ClosureValues, IncidentRootCauses } from '../../services/closure';
import type { OpenIncidentRecord, RootCauseRecord } from '../../services/records';
import type { RootCauseKey } from '../../shell/referencelists';
import type { AppContext } from '../../shell/context';
import type { Session } from '../../shell/session';
import type { Holders } from '../../shell/holders';
import type { GalleryRecord } from '../../flows/closingcontainer';
import { ClosingShortcut } from '../../flows/closingshortcut';
import { CLOSURE_RECORD_FIELDS, holderRecord, type ClosureRecord } from '../../flows/closureform';
import { fieldText } from '../../services/astext';
import { CLOSING_POPUP, LOADING } from '../../texts/messages';
import { incidentSavedClosures, type SavedClosureStore } from '../../flows/savedclosure';
import { hasMark, ROOT_CAUSE_CATEGORIES, savedList } from './rootcauses';

/** An open incident as the list answer gives it, with the photos the container adds. */
export type OpenIncident = OpenIncidentRecord & GalleryRecord;

export const CURRENT_INCIDENT = 'closeincidentItem';

export function currentIncident(holders: Holders): OpenIncident | undefined {
  return holders.closeIncidentService.get<OpenIncident>(CURRENT_INCIDENT);
}

/** The incident being closed; an empty one is made when there is none. */
export function currentIncidentOrEmpty(holders: Holders): OpenIncident {
  let incident = currentIncident(holders);
  if (!incident) {
    incident = { incidentid: '' };
    holders.closeIncidentService.set(CURRENT_INCIDENT, incident);
  }
  return incident;
}

/** An incident's id as text (the list may send it as a number). */
export function incidentIdOf(row: Pick<OpenIncident, 'incidentid'> | undefined): string {
  return fieldText(row?.incidentid);
}

/** The id of the incident being closed, or "" when there is none. */
export function currentIncidentId(holders: Holders): string {
  return incidentIdOf(currentIncident(holders));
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

// ---- The closure form's record and the pieces the three closing roads share

/** The closure form's fields: entries of the holder itself, next to the incident and its lists. */
export type IncidentClosureRecord = ClosureRecord;

export const INCIDENT_ACTION_IMAGE = 'incidentactionimage';

export function incidentClosureRecord(holders: Holders): IncidentClosureRecord {
  return holderRecord<IncidentClosureRecord>(holders.closeIncidentService, CLOSURE_RECORD_FIELDS);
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
): (session: Session, record: IncidentClosureRecord, values: ClosureValues) => Promise<Outcome> {
  return (session, _record, values) =>
    ctx.services.closeIncident(
      session,
      currentIncidentId(ctx.holders),
      values,
      heldRootCauseLists(ctx.holders),
    );
}

/** After a closure was accepted: the incident and the photo list go. */
export function releaseIncident(ctx: AppContext): void {
  ctx.holders.closeIncidentService.delete(CURRENT_INCIDENT);
  ctx.holders.ImageService.delete(INCIDENT_ACTION_IMAGE);
}

/** The footer button of the Details and Gallery tabs. */
export function incidentShortcut(ctx: AppContext, session: Session): ClosingShortcut<IncidentClosureRecord> {
  return new ClosingShortcut<IncidentClosureRecord>(ctx, session, {
    record: () => incidentClosureRecord(ctx.holders),
    recordId: () => currentIncidentId(ctx.holders),
    heldId: () => currentIncidentId(ctx.holders),
    loading: LOADING.closeIncident,
    incomplete: CLOSING_POPUP.fillAllActionFields,
    send: sendIncidentClosure(ctx),
    moduleComplete: () => rootCausesComplete(ctx.holders),
    fillModuleFromSaved: (incidentid) => holdSavedRootCauses(ctx, incidentid),
    saved: { store: incidentSaved(ctx), deletion: 'onOk' },
    release: () => releaseIncident(ctx),
    successScreen: 'HomeCtrl',
  });
}
