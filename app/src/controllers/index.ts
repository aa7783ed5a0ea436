import type { ScreenFactory } from '../shell/screen';
import { PlaceholderCtrl } from '../shell/screen';
import type { ScreenName } from '../shell/screens';
import { HomeCtrl } from './home';
import { HomeSubCtrl } from './home_sub';
import { LoginCtrl } from './login';
import { MainCtrl } from './main';
import { ReportHazardCtrl } from './hazard/reporthazard';
import { ReportIncidentCtrl } from './incident/reportincident';
import { ReportQualityNCCtrl } from './qualitync/reportqualitync';

/** The controller class of each screen; screens not built yet show a placeholder. */
export const CONTROLLERS = {
  LoginCtrl: LoginCtrl,
  MainCtrl: MainCtrl,
  HomeCtrl: HomeCtrl,
  HomeSubCtrl: HomeSubCtrl,
  HistoryCtrl: PlaceholderCtrl,
  HazardHistoryCtrl: PlaceholderCtrl,
  IncidentHistoryCtrl: PlaceholderCtrl,
  QualityNCHistoryCtrl: PlaceholderCtrl,
  HazardDetailHistoryCtrl: PlaceholderCtrl,
  IncidentDetailHistoryCtrl: PlaceholderCtrl,
  QualityNCDetailHistoryCtrl: PlaceholderCtrl,
  ReportHazardCtrl: ReportHazardCtrl,
  CloseHazardCtrl: PlaceholderCtrl,
  CloseHazardSubCtrl: PlaceholderCtrl,
  CloseHazardDetailCtrl: PlaceholderCtrl,
  CloseHazardActionCtrl: PlaceholderCtrl,
  CloseHazardGalleryCtrl: PlaceholderCtrl,
  ReportIncidentCtrl: ReportIncidentCtrl,
  CloseIncidentCtrl: PlaceholderCtrl,
  CloseIncidentSubCtrl: PlaceholderCtrl,
  CloseIncidentDetailCtrl: PlaceholderCtrl,
  CloseIncidentActionCtrl: PlaceholderCtrl,
  CloseIncidentActionStep1Ctrl: PlaceholderCtrl,
  CloseIncidentActionStep2Ctrl: PlaceholderCtrl,
  CloseIncidentGalleryCtrl: PlaceholderCtrl,
  ReportQualityNCCtrl: ReportQualityNCCtrl,
  CloseQualityNCCtrl: PlaceholderCtrl,
  CloseQualityNCSubCtrl: PlaceholderCtrl,
  CloseQualityNCDetailCtrl: PlaceholderCtrl,
  CloseQualityNCActionCtrl: PlaceholderCtrl,
  CloseQualityNCActionStep1Ctrl: PlaceholderCtrl,
  CloseQualityNCActionStep2Ctrl: PlaceholderCtrl,
  CloseQualityNCGalleryCtrl: PlaceholderCtrl,
} as const satisfies Record<ScreenName, ScreenFactory>;

/** The controller a screen is built as: what views and tests get for that name. */
export type CtrlOf<K extends ScreenName> = InstanceType<(typeof CONTROLLERS)[K]>;

export function controllerOf(name: ScreenName): ScreenFactory {
  return CONTROLLERS[name];
}
