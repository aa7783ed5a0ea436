// The views of the screens as the running app loads them: the first screens' views in the first
// bundle, every other one with its controller from its entry in `screenmodules.ts`.
import {
  controllerOf,
  isControllerLoaded,
  loadController,
  SCREEN_MODULES,
  type CtrlOf,
} from './screenmodules';
import type { ScreenModules } from './shell/router';
import type { ScreenName } from './shell/screens';
import { addView, isViewLoaded, type View } from './templates/index';
import { loadFormComponents } from './templates/ionic';
import { loginView } from './templates/login';
import { mainView } from './templates/main';

/** The views of the first screens, in the first bundle; every other view is in `SCREEN_MODULES`. */
const FIRST_VIEWS: { [K in ScreenName]?: View<CtrlOf<K>> } = { LoginCtrl: loginView, MainCtrl: mainView };

/** Loads the screen's view (once), in a chunk of its own with the components it uses. */
async function loadView(name: ScreenName): Promise<void> {
  if (isViewLoaded(name)) return;
  const view = FIRST_VIEWS[name] ?? (await SCREEN_MODULES[name].view?.());
  if (!view) throw new Error(`${name} has no view`);
  addView(name, view);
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
