// Each screen's controller and view, in one table: most come in a chunk of their own on the
// screen's first entry (the service worker keeps every chunk, so all open offline). Only the
// controllers are loaded in Node tests; the views' imports run in the browser.
import { LoginCtrl } from './controllers/login';
import { MainCtrl } from './controllers/main';
import type { AppContext } from './shell/context';
import type { ScreenCtrl, ScreenFactory } from './shell/screen';
import type { ParamsOf, ScreenName } from './shell/screens';
import type { View } from './templates/index';

/**
 * C is the controller class itself, not an instance, and InstanceType<C> is the object its view
 * renders, which is what ties the two members together for the type checker. Both members are
 * functions, so building the table starts no import; a chunk is asked for only when a member is
 * called.
 */
interface ScreenModule<C extends ScreenFactory> {
  /**
   * A promise even for a class that is already in the first bundle, so callers await every screen
   * alike. An entry remembers nothing between calls: loadController below keeps the class, and a
   * failed import reaches it as a rejection.
   */
  ctrl(): Promise<C>;
  /** None for the first screens, whose views are in the first bundle (`templates/index.ts`). */
  view?(): Promise<View<InstanceType<C>>>;
}

/** A screen whose class is in the first bundle (the first screens). */
const first = <C extends ScreenFactory>(ctrl: C): ScreenModule<C> => ({ ctrl: () => Promise.resolve(ctrl) });

/** A screen loaded on its first entry: a view that renders another controller fails tsc. */
export const lazy = <C extends ScreenFactory>(
  ctrl: () => Promise<C>,
  view: () => Promise<View<InstanceType<C>>>,
): ScreenModule<C> => ({ ctrl, view });

/**
 * No type annotation here, so that each entry keeps its own class for CtrlOf to read; the check
 * against ScreenName follows in everyScreen. Each import path is a literal string, which a bundler
 * needs to split the chunk off, and each then() picks the one named export, because lazy wants the
 * class or the view and not the module object. Some views serve several screens: historyListView
 * renders the three history lists and historyDetailView the three history details, so a change in
 * either reaches all three of its controllers.
 */
