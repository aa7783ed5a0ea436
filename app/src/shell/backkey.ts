import type { AppContext } from './context';
import type { ScreenName } from './screens';

export type BackKeyEffect = { kind: 'go'; screen: ScreenName } | { kind: 'exit' } | { kind: 'none' };

const GO: Record<string, ScreenName> = {
  closehazarddetail: 'CloseHazardCtrl',
  closehazardaction: 'CloseHazardCtrl',
  closehazardgallery: 'CloseHazardCtrl',
  closeincidentdetail: 'CloseIncidentCtrl',
  closeincidentaction: 'CloseIncidentCtrl',
  closeincidentgallery: 'CloseIncidentCtrl',
  hazardhistory: 'HomeSubCtrl',
  incidenthistory: 'HomeSubCtrl',
  qualitynchistory: 'HomeSubCtrl',
  closehazard: 'HomeSubCtrl',
  closeincident: 'HomeSubCtrl',
};

/** What the device's back key does, by the last segment of the current route. */
export function backKeyEffect(route: string): BackKeyEffect {
  const last = route.slice(route.lastIndexOf('/') + 1);
  if (last in GO) return { kind: 'go', screen: GO[last] };
  if (last === 'home' || last === '') return { kind: 'exit' };
  return { kind: 'none' };
}

/** The one back-key handler of the whole run; the port suppresses the key's default action. */
export function installBackKey(ctx: AppContext): () => void {
  return ctx.ports.device.onBackKey(() => {
    const effect = backKeyEffect(ctx.nav.route());
    if (effect.kind === 'go') ctx.nav.go(effect.screen);
    else if (effect.kind === 'exit') ctx.ports.device.exitApp();
  });
}
