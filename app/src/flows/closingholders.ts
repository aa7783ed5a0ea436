// The closing flows' holders: what the screens of one closing keep across them. The record being
// closed itself is their parameter; these are the entries the forms fill in as the user goes.
import type { ClosureRecord } from '../services/closure';
import type { RootCauseRecord, TradeRecord } from '../services/records';
import type { RootCauseKey } from '../shell/referencelists';
import { HolderSlot } from '../shell/holders';
import type { PhotoList } from './photos';

/**
 * The incident's and the quality NC's closure form fields (a quality NC adds the trade and a
 * remark) and the incident's six root-cause lists: one holder, which every opening empties.
 */
export type ClosingEntries = ClosureRecord & {
  trade?: TradeRecord;
  remark?: string;
} & Partial<Record<RootCauseKey, RootCauseRecord[]>>;

export const CLOSING_ENTRIES = new HolderSlot<ClosingEntries>('closeIncidentService');

/** The closure photos of the record being closed: the hazard's, and the incident's or quality NC's. */
export interface ClosurePhotos {
  closeActionImage: PhotoList;
  incidentactionimage: PhotoList;
}

export const CLOSURE_PHOTOS = new HolderSlot<ClosurePhotos>('ImageService');