export const SCREEN_MODULES = {
  LoginCtrl: first(LoginCtrl),
  MainCtrl: first(MainCtrl),
  HomeCtrl: lazy(
    () => import('./controllers/home').then((m) => m.HomeCtrl),
    () => import('./templates/home').then((m) => m.homeView),
  ),
  HomeSubCtrl: lazy(
    () => import('./controllers/home_sub').then((m) => m.HomeSubCtrl),
    () => import('./templates/home_sub').then((m) => m.homeSubView),
  ),
  HistoryCtrl: lazy(
    () => import('./controllers/history/history').then((m) => m.HistoryCtrl),
    () => import('./templates/history/history').then((m) => m.historyView),
  ),
  HazardHistoryCtrl: lazy(
    () => import('./controllers/history/hazardhistory').then((m) => m.HazardHistoryCtrl),
    () => import('./templates/history/historylist').then((m) => m.historyListView),
  ),
  IncidentHistoryCtrl: lazy(
    () => import('./controllers/history/incidenthistory').then((m) => m.IncidentHistoryCtrl),
    () => import('./templates/history/historylist').then((m) => m.historyListView),
  ),
  QualityNCHistoryCtrl: lazy(
    () => import('./controllers/history/qualitynchistory').then((m) => m.QualityNCHistoryCtrl),
    () => import('./templates/history/historylist').then((m) => m.historyListView),
  ),
  HazardDetailHistoryCtrl: lazy(
    () => import('./controllers/history/hazarddetailhistory').then((m) => m.HazardDetailHistoryCtrl),
    () => import('./templates/history/historydetail').then((m) => m.historyDetailView),
  ),
  IncidentDetailHistoryCtrl: lazy(
    () => import('./controllers/history/incidentdetailhistory').then((m) => m.IncidentDetailHistoryCtrl),
    () => import('./templates/history/historydetail').then((m) => m.historyDetailView),
  ),
  QualityNCDetailHistoryCtrl: lazy(
    () => import('./controllers/history/qualityncdetailhistory').then((m) => m.QualityNCDetailHistoryCtrl),
    () => import('./templates/history/historydetail').then((m) => m.historyDetailView),
  ),
  ReportHazardCtrl: lazy(
    () => import('./kinds/hazard/report').then((m) => m.ReportHazardCtrl),
    () => import('./kinds/hazard/reportview').then((m) => m.reportHazardView),
  ),
  CloseHazardCtrl: lazy(
    () => import('./controllers/hazard/closehazard').then((m) => m.CloseHazardCtrl),
    () => import('./templates/hazard/closehazard').then((m) => m.closeHazardView),
  ),
  CloseHazardSubCtrl: lazy(
    () => import('./controllers/hazard/closehazard_Sub').then((m) => m.CloseHazardSubCtrl),
    () => import('./templates/hazard/closehazard_Sub').then((m) => m.closeHazardSubView),
  ),
  CloseHazardDetailCtrl: lazy(
    () => import('./controllers/hazard/closehazarddetail').then((m) => m.CloseHazardDetailCtrl),
    () => import('./templates/hazard/closehazarddetail').then((m) => m.closeHazardDetailView),
  ),
  CloseHazardActionCtrl: lazy(
    () => import('./controllers/hazard/closehazardaction').then((m) => m.CloseHazardActionCtrl),
    () => import('./templates/hazard/closehazardaction').then((m) => m.closeHazardActionView),
  ),
  CloseHazardGalleryCtrl: lazy(
    () => import('./controllers/hazard/closehazardgallery').then((m) => m.CloseHazardGalleryCtrl),
    () => import('./templates/hazard/closehazardgallery').then((m) => m.closeHazardGalleryView),
  ),
  ReportIncidentCtrl: lazy(
    () => import('./kinds/incident/report').then((m) => m.ReportIncidentCtrl),
    () => import('./kinds/incident/reportview').then((m) => m.reportIncidentView),
  ),
  CloseIncidentCtrl: lazy(
    () => import('./controllers/incident/closeincident').then((m) => m.CloseIncidentCtrl),
    () => import('./templates/incident/closeincident').then((m) => m.closeIncidentView),
  ),
  CloseIncidentSubCtrl: lazy(
    () => import('./controllers/incident/closeincident_Sub').then((m) => m.CloseIncidentSubCtrl),
    () => import('./templates/incident/closeincident_Sub').then((m) => m.closeIncidentSubView),
  ),
  CloseIncidentDetailCtrl: lazy(
    () => import('./controllers/incident/closeincidentdetail').then((m) => m.CloseIncidentDetailCtrl),
    () => import('./templates/incident/closeincidentdetail').then((m) => m.closeIncidentDetailView),
  ),
  CloseIncidentActionCtrl: lazy(
    () => import('./controllers/incident/closeincidentaction').then((m) => m.CloseIncidentActionCtrl),
    () => import('./templates/incident/closeincidentaction').then((m) => m.closeIncidentActionView),
  ),
  CloseIncidentActionStep1Ctrl: lazy(
    () =>
      import('./controllers/incident/closeincidentactionstep1').then((m) => m.CloseIncidentActionStep1Ctrl),
    () => import('./templates/incident/closeincidentactionstep1').then((m) => m.closeIncidentActionStep1View),
  ),
  CloseIncidentActionStep2Ctrl: lazy(
    () =>
      import('./controllers/incident/closeincidentactionstep2').then((m) => m.CloseIncidentActionStep2Ctrl),
    () => import('./templates/incident/closeincidentactionstep2').then((m) => m.closeIncidentActionStep2View),
  ),
  CloseIncidentGalleryCtrl: lazy(
    () => import('./controllers/incident/closeincidentgallery').then((m) => m.CloseIncidentGalleryCtrl),
    () => import('./templates/incident/closeincidentgallery').then((m) => m.closeIncidentGalleryView),
  ),
  ReportQualityNCCtrl: lazy(
    () => import('./kinds/qualitync/report').then((m) => m.ReportQualityNCCtrl),
    () => import('./kinds/qualitync/reportview').then((m) => m.reportQualityNCView),
  ),
  CloseQualityNCCtrl: lazy(
    () => import('./controllers/qualitync/closequalitync').then((m) => m.CloseQualityNCCtrl),
    () => import('./templates/qualitync/closequalitync').then((m) => m.closeQualityNCView),
  ),
  CloseQualityNCSubCtrl: lazy(
    () => import('./controllers/qualitync/closequalitync_Sub').then((m) => m.CloseQualityNCSubCtrl),
    () => import('./templates/qualitync/closequalitync_Sub').then((m) => m.closeQualityNCSubView),
  ),
  CloseQualityNCDetailCtrl: lazy(
    () => import('./controllers/qualitync/closequalityncdetail').then((m) => m.CloseQualityNCDetailCtrl),
    () => import('./templates/qualitync/closequalityncdetail').then((m) => m.closeQualityNCDetailView),
  ),
  CloseQualityNCActionCtrl: lazy(
    () => import('./controllers/qualitync/closequalityncaction').then((m) => m.CloseQualityNCActionCtrl),
    () => import('./templates/qualitync/closequalityncaction').then((m) => m.closeQualityNCActionView),
  ),
  CloseQualityNCActionStep1Ctrl: lazy(
    () =>
      import('./controllers/qualitync/closequalityncactionstep1').then(
        (m) => m.CloseQualityNCActionStep1Ctrl,
      ),
    () =>
      import('./templates/qualitync/closequalityncactionstep1').then((m) => m.closeQualityNCActionStep1View),
  ),
  CloseQualityNCActionStep2Ctrl: lazy(
    () =>
      import('./controllers/qualitync/closequalityncactionstep2').then(
        (m) => m.CloseQualityNCActionStep2Ctrl,
      ),
    () =>
      import('./templates/qualitync/closequalityncactionstep2').then((m) => m.closeQualityNCActionStep2View),
  ),
  CloseQualityNCGalleryCtrl: lazy(
    () => import('./controllers/qualitync/closequalityncgallery').then((m) => m.CloseQualityNCGalleryCtrl),
    () => import('./templates/qualitync/closequalityncgallery').then((m) => m.closeQualityNCGalleryView),
  ),
  OutboxCtrl: lazy(
    () => import('./controllers/outbox').then((m) => m.OutboxCtrl),
    () => import('./templates/outbox').then((m) => m.outboxView),
  ),
};

