/*
 * Compares the Vincenty distance with GeographicLib's geodesic on the same ellipsoid, from a few
 * metres to nearly antipodal pairs, then checks the two special outcomes: zero for identical
 * points and an error where the iteration does not converge.
 */
import { describe, expect, it } from 'vitest';
import { Geodesic } from 'geographiclib-geodesic';
import { VincentyNoConvergence, vincentyMeters } from './vincenty';

/**
 * A missing s12 becomes NaN, which matches no finite distance, so the comparison fails.
 */
const reference = (lat1: number, lon1: number, lat2: number, lon2: number): number =>
  Geodesic.WGS84.Inverse(lat1, lon1, lat2, lon2).s12 ?? NaN;

describe('Vincenty distance on WGS-84', () => {
  it.each([
    { name: 'a few metres in Tehran', p: [35.7219, 51.4, 35.72199, 51.40004] },
    { name: 'across Tehran', p: [35.8045, 51.4338, 35.6751, 51.4225] },
    { name: 'Tehran to Mashhad', p: [35.6892, 51.389, 36.2605, 59.6168] },
    { name: 'Tehran to Sydney', p: [35.6892, 51.389, -33.8688, 151.2093] },
    { name: 'along the equator', p: [0, 0, 0, 90] },
    { name: 'pole to pole', p: [90, 0, -90, 0] },
    { name: 'across the antimeridian', p: [10, 179.5, -10, -179.5] },
    { name: 'near-antipodal, still settling', p: [30, 0, -29.5, 179] },
    { name: 'near-antipodal on a meridian plane', p: [45, 10, -45.1, -170] },
  ])('$name agrees with the reference to the metre', ({ p: [lat1, lon1, lat2, lon2] }) => {
    // Both sides are rounded first, so they must agree on the same whole metre.
    expect(Math.round(vincentyMeters(lat1, lon1, lat2, lon2))).toBe(Math.round(reference(lat1, lon1, lat2, lon2)));
  });

  it('the same point is 0 m away', () => {
    expect(vincentyMeters(35.7219, 51.4, 35.7219, 51.4)).toBe(0);
  });

  it('gives up on a nearly antipodal pair where the iteration does not settle', () => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => vincentyMeters(0, 0, 0.5, 179.7)).toThrow(VincentyNoConvergence);
  });
});
