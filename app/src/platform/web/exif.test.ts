/*
 * Checks readCaptureFacts on photo fixtures, on a copy stripped of its EXIF data, and on bytes
 * that are no picture. Fixture paths resolve against the working directory, so the run has to
 * start in the folder that holds e2e/fixtures.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCaptureFacts } from './exif';

const fixture = (name: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(readFileSync(resolve('e2e/fixtures', name)));

/** The file with every APP1 segment (EXIF) cut out: the same picture, no EXIF data. */
function withoutExif(jpeg: Uint8Array): Uint8Array<ArrayBuffer> {
  // The two start-of-image bytes carry no length, so they are copied by hand and the walk starts
  // at offset 2.
  const kept: number[] = [0xff, 0xd8];
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1] ?? 0;
    // Start of scan: the rest is the picture itself.
    if (marker === 0xda) {
      kept.push(...jpeg.subarray(at));
      break;
    }
    // The big-endian length counts its own two bytes but not the two marker bytes: 0x00 0x10 gives
    // 16, and the segment takes 18 bytes.
    const length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    if (marker !== 0xe1) kept.push(...jpeg.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  return new Uint8Array(kept);
}

describe("reading a picked file's capture time and place", () => {
  it('reads DateTimeOriginal as local time and the GPS position with its error, from a rotated photo', async () => {
    const facts = await readCaptureFacts(fixture('stamped-photo.jpg'));
    // Months count from zero, so 10 is November; the parts are taken in the machine's own time
    // zone.
    expect(facts.takenAt).toBe(new Date(2026, 10, 23, 14, 32, 7).getTime());
    expect(facts.position?.latitude).toBeCloseTo(51.5074, 4);
    expect(facts.position?.longitude).toBeCloseTo(-0.1278, 4);
    expect(facts.position?.accuracy).toBe(8);
  });

  it.each([
    ['a rotated photo with no time or place', fixture('hazard-photo.jpg')],
    ['the same photo with its EXIF data cut out', withoutExif(fixture('stamped-photo.jpg'))],
    ['a file that is no JPEG', new TextEncoder().encode('not a picture')],
  ])('gives nothing for %s', async (_case, file) => {
    expect(await readCaptureFacts(file)).toEqual({});
  });

  it('reads a Blob as the file input gives it', async () => {
    const facts = await readCaptureFacts(new Blob([fixture('stamped-photo.jpg')], { type: 'image/jpeg' }));
    expect(facts.takenAt).toBe(new Date(2026, 10, 23, 14, 32, 7).getTime());
  });
});
