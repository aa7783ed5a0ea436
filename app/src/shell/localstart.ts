// The local store's part of the app, in a chunk of its own (see localloader.ts): the database, the
// queues and the outbox, the progress line of their runs and the retries, and the server's calls.
import { loginSteps } from './loginsteps';
import { VarnelServices } from '../services/varnelservices';
import { byKind, REPORT_KINDS, type ReportKind, type ReportOf } from '../kinds/index';
import {
  buildLocalStore,
  queueList,
  RESEND_UNCHECKED_KEY,
  type LocalStore,
  type ReportSenders,
} from '../store';
import { ERROR_TITLE } from '../texts/messages';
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
    const local = localStore(ctx, services);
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

/** The store over the device's ports, sending through the facade; its user is the one signed in now. */
function localStore(ctx: AppContext, services: VarnelServices): LocalStore {
  const { ports } = ctx;
  return buildLocalStore({
    sql: ports.sql,
    log: ports.log,
    locks: ports.locks,
    kv: ports.kv,
    tabs: ports.tabs,
    // Each kind's sender takes that kind's reports.
    senders: byKind(
      (kind) => (record: ReportOf<ReportKind>) => services.sendReport(kind, record),
    ) as ReportSenders,
    owner: () => currentSession(ctx.store),
    error: (text) => void ctx.ui.popup(ERROR_TITLE, text),
    history: (division, userid, type) => services.showHistoryOf(division, userid, type),
    historyType: (kind) => subModuleCodeOf(ctx.store, REPORT_KINDS[kind].subModule),
    checkBeforeResend: () => ports.kv.get(RESEND_UNCHECKED_KEY) !== true,
    requestTimeoutMs: () => ctx.settings.requestTimeoutMs,
    timers: ctx.timers,
  });
}
