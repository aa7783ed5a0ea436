/*
 * Checks the sizes fitWithin returns for pictures larger and smaller than their bounds.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './camera';

describe('fitting a picture', () => {
  // Portrait case: the scale is min(1, 800/3000, 600/4000) = 0.15, which gives 450×600.
  it.each([
    ['landscape 4000×3000 in 800×600', [4000, 3000, 800, 600], [800, 600]],
    ['portrait 3000×4000 in 800×600', [3000, 4000, 800, 600], [450, 600]],
    ['wide 4000×1000 in 1000×800', [4000, 1000, 1000, 800], [1000, 250]],
    ['small 640×480 is never upscaled', [640, 480, 800, 600], [640, 480]],
  ])('%s', (_case, [w, h, maxW, maxH], expected) => {
    const { width, height } = fitWithin(w, h, maxW, maxH);
    expect([width, height]).toEqual(expected);
  });
});
