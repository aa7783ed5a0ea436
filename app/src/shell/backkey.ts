import type { AppContext } from './context';
import { screenEntry, type FreeScreen, type ScreenName } from './screens';

export type BackKeyEffect =
  | { kind: 'go'; screen: FreeScreen }
  | { kind: 'exit' }
  | { kind: 'none' }
  /** Back to the screen the user came from. */
  | { kind: 'return' };

/** What the device's back key does on the screen shown: its row's `back`; without one, nothing. */
export function backKeyEffect(screen: ScreenName | undefined): BackKeyEffect {
  if (screen === undefined) return { kind: 'exit' };
  const back = screenEntry(screen).back;
  if (back === undefined) return { kind: 'none' };
  if (back === 'exit' || back === 'return') return { kind: back };
  return { kind: 'go', screen: back };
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
