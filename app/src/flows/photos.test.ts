/*
 * Checks how a form's photo list turns into its other shapes and back: the three slots for the
 * server, the three slots of a saved closure, and the text a draft keeps. The slot cases compare
 * bare Base64 on the way out and prefixed src values on the way back, while the draft cases send
 * whole entries through both directions. The cases share only the constant entries below, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  PHOTO_PREFIX,
  fromSavedSlots,
  photoOf,
  serverPhotoSrc,
  toSavedSlots,
  toServerSlots,
  draftPhotoText,
  photoOfDraftText,
} from './photos';

const X = photoOf('WFhY');
const Y = photoOf('WVlZ');
const Z = photoOf('Wlpa');

describe('photo slots', () => {
  it.each([
    ['no photo', [], ['', '', ''], ['NA', 'NA', 'NA']],
    ['one photo', [X], ['WFhY', '', ''], ['WFhY', 'NA', 'NA']],
    ['three photos', [X, Y, Z], ['WFhY', 'WVlZ', 'Wlpa'], ['WFhY', 'WVlZ', 'Wlpa']],
  ])('%s: server and saved-closure slots', (_case, list, server, saved) => {
    expect(Object.values(toServerSlots(list))).toEqual(server);
    // A slot keeps its text only while its index is below the list's length: with one photo, 0 < 1
    // keeps WFhY, and slots 1 and 2 become NA.
    expect(Object.values(toSavedSlots(list))).toEqual(saved);
  });

  it('takes the text after the first comma only', () => {
    // The second comma is there on purpose: taking the piece between commas would give AB and lose
    // the rest.
    expect(toServerSlots([{ src: 'data:x;base64,AB,CD' }]).image1).toBe('AB,CD');
  });

  it.each([
    ['empty, X, Y', { image1: '', image2: 'WFhY', image3: 'WVlZ' }, ['WFhY', 'WVlZ']],
    ['empty, picture, NA', { image1: '', image2: 'WFhY', image3: 'NA' }, ['WFhY']],
    ['absent and null slots', { image1: null, image3: 'WVlZ' }, ['WVlZ']],
    ['all NA', { image1: 'NA', image2: 'NA', image3: 'NA' }, []],
  ])('saved slots %s come back without gaps', (_case, slots, expected) => {
    // Skipped slots are filtered out before the entries are built, so in the first row X moves
    // from image2 to index 0.
    expect(fromSavedSlots(slots).map((entry) => entry.src)).toEqual(
      expected.map((b64) => PHOTO_PREFIX + b64),
    );
  });

  it('shows a server photo as the prefix and the text unchanged', () => {
    expect(serverPhotoSrc('/9j/4AAQ+x==')).toBe('data:image/png;charset=utf-8;base64,/9j/4AAQ+x==');
  });
});

describe("a draft's photos", () => {
  it('keeps a photo with nothing beside it as its src, and one with its original, marks and stamp whole', () => {
    const plain = { src: PHOTO_PREFIX + 'QQ==' };
    const marked = {
      src: PHOTO_PREFIX + 'TQ==',
      original: PHOTO_PREFIX + 'QQ==',
      marks: [
        {
          tool: 'blur' as const,
          colour: 'red' as const,
          points: [
            { x: 1, y: 2 },
            { x: 30, y: 40 },
          ],
        },
      ],
      stamp: { takenAt: 1_800_000_000_000, position: { latitude: 51.5, longitude: -0.1, accuracy: 8 } },
    };
    expect(draftPhotoText(plain)).toBe(plain.src);
    expect(photoOfDraftText(draftPhotoText(plain))).toEqual(plain);
    expect(photoOfDraftText(draftPhotoText(marked))).toEqual(marked);
  });

  // Each text falls back at a different step: the first fails in JSON.parse, the second parses but
  // has no string src, and the third does not start with a brace and is not parsed at all.
  it.each(['{not json', '{"original":"data:x"}', '[1]'])('keeps the text %s as it is', (text) => {
    expect(photoOfDraftText(text)).toEqual({ src: text });
  });
});
