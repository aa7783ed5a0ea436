import type { PushNotification } from '../platform/ports';
import { downloadFishBoneHeads, downloadTrades, type ListDeps } from '../shell/referencelists';
import type { AppContext } from '../shell/context';
import { earlyNotificationUser } from '../shell/earlypush';
import { currentSession, signedInUser } from '../shell/session';
import { NOTIFICATION_BANNER } from '../texts/messages';

export type NotificationTarget = 'HomeCtrl' | 'CloseHazardCtrl' | 'CloseIncidentCtrl' | 'CloseQualityNCCtrl';

/**
 * One row of the routing table; a field left out is not looked at. `storesId`: the record's id is kept
 * (`showDetailHistory`) for the hazard or incident closing list that opens next.
 */
export interface NotificationRoute {
  state: string;
  to: string;
  module?: string;
  storesId: boolean;
  target: NotificationTarget;
}

/** Tried from the top; the first row whose fields all match applies. */
export const NOTIFICATION_ROUTES: readonly NotificationRoute[] = [
  { state: 'OHSApprove', to: 'PlantAdmin', storesId: false, target: 'HomeCtrl' },
  { state: 'OHSApprove', to: 'Sender', module: 'H', storesId: true, target: 'HomeCtrl' },
  { state: 'OHSApprove', to: 'Sender', module: 'I', storesId: true, target: 'HomeCtrl' },
  { state: 'OHSReject', to: 'PlantAdmin', module: 'H', storesId: true, target: 'CloseHazardCtrl' },
  { state: 'OHSReject', to: 'PlantAdmin', module: 'I', storesId: true, target: 'CloseIncidentCtrl' },
  { state: 'Raise', to: 'PlantAdmin', module: 'H', storesId: true, target: 'CloseHazardCtrl' },
  { state: 'Raise', to: 'PlantAdmin', module: 'I', storesId: true, target: 'CloseIncidentCtrl' },
  { state: 'QHApprove', to: 'SiteEngineer', storesId: false, target: 'HomeCtrl' },
  { state: 'QHApprove', to: 'Sender', module: 'QNC', storesId: true, target: 'HomeCtrl' },
  { state: 'QHReject', to: 'SiteEngineer', module: 'QNC', storesId: true, target: 'CloseQualityNCCtrl' },
  { state: 'LIApprove', to: 'SiteEngineer', storesId: false, target: 'HomeCtrl' },
  { state: 'LIApprove', to: 'Sender', module: 'QNC', storesId: true, target: 'HomeCtrl' },
  { state: 'LIReject', to: 'SiteEngineer', module: 'QNC', storesId: true, target: 'CloseQualityNCCtrl' },
  { state: 'Raise', to: 'SiteEngineer', module: 'QNC', storesId: true, target: 'CloseQualityNCCtrl' },
];

/** Any other combination. */
const OTHERWISE: Pick<NotificationRoute, 'storesId' | 'target'> = { storesId: false, target: 'HomeCtrl' };

function text(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

export function routeOf(data: Record<string, unknown>): Pick<NotificationRoute, 'storesId' | 'target'> {
  const [state, to, module] = [text(data.state), text(data.to), text(data.module)];
  return (
    NOTIFICATION_ROUTES.find(
      (row) => row.state === state && row.to === to && (row.module === undefined || row.module === module),
    ) ?? OTHERWISE
  );
}

/**
 * Takes the user to the screen that deals with a notification, a closing list with the record's
 * id (the hazard and incident lists open that record once they are there). While nobody is signed in it routes nothing: the notification
 * would open a screen of the last user's with no one signed in; nor for another user than the
 * one signed in when it arrived.
 */
export function routeNotification(ctx: AppContext, notification: PushNotification): void {
  try {
    const user = signedInUser(ctx.store);
    if (user === undefined) return;
    const meantFor = earlyNotificationUser(notification);
    if (meantFor !== undefined && meantFor !== user) return;
    if (heldBack(ctx, notification)) return;
    const data = notification.additionalData;
    const route = routeOf(data);
    ctx.plain.set('approveNotification', 'true');
    if (route.storesId) ctx.store.set('showDetailHistory', text(data.requestid) ?? '');
    switch (route.target) {
      case 'HomeCtrl':
        return ctx.nav.go('HomeCtrl', { root: true });
      case 'CloseQualityNCCtrl':
        return openQualityNCList(ctx);
      default:
        return ctx.nav.go(route.target);
    }
  } finally {
    ctx.ports.push.finish(notification);
  }
}

/**
 * While the app is shown and the user is filling in a form, a notification does not pull them
 * out of it: a banner offers to open it, and "Open" routes it as if it had just come.
 */
function heldBack(ctx: AppContext, notification: PushNotification): boolean {
  if (notification.additionalData.foreground !== true || !ctx.nav.holdsEntries()) return false;
  ctx.ui.showBanner(notification.title ?? NOTIFICATION_BANNER.untitled, () =>
    routeNotification(ctx, {
      ...notification,
      additionalData: { ...notification.additionalData, foreground: false },
    }),
  );
  return true;
}

/** The quality NC sub-module of the module entered last: its code, or undefined when it has none. */
function storedQualityNCCode(ctx: AppContext): string | undefined {
  const trimmed = ctx.store.get('subModuleListTrimmed') ?? [];
  const at = trimmed.findIndex((record) => text(record.submodname) === 'QualityNC');
  return at < 0 ? undefined : text((ctx.store.get('subModuleList') ?? [])[at]?.submodValue);
}

/**
 * The list skips the sub-home, which would set the sub-module code and start the trade and
 * root-cause head downloads; done here as the sub-home does, for the quality NC sub-module.
 */
function openQualityNCList(ctx: AppContext): void {
  const code = storedQualityNCCode(ctx);
  if (code === undefined) return ctx.nav.go('HomeCtrl', { root: true });
  ctx.store.set('subModuleSelectedCode', code);
  const deps: ListDeps = {
    services: ctx.services,
    session: currentSession(ctx.store),
    store: ctx.store,
    log: ctx.log,
  };
  void downloadTrades(deps, code);
  void downloadFishBoneHeads(deps, code);
  ctx.nav.go('CloseQualityNCCtrl');
}
