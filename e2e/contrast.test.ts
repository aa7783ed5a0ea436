import { describe, expect, it } from 'vitest';
import { backdrop, contrastRatio, judge, neededRatio, parseColour } from './contrast';

const colour = (text: string) => {
  const parsed = parseColour(text);
  if (!parsed) throw new Error(`unreadable ${text}`);
  return parsed;
};

describe('contrast of a text against what it is drawn on', () => {
  it.each([
    ['#888', '#fff', 3.54],
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['rgb(31, 78, 121)', 'rgb(255, 255, 255)', 8.66],
    ['#555', '#fff', 7.46],
  ])('%s on %s is %s:1', (text, under, ratio) => {
    expect(contrastRatio(colour(text), colour(under))).toBeCloseTo(ratio, 2);
  });

  it('composites translucent text and layers over what lies under them', () => {
    // Black at 60% over white is #666; a half-black layer over white is #808080.
    expect(
      judge({ where: '', text: 'a', colour: 'rgba(0, 0, 0, 0.6)', opacity: 1, layers: [], fontSizePx: 16 })
        ?.ratio,
    ).toBeCloseTo(contrastRatio(colour('#666'), colour('#fff')), 1);
    expect(backdrop([colour('rgba(0, 0, 0, 0.5)'), colour('transparent')])).toMatchObject({ r: 127.5, a: 1 });
    // The nearest opaque layer hides the ones under it; an ancestor's opacity fades the text.
    const faded = judge({
      where: '',
      text: 'a',
      colour: 'rgb(0, 0, 0)',
      opacity: 0.5,
      layers: ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
      fontSizePx: 16,
    });
    expect(faded?.ratio).toBeCloseTo(contrastRatio(colour('#808080'), colour('#fff')), 1);
  });

  it('reads the colour forms a browser computes, and refuses others', () => {
    expect(parseColour('rgba(1, 2, 3, 0.5)')).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
    expect(parseColour('rgb(1 2 3 / 50%)')).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
    expect(parseColour('oklch(0.5 0.1 200)')).toBeUndefined();
    expect(
      judge({ where: '', text: 'a', colour: 'canvastext', opacity: 1, layers: [], fontSizePx: 16 }),
    ).toBeUndefined();
  });

  it('asks 7:1 of text under 24 px and 4.5:1 from 24 px', () => {
    expect([neededRatio(14), neededRatio(23.9), neededRatio(24)]).toEqual([7, 7, 4.5]);
  });
});
