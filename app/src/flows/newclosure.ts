// What the open list writes for a hazard or incident opened for the first time: its saved
// closure, empty or prefilled from the earlier partial closure the list row carries.
import type { HazardClosure } from '../store/closedsavedhazard';
import { partialDateOf } from './completiondate';
import { fieldText } from '../services/astext';
import type { OpeningKind } from './openlist';
import type { ImageSlots } from './photos';
import type { OpenRecord } from '../services/records';

/** The saved-closure columns the incident table has too (the id and status columns are the module's). */
export type NewClosureColumns = Omit<HazardClosure, 'hazardid' | 'hazardstatus' | 'severity'>;

const NO_PHOTOS: ImageSlots = { image1: 'NA', image2: 'NA', image3: 'NA' };

/** A record never acted on opens as new, a partly closed one after its partial photos, any other not at all. */
export function openingKindOf(row: OpenRecord): OpeningKind {
  const status = fieldText(row.Status);
  if (status === '') return 'fresh';
  return status === 'Partial' ? 'partial' : 'none';
}

/** Empty columns, or those of the earlier partial closure when its photos are given. */
export function newClosureColumns(row: OpenRecord, partialPhotos?: ImageSlots): NewClosureColumns {
  const partial = partialPhotos !== undefined;
  return {
    deptid: fieldText(row.deptid),
    department: fieldText(row.department),
    business: '',
    immeidiate: partial ? fieldText(row.Immediate_Correction) : '',
    corrective: partial ? fieldText(row.Corrective_Action) : '',
    preventive: partial ? fieldText(row.Preventive_Action) : '',
    ...(partialPhotos ?? NO_PHOTOS),
    partialdate: partial ? partialDateOf(row.Date_Of_Completion) : '',
    partialreason: partial ? fieldText(row.Reason) : '',
  };
}
