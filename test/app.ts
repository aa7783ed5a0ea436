// Builds the whole app over fakes for controller tests.
import { SCREEN_MODULES, controllerOf, loadController, type CtrlOf } from '../app/src/screenmodules';
import type { Ports, SqlPort, SoapTransportPort } from '../app/src/platform/ports';
import { loadXmlParser } from '../app/src/services/soapclient';
import { createApp, type App } from '../app/src/shell/context';
import type { LocalSource } from '../app/src/shell/localloader';
import type { PersistedKeys } from '../app/src/shell/keys';
import type { Router, ScreenModules } from '../app/src/shell/router';
import type { FreeScreen, ScreenName, ScreenTaking } from '../app/src/shell/screens';
import { DEFAULT_SETTINGS, type Settings } from '../app/src/shell/settings';
import { installQueueRetry, localCode } from '../app/src/shell/localstart';
import { UiModel } from '../app/src/shell/ui';
import { ANALYSIS, BUSINESSES, DEPARTMENTS } from './fixtures';
import {
  MemoryCredentials,
  MemoryKeyValue,
  MemoryLocks,
  MemoryTabs,
  RecordingLog,
  SavedFiles,
  ScriptedCamera,
  MemoryPhotoEditor,
  ScriptedLocation,
  ScriptedDatePicker,
  ScriptedDevice,
  ScriptedNetwork,
  ScriptedPush,
  ScriptedSoap,
  globalTimers,
  unusedSql,
} from './fakes';

// Tests build screens at once, as in the app after their modules were loaded.
await Promise.all((Object.keys(SCREEN_MODULES) as ScreenName[]).map(loadController));
const loadedScreens: ScreenModules = { build: controllerOf, prepare: () => undefined };
// And the answer parser, which the app loads once its first screen shows.
await loadXmlParser();

export interface TestPorts extends Ports {
  kv: MemoryKeyValue;
  credentials: MemoryCredentials;
  network: ScriptedNetwork;
  device: ScriptedDevice;
  camera: ScriptedCamera;
  photoEditor: MemoryPhotoEditor;
  location: ScriptedLocation;
  datePicker: ScriptedDatePicker;
  push: ScriptedPush;
  log: RecordingLog;
  tabs: MemoryTabs;
  files: SavedFiles;
}

/** The router as tests see it: a shown screen's controller typed by the screen's name. */
export interface TestRouter extends Router {
  ctrlOf<K extends ScreenName>(name: K): CtrlOf<K> | undefined;
}

export interface TestApp extends App {
  router: TestRouter;
  ports: TestPorts;
  ui: UiModel;
}

export interface TestAppOptions {
  soap?: SoapTransportPort;
  sql?: SqlPort;
  /** Burn the capture stamp into photos, as a new device does (the tests' devices have it off). */
  stampPhotos?: boolean;
  /** Keep the stored values of an earlier run (an app restart). */
  kv?: MemoryKeyValue;
  credentials?: MemoryCredentials;
  settings?: Partial<Settings>;
  /** This app's tab; `new MemoryTabs().sibling()` puts two apps in one browser. */
  tabs?: MemoryTabs;
  /** The local store's code loaded later, as in the browser; at hand unless given. */
  local?: LocalSource;
}

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const kv = options.kv ?? new MemoryKeyValue();
  // Photos go as captured unless a test is about the stamp, which turns it on as a new device has it.
  if (!options.kv) kv.set('store:photoStamp', options.stampPhotos ?? false);
  const ports: TestPorts = {
    kv,
    credentials: options.credentials ?? new MemoryCredentials(),
    sql: options.sql ?? unusedSql,
    network: new ScriptedNetwork(),
    device: new ScriptedDevice(),
    camera: new ScriptedCamera(),
    photoEditor: new MemoryPhotoEditor(),
    location: new ScriptedLocation(),
    datePicker: new ScriptedDatePicker(),
    push: new ScriptedPush(),
    soap: options.soap ?? new ScriptedSoap(),
    log: new RecordingLog(),
    timers: globalTimers,
    locks: new MemoryLocks(),
    tabs: options.tabs ?? new MemoryTabs(),
    files: new SavedFiles(),
  };
  const ui = new UiModel(undefined, ports.timers);
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    serviceUrl: 'http://127.0.0.1/QolmWebsrv/TessivServices.asmx',
    ...options.settings,
  };
  const app = createApp(ports, settings, ui, loadedScreens, options.local ?? localCode);
  // The router builds each screen from its name with the class of that name's entry in the
  // screen modules, so the controller shown under a name is that screen's.
  return { ...app, router: app.router as TestRouter, ports, ui };
}

export interface SignedInOptions extends TestAppOptions {
  online?: boolean;
  /** Stored values over the defaults (user demo of division D1 in module 1, the shared lists). */
  stored?: Partial<PersistedKeys>;
}

/**
 * The app as a signed-in user finds it: stored user, module and reference lists, the database
 * opened (when one is given) and the network watcher running, as after start-up.
 */
export function signedInApp(options: SignedInOptions = {}): TestApp {
  const app = makeTestApp(options);
  const { ctx, ports } = app;
  const stored: Partial<PersistedKeys> = {
    hdivision: 'D1',
    huserid: 'demo',
    husername: 'Dana Supervisor',
    hisLoggedIn: true,
    moduleselected: '1',
    departmentList: DEPARTMENTS,
    businesslist: BUSINESSES,
    analyzedList: ANALYSIS,
    ...options.stored,
  };
  for (const [key, value] of Object.entries(stored))
    ctx.store.set(key as keyof PersistedKeys, value as never);
  ports.network.online = options.online ?? true;
  if (options.sql) ctx.local.openDatabase();
  ctx.network.readAtStartup();
  ctx.network.installWatcher(() => ctx.local.resubmitAll());
  installQueueRetry(ctx);
  return app;
}

/** Opens a screen as the user would and lets its entry run; the shown controller, typed by name. */
export async function openScreen<K extends FreeScreen>(app: TestApp, name: K): Promise<CtrlOf<K>> {
  app.router.go(name);
  await settle();
  return shownScreen(app, name);
}

/** Opens a screen with its parameters, as `openScreen` does. */
export async function openScreenWith<P, K extends ScreenTaking<P>>(
  app: TestApp,
  name: K,
  params: P,
): Promise<CtrlOf<K>> {
  app.router.go(name, params);
  await settle();
  return shownScreen(app, name);
}

/** The controller of a screen shown now; fails the test when it is not shown. */
export function shownScreen<K extends ScreenName>(app: TestApp, name: K): CtrlOf<K> {
  const ctrl = app.router.ctrlOf(name);
  if (!ctrl) throw new Error(`${name} is not shown (shown: ${app.router.current() ?? 'nothing'})`);
  return ctrl;
}

/** Lets pending promise callbacks run (answers, statements). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The popup shown now, as the user reads it. */
export function shownPopup(ui: UiModel): { title: string; text: string } | undefined {
  const popup = ui.popups[0];
  return popup ? { title: popup.title, text: popup.text } : undefined;
}

/** Presses OK on the popup shown now and lets what follows run. */
export async function pressOk(ui: UiModel): Promise<void> {
  const popup = ui.popups[0];
  if (!popup) throw new Error('no popup to dismiss');
  popup.ok();
  await settle();
}
