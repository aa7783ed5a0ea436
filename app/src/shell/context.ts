import type { LogPort, Ports, TimerPort } from '../platform/ports';
import { VarnelServices } from '../services/varnelservices';
import { createLocalStore, queueList, type LocalStore } from '../store';
import { DrainProgress } from './drainprogress';
import { createHolders, type Holders } from './holders';
import { Labels } from '../texts/labels';
import { ModalCalls } from './modalcall';
import { NetworkState } from './network';
import { PartLoading } from './partloading';
import { Router, type Nav, type ScreenModules } from './router';
import type { ScreenCtrl } from './screen';
import type { Settings } from './settings';
import { PersistedStore, PlainKeys, StoredPassword } from './persisted';
import type { Ui } from './ui';

/** Everything a screen controller is built with. */
export interface AppContext {
  ports: Ports;
  settings: Settings;
  store: PersistedStore;
  plain: PlainKeys;
  password: StoredPassword;
  holders: Holders;
  labels: typeof Labels;
  network: NetworkState;
  services: VarnelServices;
  local: LocalStore;
  ui: Ui;
  nav: Nav;
  /** Closing, forwarding and partial-photo calls: Back waits for them. */
  modal: ModalCalls;
  log: LogPort;
  timers: TimerPort;
  /** The progress line of the queue runs. */
  progress: DrainProgress;
  /** Parts of the app that failed to arrive over the network and wait to be tried again. */
  parts: PartLoading;
}

export interface App {
  ctx: AppContext;
  router: Router;
}

/** Builds the app context over the given ports; `screens` gives each screen's controller class. */
export function createApp(
  ports: Ports,
  settings: Settings,
  ui: Ui,
  screens: ScreenModules,
  parts: PartLoading = new PartLoading(),
): App {
  const store = new PersistedStore(ports.kv);
  const router = new Router(ports.log, parts);
  const services = new VarnelServices({ transport: ports.soap, settings, store, log: ports.log });
  const local = createLocalStore({
    sql: ports.sql,
    log: ports.log,
    locks: ports.locks,
    kv: ports.kv,
    tabs: ports.tabs,
    services,
    store,
    ui,
  });
  const ctx: AppContext = {
    ports,
    settings,
    store,
    plain: new PlainKeys(ports.kv),
    password: new StoredPassword(ports.credentials),
    holders: createHolders() satisfies Holders,
    labels: Labels,
    network: new NetworkState(ports.network, store),
    services,
    local,
    ui,
    nav: router,
    modal: new ModalCalls(),
    log: ports.log,
    timers: ports.timers,
    progress: new DrainProgress(queueList(local.queues), ports.timers),
    parts,
  };
  router.setBuilder(
    (name): ScreenCtrl => {
      const ctrl = new (screens.build(name))(ctx);
      ctrl.bind(name);
      return ctrl;
    },
    (names) => screens.prepare(names),
  );
  return { ctx, router };
}
