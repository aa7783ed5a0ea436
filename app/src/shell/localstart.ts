// The local store's part of the app, in a chunk of its own (see localloader.ts): the database, the
// queues and the outbox, the progress line of their runs and the retries, and the server's calls.
import { loginSteps } from '../controllers/loginsteps';
import { VarnelServices } from '../services/varnelservices';
import { REPORT_KINDS, createLocalStore, queueList } from '../store';
import type { AppContext } from './context';
import { DrainProgress } from './drainprogress';
import type { LocalCode } from './localloader';
import { installRetry } from './retry';
import { currentSession, subModuleCodeOf } from './session';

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

export const localCode: LocalCode = {
  build(ctx) {
    const { ports } = ctx;
    const services = new VarnelServices({ transport: ports.soap, settings: ctx.settings, log: ports.log });
    const local = createLocalStore({
      sql: ports.sql,
      log: ports.log,
      locks: ports.locks,
      kv: ports.kv,
      tabs: ports.tabs,
      services,
      session: () => currentSession(ctx.store),
      historyType: (kind) => subModuleCodeOf(ctx.store, REPORT_KINDS[kind].subModule),
      ui: ctx.ui,
    });
    return {
      local,
      services,
      signIn: loginSteps,
      progress: new DrainProgress(queueList(local.queues), ports.timers),
      launch: () => {
        // Before any screen that uses the database is built, so the tables exist first.
        local.openDatabase();
        installQueueRetry(ctx);
        // Reports queued before an online launch would otherwise wait for a network change.
        if (ctx.network.isOnline()) local.resubmitAll();
      },
    };
  },
};
