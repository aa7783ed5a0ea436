import type { CloseHazardSubCtrl } from '../../controllers/hazard/closehazard_Sub';
import type { View } from '..';
import { closingContainerView } from '../parts/closingcontainer';

/** The closing container: the tab shown (slot `closehazard`) over the Details / Gallery / Actions bar. */
export const closeHazardSubView: View<CloseHazardSubCtrl> = closingContainerView;
