// Turns the closure forms' values into the closing operations' parameters.
import type { ImageSlotName } from './answer';
import type {
  FishBoneSlot,
  OpenHazard,
  OpenIncidentRecord,
  OpenQualityNC,
  RootCauseRecord,
  TradeRecord,
} from './records';
import { fieldText } from './astext';
import type { PhotoMark } from '../platform/paint';
import type { PhotoStamp } from '../platform/ports';

/**
 * A photo as a form holds it: a data URI whose Base64 follows the first comma; only `src` is ever
 * sent. A marked-up photo keeps the photo as taken beside it (until the form lets go of the entry),
 * and the marks drawn over it, so that they can be changed or taken off again.
 */
export interface PhotoEntry {
  src: string;
  original?: string;
  marks?: readonly PhotoMark[];
  /** When and where it was taken; burned into `src` while the form's stamp setting is on. */
  stamp?: PhotoStamp;
}

/** The closure fields as the form's record holds them. */
export interface ClosureRecord {
  immeidiate?: string;
  corrective?: string;
  preventive?: string;
  /** "High", "Medium", "Low" or empty. */
  severity?: string;
  /** "Complete" or "Partial"; unset counts as "Partial". */
  status?: string;
  /** dd/mm/yyyy. */
  partialdate?: string;
  partialreason?: string;
  /** The same list as the photo holder's. */
  imagesrc?: PhotoEntry[];
  division?: string;
  userid?: string;
}

/** The raised photos: each slot the bare Base64 as the server sent it, absent while not loaded. */
export type GallerySlots = Partial<Record<ImageSlotName, string>>;

/** A record being closed, into which its closing container loads the photos it was raised with. */
export interface GalleryRecord {
  galleryImageSrc?: GallerySlots;
}

// The records being closed: each closing screen is entered with one (the screen table says which),
// the very object its open list made, so what one tab adds the others see.

/** The hazard being closed: the list's record with what the closing tabs add. */
export type HazardItem = OpenHazard & ClosureRecord & GalleryRecord;

/** An open incident as the list answer gives it, with the photos the container adds. */
export type OpenIncident = OpenIncidentRecord & GalleryRecord;

/** The quality NC being closed: the list's record with the photos the container adds. */
export type QualityNCItem = OpenQualityNC & GalleryRecord;

/** The shared fields of the closure action form. */
export interface ClosureForm {
  immeidiate?: string;
  corrective?: string;
  preventive?: string;
  /** "High", "Medium", "Low" or empty. */
  severity?: string;
  /** "Complete" or "Partial"; unset counts as "Partial". */
  status?: string;
  /** dd/mm/yyyy, or the placeholder "Enter Date". */
  partialdate?: string;
  partialreason?: string;
  imagesrc?: readonly (PhotoEntry | undefined)[];
}

/** The quality NC closure form adds the trade and a remark. */
export interface QualityNCClosureForm extends ClosureForm {
  trade?: TradeRecord;
  remark?: string;
}

/** The six root-cause lists of an incident closure, records marked with `selected`. */
export interface IncidentRootCauses {
  fetchPPEList?: readonly RootCauseRecord[];
  fetchPersonTypeList?: readonly RootCauseRecord[];
  fetchManagementList?: readonly RootCauseRecord[];
  fetchMachineEquipmentList?: readonly RootCauseRecord[];
  fetchJobProcedureList?: readonly RootCauseRecord[];
  fetchEnviornmentList?: readonly RootCauseRecord[];
}

export interface ImageSlots {
  image1: string;
  image2: string;
  image3: string;
}

/** The Base64 of each photo slot, the empty text for a slot without a photo. */
export function imageSlots(photos: readonly (PhotoEntry | undefined)[] | undefined): ImageSlots {
  const slot = (n: number): string => {
    const src = photos?.[n]?.src;
    if (!src) return '';
    const comma = src.indexOf(',');
    return comma < 0 ? '' : src.slice(comma + 1);
  };
  return { image1: slot(0), image2: slot(1), image3: slot(2) };
}

export function closureStatus(status: string | undefined): 'A' | 'P' {
  return status === 'Complete' ? 'A' : 'P';
}

/**
 * dd/mm/yyyy to the server's y-m-d without leading zeros; empty for a text that names no day of the
 * calendar (31/02 is never sent as another day).
 */
export function completionDate(partialdate: string | undefined): string {
  if (!partialdate || partialdate === 'Enter Date') return '';
  const parts = partialdate.split('/').map((part) => part.trim());
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return '';
  const [day = NaN, month = NaN, year = NaN] = parts.map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return '';
  return `${year}-${month}-${day}`;
}

function textOrEmpty(value: string | undefined): string {
  return value ?? '';
}

/** The parameters every closing operation shares, after division, user and record id. */
export function closureValues(form: ClosureForm) {
  return {
    immeidiate: textOrEmpty(form.immeidiate),
    corrective: textOrEmpty(form.corrective),
    preventive: textOrEmpty(form.preventive),
    status: closureStatus(form.status),
    // A complete closure has no completion date to come.
    completiondate: form.status === 'Complete' ? '' : completionDate(form.partialdate),
    reason: textOrEmpty(form.partialreason),
    severity: textOrEmpty(form.severity),
    ...imageSlots(form.imagesrc),
  };
}

const ROOT_CAUSES = [
  ['fetchPPEList', 'ppeid', 'ppename'],
  ['fetchPersonTypeList', 'personid', 'personname'],
  ['fetchManagementList', 'mangementid', 'mangementname'],
  ['fetchMachineEquipmentList', 'mneid', 'mnename'],
  ['fetchJobProcedureList', 'jobproid', 'jobproname'],
  ['fetchEnviornmentList', 'enviromnentid', 'enviromnentname'],
] as const;

type RootCauseField = (typeof ROOT_CAUSES)[number][1 | 2];

/** Ids and names of the marked records of each list, in list order, joined with ",". */
export function rootCauseValues(lists: IncidentRootCauses): Record<RootCauseField, string> {
  const values = {} as Record<RootCauseField, string>;
  for (const [list, idField, nameField] of ROOT_CAUSES) {
    const chosen = (lists[list] ?? []).filter((record) => record.selected === true);
    values[idField] = chosen.map((record) => fieldText(record[idField])).join(',');
    values[nameField] = chosen.map((record) => fieldText(record[nameField])).join(',');
  }
  return values;
}

// The root-cause text is XML the server reads: a head named "Method & Process" must not break it.
function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The root-cause text of a quality NC closure; the request escapes it once more as a whole. */
export function fishboneDetails(slots: readonly FishBoneSlot[] | undefined): string {
  const tables = (slots ?? [])
    .map(
      (slot) =>
        `<Table><fb_head>${xmlText(slot.headName)}</fb_head><fb_subhead>${xmlText(slot.subhead)}</fb_subhead></Table>`,
    )
    .join('');
  return `<NewDataSet>${tables}</NewDataSet>`;
}
