import { type nothing, type TemplateResult } from 'lit';
import type { CtrlOf } from '../controllers';
import type { ScreenCtrl } from '../shell/screen';
import { screenEntry, type ScreenName } from '../shell/screens';
import { Labels } from '../shell/labels';
import { homeView } from './home';
import { homeSubView } from './home_sub';
import { loginView } from './login';
import { mainView } from './main';
import { reportHazardView } from './hazard/reporthazard';
import { reportIncidentView } from './incident/reportincident';
import { reportQualityNCView } from './qualitync/reportqualitync';
import { placeholderView } from './placeholder';

export type Inner = TemplateResult | typeof nothing;

/** A screen's view: renders its controller's state, with the nested screen's view in its slot. */
export type View<C extends ScreenCtrl> = (ctrl: C, inner: Inner) => TemplateResult;

/** Each screen's view, typed by the controller its screen is built as: a mismatched pair fails tsc. */
const VIEWS: { [K in ScreenName]?: View<CtrlOf<K>> } = {
  LoginCtrl: loginView,
  MainCtrl: mainView,
  HomeCtrl: homeView,
  HomeSubCtrl: homeSubView,
  ReportHazardCtrl: reportHazardView,
  ReportIncidentCtrl: reportIncidentView,
  ReportQualityNCCtrl: reportQualityNCView,
};

/** Renders the screen `name` shown as `ctrl`; a screen without a view shows the placeholder. */
export function renderScreen(name: ScreenName, ctrl: ScreenCtrl, inner: Inner): TemplateResult {
  // The router built `ctrl` from the same name, so it is that screen's controller.
  const view = VIEWS[name] as View<ScreenCtrl> | undefined;
  if (view) return view(ctrl, inner);
  const title = screenEntry(name).title;
  return placeholderView(ctrl, title ? Labels[title] : '');
}
