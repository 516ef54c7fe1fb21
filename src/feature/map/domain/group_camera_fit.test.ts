/*
 * Checks which camera instruction a set of billboards leads to: none, a move to a single point, or
 * a fit around several. Each table row builds records, passes them to groupCameraFit and compares
 * the whole result, so points, inset and zoom limits are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingModel } from '../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../advertising/domain/entities/location_model';
import { groupCameraFit } from './group_camera_fit';

/** A record at [lon, lat], with an optional pending new location. */
const ad = (lonLat: [number | undefined, number | undefined] | undefined, newLonLat?: [number, number]) =>
  new AdvertisingModel({
    uuid: String(Math.random()),
    location: lonLat && new LocationModel('Point', lonLat[0], lonLat[1]),
    newLocation: newLonLat && new LocationModel('Point', newLonLat[0], newLonLat[1]),
  });

/**
 * Takes pairs as [lat, lon], the reverse of the `ad` helper's [lon, lat]; swapping them in a new
 * row would make the expectation wrong.
 */
const fit = (points: Array<[number, number]>) => ({
  kind: 'fit',
  points: points.map(([lat, lon]) => ({ latitude: lat, longitude: lon })),
  padding: { left: 40, right: 40, top: 90, bottom: 90 },
  maxZoom: 15.5,
});

describe('fitting the group map to its billboards', () => {
  // The last row traces the filtering: of five records, the third repeats the first and the fourth
  // has longitude 0, leaving three points.
  it.each([
    { name: 'no billboards', ads: [], want: { kind: 'none' } },
    {
      name: 'none with a usable point (a 0 coordinate, a missing one)',
      ads: [ad([0, 35.7]), ad([51.4, 0]), ad([51.4, undefined]), ad(undefined)],
      want: { kind: 'none' },
    },
    {
      name: 'one point: zoom 15 at once',
      ads: [ad([51.4, 35.7])],
      want: { kind: 'move', center: { latitude: 35.7, longitude: 51.4 }, zoom: 15 },
    },
    {
      name: 'two billboards at the same point count as one',
      ads: [ad([51.4, 35.7]), ad([51.4, 35.7], [51.4, 35.7])],
      want: { kind: 'move', center: { latitude: 35.7, longitude: 51.4 }, zoom: 15 },
    },
    {
      name: 'a new location that differs adds its point',
      ads: [ad([51.4, 35.7], [51.45, 35.75])],
      want: fit([
        [35.7, 51.4],
        [35.75, 51.45],
      ]),
    },
    {
      name: 'several, with duplicates and a 0 coordinate dropped: an animated fit, 40/40/90/90, at most 15.5',
      ads: [ad([51.4, 35.7]), ad([51.3, 35.6]), ad([51.4, 35.7]), ad([0, 35.8]), ad([51.5, 35.72])],
      want: fit([
        [35.7, 51.4],
        [35.6, 51.3],
        [35.72, 51.5],
      ]),
    },
  ])('$name', ({ ads, want }) => {
    // toEqual compares arrays in order, so expected points must follow the order in which the
    // records first supply them.
    expect(groupCameraFit(ads)).toEqual(want);
  });
});
