import type { ScreenFactory } from '../shell/screen';
import type { ScreenName } from '../shell/screens';
import { LoginCtrl } from './login';
import { MainCtrl } from './main';

/** A screen whose class is in the first bundle (the first screens). */
const at =
  <C extends ScreenFactory>(ctrl: C) =>
  (): Promise<C> =>
    Promise.resolve(ctrl);

/**
 * How each screen's controller class is loaded: most come in a chunk of their own, on the
 * screen's first entry (the service worker keeps every chunk, so all open offline).
 */
export const CONTROLLERS = {
  LoginCtrl: at(LoginCtrl),
  MainCtrl: at(MainCtrl),
  HomeCtrl: () => import('./home').then((m) => m.HomeCtrl),
  HomeSubCtrl: () => import('./home_sub').then((m) => m.HomeSubCtrl),
  HistoryCtrl: () => import('./history/history').then((m) => m.HistoryCtrl),
  HazardHistoryCtrl: () => import('./history/hazardhistory').then((m) => m.HazardHistoryCtrl),
  IncidentHistoryCtrl: () => import('./history/incidenthistory').then((m) => m.IncidentHistoryCtrl),
  QualityNCHistoryCtrl: () => import('./history/qualitynchistory').then((m) => m.QualityNCHistoryCtrl),
  HazardDetailHistoryCtrl: () =>
    import('./history/hazarddetailhistory').then((m) => m.HazardDetailHistoryCtrl),
  IncidentDetailHistoryCtrl: () =>
    import('./history/incidentdetailhistory').then((m) => m.IncidentDetailHistoryCtrl),
  QualityNCDetailHistoryCtrl: () =>
    import('./history/qualityncdetailhistory').then((m) => m.QualityNCDetailHistoryCtrl),
  ReportHazardCtrl: () => import('./hazard/reporthazard').then((m) => m.ReportHazardCtrl),
  CloseHazardCtrl: () => import('./hazard/closehazard').then((m) => m.CloseHazardCtrl),
  CloseHazardSubCtrl: () => import('./hazard/closehazard_Sub').then((m) => m.CloseHazardSubCtrl),
  CloseHazardDetailCtrl: () => import('./hazard/closehazarddetail').then((m) => m.CloseHazardDetailCtrl),
  CloseHazardActionCtrl: () => import('./hazard/closehazardaction').then((m) => m.CloseHazardActionCtrl),
  CloseHazardGalleryCtrl: () => import('./hazard/closehazardgallery').then((m) => m.CloseHazardGalleryCtrl),
  ReportIncidentCtrl: () => import('./incident/reportincident').then((m) => m.ReportIncidentCtrl),
  CloseIncidentCtrl: () => import('./incident/closeincident').then((m) => m.CloseIncidentCtrl),
  CloseIncidentSubCtrl: () => import('./incident/closeincident_Sub').then((m) => m.CloseIncidentSubCtrl),
  CloseIncidentDetailCtrl: () =>
    import('./incident/closeincidentdetail').then((m) => m.CloseIncidentDetailCtrl),
  CloseIncidentActionCtrl: () =>
    import('./incident/closeincidentaction').then((m) => m.CloseIncidentActionCtrl),
  CloseIncidentActionStep1Ctrl: () =>
    import('./incident/closeincidentactionstep1').then((m) => m.CloseIncidentActionStep1Ctrl),
  CloseIncidentActionStep2Ctrl: () =>
    import('./incident/closeincidentactionstep2').then((m) => m.CloseIncidentActionStep2Ctrl),
  CloseIncidentGalleryCtrl: () =>
    import('./incident/closeincidentgallery').then((m) => m.CloseIncidentGalleryCtrl),
  ReportQualityNCCtrl: () => import('./qualitync/reportqualitync').then((m) => m.ReportQualityNCCtrl),
  CloseQualityNCCtrl: () => import('./qualitync/closequalitync').then((m) => m.CloseQualityNCCtrl),
  CloseQualityNCSubCtrl: () => import('./qualitync/closequalitync_Sub').then((m) => m.CloseQualityNCSubCtrl),
  CloseQualityNCDetailCtrl: () =>
    import('./qualitync/closequalityncdetail').then((m) => m.CloseQualityNCDetailCtrl),
  CloseQualityNCActionCtrl: () =>
    import('./qualitync/closequalityncaction').then((m) => m.CloseQualityNCActionCtrl),
  CloseQualityNCActionStep1Ctrl: () =>
    import('./qualitync/closequalityncactionstep1').then((m) => m.CloseQualityNCActionStep1Ctrl),
  CloseQualityNCActionStep2Ctrl: () =>
    import('./qualitync/closequalityncactionstep2').then((m) => m.CloseQualityNCActionStep2Ctrl),
  CloseQualityNCGalleryCtrl: () =>
    import('./qualitync/closequalityncgallery').then((m) => m.CloseQualityNCGalleryCtrl),
  OutboxCtrl: () => import('./outbox').then((m) => m.OutboxCtrl),
};

// Every screen has a loader (checked here, not by `satisfies`, which would widen each class).
const everyScreen: Record<ScreenName, () => Promise<ScreenFactory>> = CONTROLLERS;

/** The controller a screen is built as: what views and tests get for that name. */
export type CtrlOf<K extends ScreenName> = InstanceType<Awaited<ReturnType<(typeof CONTROLLERS)[K]>>>;

const loaded = new Map<ScreenName, ScreenFactory>();

/** Loads the screen's controller class (once). */
export async function loadController(name: ScreenName): Promise<ScreenFactory> {
  const known = loaded.get(name);
  if (known) return known;
  const ctrl = await everyScreen[name]();
  loaded.set(name, ctrl);
  return ctrl;
}

export function isControllerLoaded(name: ScreenName): boolean {
  return loaded.has(name);
}

/** The class of a screen loaded before; the router loads every screen before it builds it. */
export function controllerOf(name: ScreenName): ScreenFactory {
  const ctrl = loaded.get(name);
  if (!ctrl) throw new Error(`${name} is built before its module was loaded`);
  return ctrl;
}
