// What a picked file says of its picture: when it was taken (EXIF DateTimeOriginal) and where (EXIF
// GPS). The canvas that fits the picture drops all of it, so it is read from the file first.
import type { CapturedPhoto } from '../ports';

export type CaptureFacts = Pick<CapturedPhoto, 'takenAt' | 'position'>;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Nothing when the file has no EXIF data, or data that cannot be read: the photo goes on without it. */
export async function readCaptureFacts(file: Blob | ArrayBuffer | Uint8Array): Promise<CaptureFacts> {
  let tags: Record<string, unknown> | undefined;
  try {
    // Loaded with the first photo, not with the app's first screen.
    const { parse } = await import('exifr');
    const bytes = file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : file;
    tags = (await parse(bytes, {
      tiff: true,
      exif: true,
      gps: true,
      ifd1: false,
      interop: false,
      xmp: false,
      icc: false,
      iptc: false,
      jfif: false,
      ihdr: false,
    })) as Record<string, unknown> | undefined;
  } catch {
    return {};
  }
  if (!tags) return {};
  const facts: CaptureFacts = {};
  const taken = tags.DateTimeOriginal;
  if (taken instanceof Date && Number.isFinite(taken.getTime())) facts.takenAt = taken.getTime();
  const { latitude, longitude, GPSHPositioningError: error } = tags;
  if (finite(latitude) && finite(longitude)) {
    facts.position = finite(error) ? { latitude, longitude, accuracy: error } : { latitude, longitude };
  }
  return facts;
}
