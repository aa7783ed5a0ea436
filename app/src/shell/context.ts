import type { LogPort, Ports, TimerPort } from '../platform/ports';
import type { VarnelServices } from '../services/varnelservices';
import type { LocalStore } from '../store';
import { createHolders, type Holders } from './holders';
import { Labels } from '../texts/labels';
import { LocalLoader, type LocalSource } from './localloader';
import { ModalCalls } from './modalcall';
import { NetworkState } from './network';
import { PartLoading } from './partloading';
import { Router, type Nav, type ScreenModules } from './router';
import type { ScreenCtrl } from './screen';
import type { ScreenName } from './screens';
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
  /** The server's calls: they come with the local store's code (`localLoader`), as `local`. */
  readonly services: VarnelServices;
  /**
   * The device's database, queues and outbox, once their code has arrived (`localLoader`). Every
   * screen but the sign-in is built after that; before it, reading this throws.
   */
  readonly local: LocalStore;
  localLoader: LocalLoader;
  ui: Ui;
  nav: Nav;
  /** Closing, forwarding and partial-photo calls: Back waits for them. */
  modal: ModalCalls;
  log: LogPort;
  timers: TimerPort;
  /** Parts of the app that failed to arrive over the network and wait to be tried again. */
  parts: PartLoading;
}

export interface App {
  ctx: AppContext;
  router: Router;
}

/** The screens built without the local store: the sign-in and the frame around the others. */
const WITHOUT_LOCAL: ReadonlySet<ScreenName> = new Set<ScreenName>(['LoginCtrl', 'MainCtrl']);

/**
 * Builds the app context over the given ports; `screens` gives each screen's controller class,
 * `local` the code of the local store (`localstart.ts`) or the way to load it.
 */
export function createApp(
  ports: Ports,
  settings: Settings,
  ui: Ui,
  screens: ScreenModules,
  local: LocalSource,
  parts: PartLoading = new PartLoading(),
): App {
  const store = new PersistedStore(ports.kv);
  const router = new Router(ports.log, parts);
  const localLoader = new LocalLoader(local, (code) => code.build(ctx), parts);
  const ctx: AppContext = {
    ports,
    settings,
    store,
    plain: new PlainKeys(ports.kv),
    password: new StoredPassword(ports.credentials),
    holders: createHolders() satisfies Holders,
    labels: Labels,
    network: new NetworkState(ports.network, store),
    get services() {
      return localLoader.built().services;
    },
    get local() {
      return localLoader.built().local;
    },
    localLoader,
    ui,
    nav: router,
    modal: new ModalCalls(),
    log: ports.log,
    timers: ports.timers,
    parts,
  };
  router.setBuilder(
    (name, params): ScreenCtrl => {
      // `nav.go` took them typed by the screen's row, and `screenmodules.ts` checks that the
      // screen's class takes what its row says: here they are only handed on.
      const ctrl = new (screens.build(name))(ctx, params as never);
      ctrl.bind(name);
      return ctrl;
    },
    (names) => {
      const loading = screens.prepare(names);
      const local = names.every((name) => WITHOUT_LOCAL.has(name)) ? undefined : localLoader.ready();
      if (!local) return loading;
      return Promise.all([loading, local]).then(() => undefined);
    },
  );
  return { ctx, router };
}
