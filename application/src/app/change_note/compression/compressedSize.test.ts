/*
 * Checks the size calculation alone, without decoding an image, by comparing both sides for each
 * input.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './compressedSize';

describe('the stored size of a photo', () => {
  // For 4000 x 3000 the scale is max(0.48, 0.36) = 0.48, giving 1920 x 1440; for 8000 x 2000 it is
  // max(0.24, 0.54) = 0.54, giving 4320 x 1080.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1920, 1440],
    ['the same photo turned upright', 3000, 4000, 1920, 2560],
    ['a wide panorama keeps its height of 1080', 8000, 2000, 4320, 1080],
    ['a photo already at the minimum', 1920, 1080, 1920, 1080],
    ['a small photo is never enlarged', 800, 600, 800, 600],
    ['a photo narrower than the minimum but tall', 1000, 5000, 1000, 5000],
    ['a square photo', 4000, 4000, 1920, 1920],
  ])('%s (%d x %d) is stored at %d x %d', (_, width, height, storedWidth, storedHeight) => {
    expect(compressedSize({ width, height })).toEqual({ width: storedWidth, height: storedHeight });
  });

  it('gives an empty size for an image without pixels', () => {
    expect(compressedSize({ width: 0, height: 100 })).toEqual({ width: 0, height: 0 });
  });
});
