import { describe, expect, it } from 'vitest';
import { groundResolution, metersToPixels } from './location_geometry';

/** The Web Mercator ground resolution, written out independently: 156543.034 m/px at zoom 0 on the equator. */
const reference = (lat: number, zoom: number) => (156543.03392804097 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;

describe('the approximate area at its true size', () => {
  it.each([
    // latitude, zoom, metres, pixels
    [0, 18, 50, 83.7],
    [35.7, 18, 50, 103.1],
    [35.7, 18, 300, 618.6],
    [35.7, 16, 50, 25.8],
    [35.7, 14, 50, 6.4],
    [60, 18, 50, 167.5],
    [-33.9, 17, 100, 100.9],
  ])('at %f° and zoom %i, %i m are %f px', (lat, zoom, meters, pixels) => {
    expect(metersToPixels(meters, lat, zoom)).toBeCloseTo(pixels, 1);
    expect(groundResolution(lat, zoom)).toBeCloseTo(reference(lat, zoom), 9);
  });

  it('grows with the latitude: the same 50 m are larger on screen away from the equator', () => {
    const at = (lat: number) => metersToPixels(50, lat, 18);
    expect(at(35.7)).toBeGreaterThan(at(0));
    expect(at(60)).toBeGreaterThan(at(35.7));
    // the formula with cos(φ) multiplied in would give 68 px at Tehran: a third too small
    expect(Math.abs(at(35.7) - 68)).toBeGreaterThan(30);
  });

  it('doubles with each zoom step', () => {
    expect(metersToPixels(50, 35.7, 18) / metersToPixels(50, 35.7, 17)).toBeCloseTo(2, 10);
  });
});
