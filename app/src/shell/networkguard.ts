import type { AppContext } from './context';
import { POPUP } from '../widgets/messages';
import type { ScreenName } from './screens';

/**
 * The closing screens' network-loss guard: whenever the shared flag is false (on entry
 * or when it turns false) shows "Network Error" and, after OK, opens the fallback.
 * Returns the remover; nothing fires while the flag is still unset.
 */
export function installNetworkLossGuard(ctx: AppContext, fallback: ScreenName): () => void {
  const warn = async (): Promise<void> => {
    await ctx.ui.popup(POPUP.networkError.title, POPUP.networkError.text);
    ctx.nav.go(fallback);
  };
  if (ctx.network.sharedOnline() === false) void warn();
  return ctx.network.onSharedChange((online) => {
    if (!online) void warn();
  });
}

/** The fallback screen of each closing screen. */
export const NETWORK_LOSS_FALLBACK: Partial<Record<ScreenName, ScreenName>> = {
  CloseHazardCtrl: 'HomeCtrl',
  CloseHazardDetailCtrl: 'HomeCtrl',
  CloseHazardActionCtrl: 'HomeCtrl',
  CloseHazardGalleryCtrl: 'HomeCtrl',
  CloseIncidentCtrl: 'HomeCtrl',
  CloseIncidentDetailCtrl: 'HomeCtrl',
  CloseIncidentActionStep1Ctrl: 'HomeCtrl',
  CloseIncidentActionStep2Ctrl: 'HomeCtrl',
  CloseIncidentGalleryCtrl: 'HomeCtrl',
  CloseQualityNCActionStep2Ctrl: 'HomeCtrl',
  CloseQualityNCCtrl: 'HomeSubCtrl',
  CloseQualityNCDetailCtrl: 'HomeSubCtrl',
  CloseQualityNCActionStep1Ctrl: 'HomeSubCtrl',
  CloseQualityNCGalleryCtrl: 'HomeSubCtrl',
};
