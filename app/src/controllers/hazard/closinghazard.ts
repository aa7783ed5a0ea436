// What the hazard closing screens share: the hazard being closed (their parameters, the very
// record the open list made, which the tabs read and extend) and the pieces its three closing
// roads share.
import type { Outcome } from '../../services/answer';
import type { ClosureForm as ClosureValues, HazardItem } from '../../services/closure';
import type { OpenHazard } from '../../services/records';
import type { AppContext } from '../../shell/context';
import type { Session } from '../../shell/session';
import { ClosingShortcut } from '../../flows/closingshortcut';
import { fieldText } from '../../services/astext';
import { CLOSING_POPUP, LOADING } from '../../texts/messages';
import { hazardSavedClosures, type SavedClosureStore } from '../../flows/savedclosure';
import { CLOSURE_PHOTOS } from '../../flows/closingholders';

export type { HazardItem, OpenHazard };

export const CLOSE_ACTION_IMAGE = 'closeActionImage';

export function hazardIdOf(record: HazardItem): string {
  return fieldText(record.hazardid);
}

/** The id of the hazard the closing container shows now, "" when it shows none. */
export function heldHazardId(ctx: AppContext): string {
  return fieldText(ctx.nav.paramsOf('CloseHazardSubCtrl')?.hazardid);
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

/** After a closure was accepted: the photo list goes. */
export function releaseHazard(ctx: AppContext): void {
  ctx.holders.of(CLOSURE_PHOTOS).delete(CLOSE_ACTION_IMAGE);
}

/** The footer button of the Details and Gallery tabs. */
export function hazardShortcut(
  ctx: AppContext,
  session: Session,
  hazard: HazardItem,
): ClosingShortcut<HazardItem> {
  return new ClosingShortcut<HazardItem>(ctx, session, {
    record: () => hazard,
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
