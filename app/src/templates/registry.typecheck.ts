// Checked by `npm run typecheck` only: the view table refuses a view of another screen's controller.
import type { CtrlOf } from '../controllers';
import type { ScreenName } from '../shell/screens';
import { reportHazardView } from './hazard/reporthazard';
import { homeView } from './home';
import type { View } from './index';

export const accepted: { [K in ScreenName]?: View<CtrlOf<K>> } = { HomeCtrl: homeView };

export const refused: { [K in ScreenName]?: View<CtrlOf<K>> } = {
  // @ts-expect-error the report hazard view cannot render the home screen
  HomeCtrl: reportHazardView,
};
