// Checked by `npm run typecheck` only: the screen table refuses a view of another screen's controller.
import { HomeCtrl } from './controllers/home';
import { lazy, type CtrlOf } from './screenmodules';
import type { ScreenName } from './shell/screens';
import { reportHazardView } from './kinds/hazard/reportview';
import { homeView } from './templates/home';
import type { View } from './templates/index';

export const accepted: { [K in ScreenName]?: View<CtrlOf<K>> } = { HomeCtrl: homeView };

export const refused: { [K in ScreenName]?: View<CtrlOf<K>> } = {
  // @ts-expect-error the report hazard view cannot render the home screen
  HomeCtrl: reportHazardView,
};

export const pairAccepted = lazy(
  () => Promise.resolve(HomeCtrl),
  () => Promise.resolve(homeView),
);

export const pairRefused = lazy(
  () => Promise.resolve(HomeCtrl),
  // @ts-expect-error a screen's entry refuses a view of another controller
  () => Promise.resolve(reportHazardView),
);
