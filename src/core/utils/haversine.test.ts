/*
 * Checks the distance formula against arcs of known length, then checks its general properties on
 * random points.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { earthRadiusMeters, haversineMeters } from './haversine';

describe('haversineMeters', () => {
  it('measures on a sphere of radius 6,378,137 m', () => {
    // One degree of arc on this sphere, about 111,319.5 m; on the equator and along a meridian it
    // must come out the same.
    const degree = (Math.PI * earthRadiusMeters) / 180;
    expect(earthRadiusMeters).toBe(6_378_137);
    expect(haversineMeters(0, 0, 0, 1)).toBeCloseTo(degree, 6);
    expect(haversineMeters(0, 0, 1, 0)).toBeCloseTo(degree, 6);
    // half the world round, whichever way
    expect(haversineMeters(0, 0, 0, 180)).toBeCloseTo(Math.PI * earthRadiusMeters, 3);
  });

  it('is symmetric, never negative, and zero between a point and itself', () => {
    // NaN is kept out because it would fail each comparison below.
    const lat = fc.double({ min: -90, max: 90, noNaN: true });
    const lon = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lon, lat, lon, (a, b, c, d) => {
        // Swapping the points may change the rounding, hence the tolerance of a millionth of a
        // metre; the distance to itself must be exactly 0.
        const there = haversineMeters(a, b, c, d);
        return (
          there >= 0 && Math.abs(there - haversineMeters(c, d, a, b)) < 1e-6 && haversineMeters(a, b, a, b) === 0
        );
      }),
    );
  });
});