// Every screen has its modules, and its class takes the parameters its row says (checked here,
// not by `satisfies`, which would widen each class).
const everyScreen: {
  /**
   * For each name K the entry must resolve to a class that can be built from the context and the
   * parameters of that same K. A screen name without an entry in the table therefore fails to
   * compile, and so does a controller that asks for other parameters than its screen gets. The
   * views are not part of this type; lazy checks them against their controller.
   */
  [K in ScreenName]: { ctrl(): Promise<new (ctx: AppContext, params: ParamsOf<K>) => ScreenCtrl> };
} = SCREEN_MODULES;

/** The controller a screen is built as: what views and tests get for that name. */
export type CtrlOf<K extends ScreenName> = InstanceType<
  Awaited<ReturnType<(typeof SCREEN_MODULES)[K]['ctrl']>>
>;

/**
 * The controller classes loaded so far, by screen name; classes, not built screens. Only
 * loadController writes to it, and nothing removes an entry, so a screen once loaded stays loaded
 * until the page is reloaded.
 */
const loaded = new Map<ScreenName, ScreenFactory>();

/** Loads the screen's controller class (once). */
export async function loadController(name: ScreenName): Promise<ScreenFactory> {
  // A second entry of the same screen ends here and does not call the table again. The caller
  // still gets a promise, as the function is async.
  const known = loaded.get(name);
  if (known) return known;
  // Two calls for one name made before the first has finished both come this far, since the map is
  // filled only after the await. That does no harm: import() gives the same module both times, so
  // the second call stores the same class again. When the import rejects, the error goes to the
  // caller and nothing is stored, so a later call asks the table again instead of finding a broken
  // entry.
  const ctrl: ScreenFactory = await everyScreen[name].ctrl();
  // Stored only once the class is there, so a name found in the map can be built at once, without
  // waiting.
  loaded.set(name, ctrl);
  return ctrl;
}

/**
 * Tells without waiting whether controllerOf would return a class for this name. The prepare step
 * in screenviews.ts asks it together with isViewLoaded, because the controller and the view are
 * loaded and remembered separately; true here says nothing about the view.
 */
export function isControllerLoaded(name: ScreenName): boolean {
  // Still false while an import is under way, so a caller that asks in that time starts a second
  // load, which loadController copes with.
  return loaded.has(name);
}

/** The class of a screen loaded before; the router loads every screen before it builds it. */
export function controllerOf(name: ScreenName): ScreenFactory {
  // A plain lookup with no attempt to load: the function returns the class and not a promise, so
  // it cannot wait for an import.
  const ctrl = loaded.get(name);
  // This holds for the first screens too. Their classes are in the first bundle but enter the map
  // only through loadController, so controllerOf('LoginCtrl') throws until that has run for
  // LoginCtrl. Throwing with the screen's name shows which load was skipped, where an undefined
  // class would fail later, at its construction.
  if (!ctrl) throw new Error(`${name} is built before its module was loaded`);
  return ctrl;
}
