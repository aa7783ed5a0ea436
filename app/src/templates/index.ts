import { nothing, type TemplateResult } from 'lit';
import type { ScreenCtrl } from '../shell/screen';
import { screenEntry, type ScreenName } from '../shell/screens';
import { Labels } from '../shell/labels';
import { homeView } from './home';
import { homeSubView } from './home_sub';
import { loginView } from './login';
import { mainView } from './main';
import { reportHazardView } from './hazard/reporthazard';
import { placeholderView } from './placeholder';

/** A screen's view: renders the controller's state, with the nested screen's view in its slot. */
export type View = (ctrl: ScreenCtrl, inner: TemplateResult | typeof nothing) => TemplateResult;

/** Types a view over its own controller class. */
function view<C extends ScreenCtrl>(
  render: (ctrl: C, inner: TemplateResult | typeof nothing) => TemplateResult,
): View {
  return render as View;
}

const VIEWS: Partial<Record<ScreenName, View>> = {
  LoginCtrl: view(loginView),
  MainCtrl: view(mainView),
  HomeCtrl: view(homeView),
  HomeSubCtrl: view(homeSubView),
  ReportHazardCtrl: view(reportHazardView),
};

export function viewOf(name: ScreenName): View {
  const title = screenEntry(name).title;
  return VIEWS[name] ?? ((ctrl) => placeholderView(ctrl, title ? Labels[title] : ''));
}
