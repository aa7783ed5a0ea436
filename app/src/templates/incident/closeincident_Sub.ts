import type { CloseIncidentSubCtrl } from '../../controllers/incident/closeincident_Sub';
import type { View } from '..';
import { closingContainerView } from '../parts/closingcontainer';

/** The closing container: the tab shown (slot `closeincident`) over the Details / Gallery / Actions bar. */
export const closeIncidentSubView: View<CloseIncidentSubCtrl> = closingContainerView;
