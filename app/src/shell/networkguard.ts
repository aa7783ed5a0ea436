import type { AppContext } from './context';
import { POPUP } from '../texts/messages';
import { screenEntry, type ScreenName } from './screens';

/**
 * A closing screen's network-loss guard: whenever the shared flag is false (on entry or when
 * it turns false) shows "Network Error" and, after OK, opens the fallback of the screen's row.
 * Returns the remover; nothing fires while the flag is still unset.
 */
export function installNetworkLossGuard(ctx: AppContext, screen: ScreenName): () => void {
  const fallback = screenEntry(screen).offline;
  if (fallback === undefined) throw new Error(`${screen} has no network-loss fallback`);
  const warn = async (): Promise<void> => {
    await ctx.ui.popup(POPUP.networkError.title, POPUP.networkError.text);
    ctx.nav.go(fallback);
  };
  if (ctx.network.sharedOnline() === false) void warn();
  return ctx.network.onSharedChange((online) => {
    if (!online) void warn();
  });
}
