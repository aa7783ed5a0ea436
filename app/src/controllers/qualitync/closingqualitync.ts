// What the quality NC closing screens share: the quality NC being closed (their parameters, which
// the tabs read and extend); the closure form's fields are entries of `closeIncidentService`.
import type { QualityNCItem } from '../../services/closure';
import type { OpenQualityNC } from '../../services/records';
import type { AppContext } from '../../shell/context';
import { fieldText } from '../../services/astext';

export type { OpenQualityNC, QualityNCItem };

/** The closure photos, in `ImageService`, under the incident's entry name. */
export const QUALITY_NC_ACTION_IMAGE = 'incidentactionimage';

/** The id of the quality NC the closing container shows now, "" when it shows none. */
export function heldQualityNCId(ctx: AppContext): string {
  return qualityIdOf(ctx.nav.paramsOf('CloseQualityNCSubCtrl'));
}

export function qualityIdOf(record: QualityNCItem | undefined): string {
  return fieldText(record?.Qualityid);
}
