import { html, type nothing, type TemplateResult } from 'lit';
import { controllerOf, isControllerLoaded, loadController, type CtrlOf } from '../controllers';
import type { ScreenModules } from '../shell/router';
import type { ScreenCtrl } from '../shell/screen';
import type { ScreenName } from '../shell/screens';
import { loadFormComponents } from './ionic';
import { loginView } from './login';
import { mainView } from './main';

export type Inner = TemplateResult | typeof nothing;

/** A screen's view: renders its controller's state, with the nested screen's view in its slot. */
export type View<C extends ScreenCtrl> = (ctrl: C, inner: Inner) => TemplateResult;

/** A view in the first bundle (the first screens). */
const at =
  <V>(view: V) =>
  (): Promise<V> =>
    Promise.resolve(view);

/**
 * How each screen's view is loaded, typed by the controller its screen is built as: a mismatched
 * pair fails tsc. Most come in a chunk of their own, with the components they use.
 */
const VIEWS: { [K in ScreenName]: () => Promise<View<CtrlOf<K>>> } = {
  LoginCtrl: at(loginView),
  MainCtrl: at(mainView),
  OutboxCtrl: () => import('./outbox').then((m) => m.outboxView),
  HomeCtrl: () => import('./home').then((m) => m.homeView),
  HomeSubCtrl: () => import('./home_sub').then((m) => m.homeSubView),
  ReportHazardCtrl: () => import('./hazard/reporthazard').then((m) => m.reportHazardView),
  CloseHazardCtrl: () => import('./hazard/closehazard').then((m) => m.closeHazardView),
  CloseHazardSubCtrl: () => import('./hazard/closehazard_Sub').then((m) => m.closeHazardSubView),
  CloseHazardDetailCtrl: () => import('./hazard/closehazarddetail').then((m) => m.closeHazardDetailView),
  CloseHazardActionCtrl: () => import('./hazard/closehazardaction').then((m) => m.closeHazardActionView),
  CloseHazardGalleryCtrl: () => import('./hazard/closehazardgallery').then((m) => m.closeHazardGalleryView),
  ReportIncidentCtrl: () => import('./incident/reportincident').then((m) => m.reportIncidentView),
  CloseIncidentCtrl: () => import('./incident/closeincident').then((m) => m.closeIncidentView),
  CloseIncidentSubCtrl: () => import('./incident/closeincident_Sub').then((m) => m.closeIncidentSubView),
  CloseIncidentDetailCtrl: () =>
    import('./incident/closeincidentdetail').then((m) => m.closeIncidentDetailView),
  CloseIncidentActionStep2Ctrl: () =>
    import('./incident/closeincidentactionstep2').then((m) => m.closeIncidentActionStep2View),
  CloseIncidentGalleryCtrl: () =>
    import('./incident/closeincidentgallery').then((m) => m.closeIncidentGalleryView),
  CloseIncidentActionStep1Ctrl: () =>
    import('./incident/closeincidentactionstep1').then((m) => m.closeIncidentActionStep1View),
  CloseIncidentActionCtrl: () =>
    import('./incident/closeincidentaction').then((m) => m.closeIncidentActionView),
  ReportQualityNCCtrl: () => import('./qualitync/reportqualitync').then((m) => m.reportQualityNCView),
  CloseQualityNCActionCtrl: () =>
    import('./qualitync/closequalityncaction').then((m) => m.closeQualityNCActionView),
  CloseQualityNCActionStep1Ctrl: () =>
    import('./qualitync/closequalityncactionstep1').then((m) => m.closeQualityNCActionStep1View),
  CloseQualityNCCtrl: () => import('./qualitync/closequalitync').then((m) => m.closeQualityNCView),
  CloseQualityNCSubCtrl: () => import('./qualitync/closequalitync_Sub').then((m) => m.closeQualityNCSubView),
  CloseQualityNCDetailCtrl: () =>
    import('./qualitync/closequalityncdetail').then((m) => m.closeQualityNCDetailView),
  CloseQualityNCActionStep2Ctrl: () =>
    import('./qualitync/closequalityncactionstep2').then((m) => m.closeQualityNCActionStep2View),
  CloseQualityNCGalleryCtrl: () =>
    import('./qualitync/closequalityncgallery').then((m) => m.closeQualityNCGalleryView),
  HistoryCtrl: () => import('./history/history').then((m) => m.historyView),
  HazardHistoryCtrl: () => import('./history/historylist').then((m) => m.historyListView),
  IncidentHistoryCtrl: () => import('./history/historylist').then((m) => m.historyListView),
  QualityNCHistoryCtrl: () => import('./history/historylist').then((m) => m.historyListView),
  HazardDetailHistoryCtrl: () => import('./history/historydetail').then((m) => m.historyDetailView),
  IncidentDetailHistoryCtrl: () => import('./history/historydetail').then((m) => m.historyDetailView),
  QualityNCDetailHistoryCtrl: () => import('./history/historydetail').then((m) => m.historyDetailView),
};

const loaded = new Map<ScreenName, View<ScreenCtrl>>();

/** Loads the screen's view (once). */
export async function loadView(name: ScreenName): Promise<void> {
  const load = VIEWS[name] as () => Promise<View<ScreenCtrl>>;
  if (!loaded.has(name)) loaded.set(name, await load());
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
