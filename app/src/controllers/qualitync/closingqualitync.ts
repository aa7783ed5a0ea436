// What the quality NC closing screens hand each other through `closeIncidentService`: the quality
// NC being closed, which the tabs read and extend; the closure form's fields are the holder's own.
import type { OpenQualityNC } from '../../services/records';
import type { AppContext } from '../../shell/context';
import type { GalleryRecord } from '../../flows/closingcontainer';
import { fieldText } from '../../services/astext';

export type { OpenQualityNC };

/** The quality NC being closed: the list's record with the photos the container adds. */
export type QualityNCItem = Partial<OpenQualityNC> & GalleryRecord;

/** The quality NC being closed, under the incident's entry name: both flows use the same entries. */
export const QUALITY_NC_ITEM = 'closeincidentItem';
/** The closure photos, in `ImageService`, under the incident's entry name too. */
export const QUALITY_NC_ACTION_IMAGE = 'incidentactionimage';

/** The quality NC being closed, or undefined once a closure was accepted. */
export function heldQualityNC(ctx: AppContext): QualityNCItem | undefined {
  return ctx.holders.closeIncidentService.get<QualityNCItem>(QUALITY_NC_ITEM);
}

/** The quality NC being closed; an empty one is made when there is none, so the tabs always have one. */
export function qualityNCItem(ctx: AppContext): QualityNCItem {
  let item = heldQualityNC(ctx);
  if (!item) {
    item = {};
    ctx.holders.closeIncidentService.set(QUALITY_NC_ITEM, item);
  }
  return item;
}

export function qualityIdOf(record: QualityNCItem | undefined): string {
  return fieldText(record?.Qualityid);
}
