import type { CloseQualityNCActionCtrl } from '../../controllers/qualitync/closequalityncaction';
import type { View } from '..';
import { closingStepsView } from '../parts/closingsteps';

/** The Actions tab holds only the slot of its two steps. */
export const closeQualityNCActionView: View<CloseQualityNCActionCtrl> = closingStepsView;
