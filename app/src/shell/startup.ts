import type { AppContext } from './context';
import { installBackKey } from './backkey';
import { acceptEarlyNotification } from './earlypush';
import type { PlainScreen } from './screens';

/** The first screen, from the stored login flags alone: no server call, no network check. */
export function firstScreen(ctx: AppContext): PlainScreen {
  return ctx.store.get('hisLoggedIn') === true && ctx.store.get('hstaysignedin') === true
    ? 'HomeCtrl'
    : 'LoginCtrl';
}

/** Runs once per launch, in this order. No step shows a popup. */
export function startApp(ctx: AppContext): void {
  const first = firstScreen(ctx);
  // The local store's launch runs as soon as its code has arrived (after the first frame, or for
  // the first screen that needs it), before any screen that uses the database is built.
  ctx.localLoader.whenBuilt((parts) => parts.launch());
  ctx.network.readAtStartup();
  // Before the local store is built its launch sends what waits, if the network is there by then.
  ctx.network.installWatcher(() => ctx.localLoader.now()?.local.resubmitAll());
  ctx.parts.retryWhenOnline(ctx.ports.network);
  // Decided as each arrives: one that comes while nobody is signed in is meant for nobody here.
  ctx.ports.push.screenEarly((notification) => acceptEarlyNotification(ctx, notification));
  ctx.nav.go(first, { root: true });
  void ctx.ports.device.ready().then(() => installBackKey(ctx));
}
