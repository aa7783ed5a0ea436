/*
 * Checks the photo stamp both as text and as drawing. A table of stamps fixes the short caption
 * and the burned line for the same input, and a recording surface shows what the burn draws, where
 * and in which order. The times are built from local date parts and read back with local getters,
 * so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { PixelSurface } from '../../../test/fakes';
import { burnStamp, stampCaption, stampLine, stripHeight, type PhotoStamp } from './stamp';

/**
 * Months count from 0 in the Date constructor: 10 is November, which the line prints as 11.
 */
const TAKEN = new Date(2026, 10, 23, 14, 32, 7).getTime();

describe('the stamp text', () => {
  // A latitude or longitude of 0 reads as N or E, since only values below 0 take the other letter.
  // An accuracy of 0.3 rounds up to 1 m.
  it.each<[string, PhotoStamp, string, string]>([
    ['time alone', { takenAt: TAKEN }, '14:32', '2026-11-23 14:32:07'],
    [
      'north and west, the accuracy rounded up',
      { takenAt: TAKEN, position: { latitude: 51.5074, longitude: -0.1278, accuracy: 7.2 } },
      '14:32, ±8 m',
      '2026-11-23 14:32:07  51.50740° N 0.12780° W ±8 m',
    ],
    [
      'south and east, no accuracy known',
      { takenAt: TAKEN, position: { latitude: -33.85681, longitude: 151.215296 } },
      '14:32',
      '2026-11-23 14:32:07  33.85681° S 151.21530° E',
    ],
    [
      'early morning, under a metre',
      {
        takenAt: new Date(2027, 0, 4, 7, 3, 9).getTime(),
        position: { latitude: 0, longitude: 0, accuracy: 0.3 },
      },
      '07:03, ±1 m',
      '2027-01-04 07:03:09  0.00000° N 0.00000° E ±1 m',
    ],
  ])('%s', (_case, stamp, caption, line) => {
    expect(stampCaption(stamp)).toBe(caption);
    expect(stampLine(stamp)).toBe(line);
  });
});

describe('the burned strip', () => {
  it('is a dark band across the bottom, with the line in white inside it', () => {
    const surface = new PixelSurface(450, 600);
    burnStamp(surface, '2026-11-23 14:32:07');
    // 600 / 24 = 25, above the 20 px minimum, so the band starts at y = 600 - 25 = 575.
    expect(stripHeight(600)).toBe(25);
    const [band, text] = surface.drawn;
    expect(band?.op).toBe('fill');
    // Pins black and an opacity of at least 0.7 rather than the exact figure.
    expect(band?.colour).toMatch(/^rgba\(0, 0, 0, 0\.[7-9]/);
    expect(band?.points).toEqual([
      { x: 0, y: 575 },
      { x: 450, y: 575 },
      { x: 450, y: 600 },
      { x: 0, y: 600 },
    ]);
    expect(text).toMatchObject({ op: 'text', colour: '#ffffff', text: '2026-11-23 14:32:07' });
  });

  // 200 / 24 rounds to 8, so the minimum of 20 px applies.
  it('stays legible on a small photo', () => {
    expect(stripHeight(200)).toBe(20);
  });
});
