// What the hazard closing screens hand each other through `closeHazardService`: the hazard being
// closed, which the tabs read and extend, and the pieces its three closing roads share.
import type { Outcome } from '../../services/answer';
import type { ClosureForm as ClosureValues } from '../../services/closure';
import type { OpenHazard } from '../../services/records';
import type { AppContext } from '../../shell/context';
import type { Session } from '../../shell/session';
import type { GalleryRecord } from '../../flows/closingcontainer';
import { ClosingShortcut } from '../../flows/closingshortcut';
import type { ClosureRecord } from '../../flows/closureform';
import { fieldText } from '../../services/astext';
import { CLOSING_POPUP, LOADING } from '../../texts/messages';
import { hazardSavedClosures, type SavedClosureStore } from '../../flows/savedclosure';

/** The hazard being closed: the list's record with what the closing tabs add. */
export type HazardItem = Partial<OpenHazard> & ClosureRecord & GalleryRecord;

export type { OpenHazard };

export const HAZARD_ITEM = 'closehazardItem';
export const CLOSE_ACTION_IMAGE = 'closeActionImage';

/** The hazard being closed; an empty one is made when there is none. */
export function hazardItem(ctx: AppContext): HazardItem {
  const service = ctx.holders.closeHazardService;
  let item = service.get<HazardItem>(HAZARD_ITEM);
  if (!item) {
    item = {};
    service.set(HAZARD_ITEM, item);
  }
  return item;
}

export function hazardIdOf(record: HazardItem): string {
  return fieldText(record.hazardid);
}

/** The id of the hazard `closeHazardService` holds now, "" when it holds none. */
export function heldHazardId(ctx: AppContext): string {
  return fieldText(ctx.holders.closeHazardService.get<HazardItem>(HAZARD_ITEM)?.hazardid);
}

export function hazardSaved(ctx: AppContext): SavedClosureStore {
  return hazardSavedClosures(ctx.local.repos.ClosedSavedHazard);
}

/** "CloseHazard" with the record's id and the form's values. */
export function sendHazardClosure(
  ctx: AppContext,
): (session: Session, record: HazardItem, values: ClosureValues) => Promise<Outcome> {
  return (session, record, values) => ctx.services.closeHazard(session, hazardIdOf(record), values);
}

/** After a closure was accepted: the record and the photo list go. */
export function releaseHazard(ctx: AppContext): void {
  ctx.holders.closeHazardService.delete(HAZARD_ITEM);
  ctx.holders.ImageService.delete(CLOSE_ACTION_IMAGE);
}

/** The footer button of the Details and Gallery tabs. */
export function hazardShortcut(ctx: AppContext, session: Session): ClosingShortcut<HazardItem> {
  return new ClosingShortcut<HazardItem>(ctx, session, {
    record: () => hazardItem(ctx),
    recordId: hazardIdOf,
    heldId: () => heldHazardId(ctx),
    loading: LOADING.closeHazard,
    incomplete: CLOSING_POPUP.fillAllActions,
    send: sendHazardClosure(ctx),
    saved: { store: hazardSaved(ctx), deletion: 'onAnswer' },
    release: () => releaseHazard(ctx),
    successScreen: 'HomeCtrl',
  });
}
