import type { CloseQualityNCSubCtrl } from '../../controllers/qualitync/closequalitync_Sub';
import type { View } from '..';
import { closingContainerView } from '../parts/closingcontainer';

/** The closing container: the tab shown (slot `closeincident`) over the Details / Gallery / Actions bar. */
export const closeQualityNCSubView: View<CloseQualityNCSubCtrl> = closingContainerView;
