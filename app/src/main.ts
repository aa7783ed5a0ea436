// First of all: its requests are on their way while the rest of the code is evaluated.
import { alone, keptWrites, locks, showStartupMessages } from './earlystart';
import './styles.css';
import { loadFormComponents, setUpIonic } from './templates/ionic';
import type { AppHost } from './templates/apphost';
import { screenModules } from './screenviews';
import './templates/apphost';
import type { Ports, SqlPort } from './platform/ports';
import { FileInputCamera } from './platform/web/camera';
import { CanvasPhotoEditor } from './platform/web/photoeditor';
import { BrowserLocation } from './platform/web/location';
import { DownloadFiles } from './platform/web/files';
import { WebCryptoCredentials } from './platform/web/credentials';
import { NativeDatePicker } from './platform/web/datepicker';
import { BrowserDevice } from './platform/web/device';
import { openDurableKeyValue, readKeptWrites } from './platform/web/keyvalue';
import { consoleLog } from './platform/web/log';
import { ServiceWorkerAppStorage } from './platform/web/appstorage';
import { BrowserNetwork } from './platform/web/network';
import { WebPush } from './platform/web/push';
import { FetchSoapTransport } from './platform/web/soaptransport';
import { DatabaseBusyError, openBrowserSql } from './platform/web/sql';
import { BroadcastTabs } from './platform/web/tabs';
import { browserTimers } from './platform/web/timers';
import { createApp } from './shell/context';
import { OfflineReadiness } from './shell/offlineready';
import { loadUntilLoaded, PartLoading } from './shell/partloading';
import { resolveSettings } from './shell/settings';
import { startApp } from './shell/startup';
import { UiModel } from './shell/ui';
import { errorText } from './services/astext';

const LAST_CONFIG = 'config:last';

/** Fetches config.json and keeps it for the next start; undefined when it cannot be had. */
async function fetchConfig(): Promise<unknown> {
  try {
    const response = await fetch('config.json', { cache: 'no-cache' });
    if (!response.ok) return undefined;
    const config: unknown = await response.json();
    localStorage.setItem(LAST_CONFIG, JSON.stringify(config));
    return config;
  } catch {
    return undefined; // Offline, or not JSON.
  }
}

function lastConfig(): unknown {
  try {
    const last = localStorage.getItem(LAST_CONFIG);
    return last ? (JSON.parse(last) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The deployment's settings. A start after the first takes the copy kept last time at once, so a
 * slow network never holds the start back, and fetches a fresh one for the next start; the first
 * start waits for it (index.html preloads it).
 */
async function readConfig(): Promise<unknown> {
  const last = lastConfig();
  const fresh = fetchConfig();
  if (last !== undefined) return last;
  return (await fresh) ?? {};
}

/**
 * The app's stylesheets, applied and loaded. The build leaves them as preloads (vite.config.ts), so
 * they hold back neither the start-up spinner's paint nor the parsing of the page.
 */
function stylesheetsLoaded(): Promise<unknown> {
  const preloads = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  for (const link of preloads) link.rel = 'stylesheet';
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    links
      .filter((link) => !link.sheet)
      .map(
        (link) =>
          new Promise((done) => {
            link.addEventListener('load', done, { once: true });
            // A stylesheet that failed still lets the app start, plain but usable.
            link.addEventListener('error', done, { once: true });
          }),
      ),
  );
}

async function main(): Promise<void> {
  // The settings and the database are on their way while the components are set up; the
  // first screen shows while the database opens, and statements wait for it in the order issued.
  const config = readConfig();
  const host = document.querySelector('tessiv-app') as AppHost;
  // Nothing of the app starts while another tab holds it; this one starts once that tab is closed.
  // The lock and the stored writes were asked for first of all (earlystart.ts).
  showStartupMessages((message) => host.showStartupMessage(message));
  // What a kill kept in IndexedDB but not in localStorage is put back before the app reads it;
  // after another tab had the app, what it wrote meanwhile is read again.
  const kv = alone.then((waited) =>
    openDurableKeyValue(
      localStorage,
      globalThis.indexedDB,
      waited ? keptWrites.then((first) => readKeptWrites(globalThis.indexedDB, first.idb)) : keptWrites,
    ),
  );
  // The database engine may not arrive (a first visit whose network drops): it is tried again.
  const parts = new PartLoading();
  const database = alone.then(() =>
    loadUntilLoaded(
      parts,
      () => openBrowserSql(consoleLog),
      (error) => error instanceof DatabaseBusyError,
    ),
  );
  // Listening for the service worker's notifications from the start, so none is missed.
  const push = new WebPush(consoleLog);
  setUpIonic();
  await stylesheetsLoaded();
  host.watchParts(parts);
  const fail = (error: unknown): void => host.showFatal(errorText(error));
  database.catch(fail);
  let opened: SqlPort | undefined;
  database.then(
    (port) => (opened = port),
    () => undefined, // database.catch(fail) tells the user
  );
  const sql: SqlPort = {
    run: (statement, params) => database.then((port) => port.run(statement, params)),
    backend: () => opened?.backend?.(),
  };
  try {
    await alone;
    const settings = resolveSettings(await config, location.href);
    const network = new BrowserNetwork();
    const ports: Ports = {
      kv: await kv,
      credentials: new WebCryptoCredentials(),
      sql,
      network,
      device: new BrowserDevice(),
      camera: new FileInputCamera(),
      photoEditor: new CanvasPhotoEditor(),
      location: new BrowserLocation(),
      datePicker: new NativeDatePicker(),
      push,
      soap: new FetchSoapTransport(),
      log: consoleLog,
      timers: browserTimers,
      locks,
      tabs: new BroadcastTabs(),
      files: new DownloadFiles(),
    };
    const ui = new UiModel(() => (document.activeElement as HTMLElement | null)?.blur(), browserTimers);
    // The database, queues and outbox come in a chunk of their own, after the first frame.
    const localCode = () => import('./shell/localstart').then((module) => module.localCode);
    const app = createApp(ports, settings, ui, screenModules, localCode, parts);
    host.attach(app.router, ui, app.ctx);
    // Only a build has the service worker (`npm run dev` serves none).
    if (import.meta.env.PROD)
      host.watchReadiness(new OfflineReadiness(new ServiceWorkerAppStorage(), network, browserTimers));
    startApp(app.ctx);
    // Once the first screen is painted (a task after the next frame): the local store (its launch
    // sends the reports left waiting), the other components (a quiet head start; a screen that
    // needs them asks again), and the parser of the answers that are not plain. None holds up the
    // first frame, nor makes the next screen wait.
    void host.firstScreenDrawn.then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          void app.ctx.localLoader.load();
          loadFormComponents().catch(() => undefined);
          void loadUntilLoaded(parts, () =>
            import('./services/soapclient').then((code) => code.loadXmlParser()),
          );
        }, 0),
      ),
    );
  } catch (error) {
    fail(error);
  }
}

void main();
