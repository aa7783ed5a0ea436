import type { AppContext } from './context';
import type { ScreenName } from './screens';

export type BackKeyEffect =
  | { kind: 'go'; screen: ScreenName }
  | { kind: 'exit' }
  | { kind: 'none' }
  /** Back to the screen the user came from. */
  | { kind: 'return' };

/** Screens the back key leaves for another; every screen not listed ignores the key. */
const GO: { [K in ScreenName]?: ScreenName } = {
  CloseHazardDetailCtrl: 'CloseHazardCtrl',
  CloseHazardActionCtrl: 'CloseHazardCtrl',
  CloseHazardGalleryCtrl: 'CloseHazardCtrl',
  CloseIncidentDetailCtrl: 'CloseIncidentCtrl',
  CloseIncidentActionCtrl: 'CloseIncidentCtrl',
  CloseIncidentGalleryCtrl: 'CloseIncidentCtrl',
  HazardHistoryCtrl: 'HomeSubCtrl',
  IncidentHistoryCtrl: 'HomeSubCtrl',
  QualityNCHistoryCtrl: 'HomeSubCtrl',
  CloseHazardCtrl: 'HomeSubCtrl',
  CloseIncidentCtrl: 'HomeSubCtrl',
};

/** Screens opened from anywhere: the back key returns where the user came from. */
const RETURN: ReadonlySet<ScreenName> = new Set<ScreenName>(['OutboxCtrl']);

/** Screens on which the back key leaves the app. */
const EXIT: ReadonlySet<ScreenName> = new Set<ScreenName>(['HomeCtrl', 'LoginCtrl']);

/** What the device's back key does on the screen shown. */
export function backKeyEffect(screen: ScreenName | undefined): BackKeyEffect {
  if (screen === undefined) return { kind: 'exit' };
  const to = GO[screen];
  if (to) return { kind: 'go', screen: to };
  if (EXIT.has(screen)) return { kind: 'exit' };
  if (RETURN.has(screen)) return { kind: 'return' };
  return { kind: 'none' };
}

/** The one back-key handler of the whole run; the port suppresses the key's default action. */
export function installBackKey(ctx: AppContext): () => void {
  return ctx.ports.device.onBackKey(() => {
    // Under a closing, forwarding or photo call the overlay is modal: the key leaves nothing.
    if (ctx.modal.active) return;
    const effect = backKeyEffect(ctx.nav.current());
    if (effect.kind === 'go') ctx.nav.go(effect.screen);
    else if (effect.kind === 'exit') ctx.ports.device.exitApp();
    else if (effect.kind === 'return') ctx.nav.goBack('HomeCtrl');
  });
}
