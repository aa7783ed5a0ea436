import type { CloseIncidentActionCtrl } from '../../controllers/incident/closeincidentaction';
import type { View } from '..';
import { closingStepsView } from '../parts/closingsteps';

/** The Actions tab holds only the slot of its two steps. */
export const closeIncidentActionView: View<CloseIncidentActionCtrl> = closingStepsView;
