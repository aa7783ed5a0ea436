import { html, type nothing, type TemplateResult } from 'lit';
import {
  controllerOf,
  isControllerLoaded,
  loadController,
  SCREEN_MODULES,
  type CtrlOf,
} from '../screenmodules';
import type { ScreenModules } from '../shell/router';
import type { ScreenCtrl } from '../shell/screen';
import type { ScreenName } from '../shell/screens';
import { loadFormComponents } from './ionic';
import { loginView } from './login';
import { mainView } from './main';

export type Inner = TemplateResult | typeof nothing;

/** A screen's view: renders its controller's state, with the nested screen's view in its slot. */
export type View<C extends ScreenCtrl> = (ctrl: C, inner: Inner) => TemplateResult;

/** The views of the first screens, in the first bundle; every other view is in `SCREEN_MODULES`. */
const FIRST_VIEWS: { [K in ScreenName]?: View<CtrlOf<K>> } = { LoginCtrl: loginView, MainCtrl: mainView };

const loaded = new Map<ScreenName, View<ScreenCtrl>>();

/** Loads the screen's view (once), in a chunk of its own with the components it uses. */
export async function loadView(name: ScreenName): Promise<void> {
  if (loaded.has(name)) return;
  const view = FIRST_VIEWS[name] ?? (await SCREEN_MODULES[name].view?.());
  if (!view) throw new Error(`${name} has no view`);
  // Each view renders its own screen's controller, the one the router builds for that name.
  loaded.set(name, view as View<ScreenCtrl>);
}

export function isViewLoaded(name: ScreenName): boolean {
  return loaded.has(name);
}

/** Renders the screen `name` shown as `ctrl` (the router shows a screen once its view is loaded). */
export function renderScreen(name: ScreenName, ctrl: ScreenCtrl, inner: Inner): TemplateResult {
  // The router built `ctrl` from the same name, so it is that screen's controller.
  const view = loaded.get(name);
  return view ? view(ctrl, inner) : html``;
}

/** Screens that need only the components defined at start-up. */
const FIRST_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['LoginCtrl', 'MainCtrl']);
let formsDefined = false;

/** The screens of the running app: each screen's controller and view loaded on its first entry. */
export const screenModules: ScreenModules = {
  build: controllerOf,
  prepare(names) {
    const missing = names.filter((name) => !isControllerLoaded(name) || !isViewLoaded(name));
    const needsForms = !formsDefined && names.some((name) => !FIRST_SCREENS.has(name));
    if (missing.length === 0 && !needsForms) return undefined;
    const loads: Promise<unknown>[] = missing.flatMap((name) => [loadController(name), loadView(name)]);
    if (needsForms) loads.push(loadFormComponents().then(() => (formsDefined = true)));
    return Promise.all(loads).then(() => undefined);
  },
};
