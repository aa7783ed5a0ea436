// Photos as the record forms hold them, and their slot forms on the wire and on the device.
import type { CaptureOptions, PhotoSource } from '../platform/ports';
import { imageSlots, type ImageSlots, type PhotoEntry } from '../services/closure';

export type { ImageSlots, PhotoEntry } from '../services/closure';

/** The prefix of every photo entry: it names PNG whatever the picture really is. */
export const PHOTO_PREFIX = 'data:image/png;charset=utf-8;base64,';

/** A form holds at most this many photos. */
export const MAX_PHOTOS = 3;

/** The list a form keeps; entries are told apart by identity, not by text. */
export type PhotoList = PhotoEntry[];

/** The JPEG quality of every photo a form holds, as captured and as marked up. */
export const PHOTO_QUALITY = 50;

/** The capture settings of the two sources. */
export const CAPTURE: Record<PhotoSource, CaptureOptions> = {
  camera: {
    source: 'camera',
    quality: PHOTO_QUALITY,
    targetWidth: 800,
    targetHeight: 600,
    correctOrientation: true,
  },
  library: {
    source: 'library',
    quality: PHOTO_QUALITY,
    targetWidth: 1000,
    targetHeight: 800,
    correctOrientation: true,
  },
};

/** An entry for a picture as the capture delivered it, or as the server returned it. */
export function photoOf(base64: string): PhotoEntry {
  return { src: PHOTO_PREFIX + base64 };
}

/** An entry for a picture kept whole, prefix and all (a report form's draft). */
export function photoOfSrc(src: string): PhotoEntry {
  return { src };
}

/**
 * A photo as a draft keeps it: its src alone, or with what it keeps beside (the photo as taken, its
 * marks, its stamp) the whole entry as JSON; a src always starts with "data:", so the two never meet.
 */
export function draftPhotoText(entry: PhotoEntry): string {
  const { src, original, marks, stamp } = entry;
  if (original === undefined && marks === undefined && stamp === undefined) return src;
  return JSON.stringify({ src, original, marks, stamp });
}

/** A draft's photo back as an entry; what does not read as one keeps its text as the src. */
export function photoOfDraftText(text: string): PhotoEntry {
  if (!text.startsWith('{')) return photoOfSrc(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return photoOfSrc(text);
  }
  if (typeof value !== 'object' || value === null) return photoOfSrc(text);
  const { src, original, marks, stamp } = value as Record<string, unknown>;
  if (typeof src !== 'string') return photoOfSrc(text);
  const entry: PhotoEntry = { src };
  if (typeof original === 'string') entry.original = original;
  if (Array.isArray(marks)) entry.marks = marks as PhotoEntry['marks'];
  if (
    typeof stamp === 'object' &&
    stamp !== null &&
    typeof (stamp as { takenAt?: unknown }).takenAt === 'number'
  )
    entry.stamp = stamp as PhotoEntry['stamp'];
  return entry;
}

/** Shown wherever a server photo appears: the prefix before the text, nothing re-encoded. */
export function serverPhotoSrc(base64: string): string {
  return PHOTO_PREFIX + base64;
}

/** Reports and closings: the Base64 of photo n, the empty text for a missing one. */
export function toServerSlots(photos: readonly PhotoEntry[]): ImageSlots {
  return imageSlots(photos);
}

/** The empty-slot marker of saved closures. */
export const SAVED_EMPTY_SLOT = 'NA';

/** Saved closures: as the server slots, with "NA" for a missing photo. */
export function toSavedSlots(photos: readonly PhotoEntry[]): ImageSlots {
  const slots = toServerSlots(photos);
  const saved = (slot: string, n: number): string => (n < photos.length ? slot : SAVED_EMPTY_SLOT);
  return { image1: saved(slots.image1, 0), image2: saved(slots.image2, 1), image3: saved(slots.image3, 2) };
}

/** A saved closure's slots back to a list without gaps: empty, absent and "NA" slots are skipped. */
export function fromSavedSlots(slots: Partial<Record<keyof ImageSlots, string | null>>): PhotoList {
  return [slots.image1, slots.image2, slots.image3]
    .filter((slot): slot is string => typeof slot === 'string' && slot !== '' && slot !== SAVED_EMPTY_SLOT)
    .map(photoOf);
}
