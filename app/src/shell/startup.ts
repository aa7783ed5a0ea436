import { acceptEarlyNotification } from '../controllers/pushrouting';
import type { AppContext } from './context';
import { installBackKey } from './backkey';
import { installRetry } from './retry';
import { queueList } from '../store';
import type { ScreenName } from './screens';

/** The first screen, from the stored login flags alone: no server call, no network check. */
export function firstScreen(ctx: AppContext): ScreenName {
  return ctx.store.get('hisLoggedIn') === true && ctx.store.get('hstaysignedin') === true
    ? 'HomeCtrl'
    : 'LoginCtrl';
}

/** Runs once per launch, in this order. No step shows a popup. */
export function startApp(ctx: AppContext): void {
  const first = firstScreen(ctx);
  // Statements are issued before any screen can issue its own, so the tables exist first.
  ctx.local.openDatabase();
  ctx.network.readAtStartup();
  ctx.network.installWatcher(() => ctx.local.resubmitAll());
  installQueueRetry(ctx);
  ctx.parts.retryWhenOnline(ctx.ports.network);
  // Decided as each arrives: one that comes while nobody is signed in is meant for nobody here.
  ctx.ports.push.screenEarly((notification) => acceptEarlyNotification(ctx, notification));
  // Reports queued before an online launch would otherwise wait for a network change.
  if (ctx.network.isOnline()) ctx.local.resubmitAll();
  ctx.nav.go(first, { root: true });
  void ctx.ports.device.ready().then(() => installBackKey(ctx));
}

/** Reports that got no answer while online are sent again on their own (see retry.ts). */
export function installQueueRetry(ctx: AppContext): () => void {
  return installRetry({
    queues: queueList(ctx.local.queues),
    network: ctx.ports.network,
    device: ctx.ports.device,
    timers: ctx.timers,
    pauses: ctx.settings.retryPausesMs,
  });
}
