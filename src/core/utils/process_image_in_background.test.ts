/*
 * Covers the pure arithmetic of the image step: target size, rotation and swapped sides. No canvas
 * or bitmap is needed, so it runs without a browser.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, normalizeRotation, rotatedSize } from './process_image_in_background';

describe('compressedSize', () => {
  it.each([
    // already inside a bound: unchanged, never enlarged
    [800, 600, 800, 600],
    [1920, 1080, 1920, 1080],
    [3000, 1000, 3000, 1000],
    [1000, 3000, 1000, 3000],
    // shrunk by the smaller ratio so one side lands on its bound, proportions kept
    [3840, 2160, 1920, 1080],
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [7680, 1440, 5760, 1080],
  ])('%s×%s → %s×%s', (w, h, ew, eh) => {
    // For 4000×3000 the ratios are 2.08 and 2.78; dividing by the smaller gives 1920×1440. For
    // 3000×1000 the second ratio is below 1, so the scale stays 1.
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('rotation', () => {
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, 270],
    [360, 0],
    [-90, 270],
    [450, 90],
  ])('%s° is a turn of %s°', (deg, turn) => {
    // Negative turns wrap upwards: -90 becomes 270.
    expect(normalizeRotation(deg)).toBe(turn);
  });

  it.each([45, 91, 1])('rejects %s°', (deg) => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => normalizeRotation(deg)).toThrow(RangeError);
  });

  it('swaps the sides for quarter turns', () => {
    expect(rotatedSize(1920, 1440, 90)).toEqual({ width: 1440, height: 1920 });
    expect(rotatedSize(1920, 1440, 270)).toEqual({ width: 1440, height: 1920 });
    expect(rotatedSize(1920, 1440, 180)).toEqual({ width: 1920, height: 1440 });
  });
});
