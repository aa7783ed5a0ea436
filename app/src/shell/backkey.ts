import type { AppContext } from './context';
import type { ScreenName } from './screens';

export type BackKeyEffect = { kind: 'go'; screen: ScreenName } | { kind: 'exit' } | { kind: 'none' };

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

/** Screens on which the back key leaves the app. */
const EXIT: ReadonlySet<ScreenName> = new Set<ScreenName>(['HomeCtrl', 'LoginCtrl']);

/** What the device's back key does on the screen shown. */
export function backKeyEffect(screen: ScreenName | undefined): BackKeyEffect {
  if (screen === undefined) return { kind: 'exit' };
  const to = GO[screen];
  if (to) return { kind: 'go', screen: to };
  if (EXIT.has(screen)) return { kind: 'exit' };
  return { kind: 'none' };
}

/** The one back-key handler of the whole run; the port suppresses the key's default action. */
export function installBackKey(ctx: AppContext): () => void {
  return ctx.ports.device.onBackKey(() => {
    const effect = backKeyEffect(ctx.nav.current());
    if (effect.kind === 'go') ctx.nav.go(effect.screen);
    else if (effect.kind === 'exit') ctx.ports.device.exitApp();
  });
}
