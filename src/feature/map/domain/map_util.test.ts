/*
 * Checks the map's arithmetic and the text of its list queries without a real map: the zoom that
 * fits a radius, the extremes of a visible area, view edges worked out from camera numbers alone,
 * distances, and the order and number format of query entries. The cases share no mutable state,
 * so they can run in any order. Expected values are either literals or the formula written out
 * beside the assertion, and a small object with a linear projection takes the map's place where
 * pixels must become points.
 */
import { describe, expect, it } from 'vitest';
import { advertisingListQuery, clusterAdsListQuery, decimalText } from './entities/advertising_list_params';
import { haversineMeters } from '../../../core/utils/haversine';
import { findDistanceUserWithAds } from './geo';
import { calculateZoomLevel, getMapBounds, viewEdges } from './map_util';
import type { MapViewPort } from './map_view_port';

describe('zoom for a radius', () => {
  // For 400 pixels and 200 m at 35.7°, the width term is 400 / 3.2 / cos 35.7° ≈ 153.9, so the
  // zoom is log2(40,075,016.686 / (256 × 200 / 153.9)) ≈ 16.878. A radius of 1 m would give about
  // 24.5 and is held at 21; 0 m divides to Infinity and meets the same cap; 10,000 km would give
  // about 1.3 and is raised to 3.
  it.each([
    { width: 400, radius: 200, lat: 35.7, zoom: 16.878 },
    { width: 400, radius: 1, lat: 35.7, zoom: 21 },
    { width: 400, radius: 0, lat: 35.7, zoom: 21 },
    { width: 400, radius: 10_000_000, lat: 35.7, zoom: 3 },
    { width: 390, radius: 50, lat: 35.7219, zoom: 18.842 },
    { width: 390, radius: 200, lat: 0, zoom: 16.542 },
  ])('W $width, $radius m at $lat° → $zoom', ({ width, radius, lat, zoom }) => {
    expect(calculateZoomLevel(width, radius, { latitude: lat, longitude: 51.4 })).toBeCloseTo(zoom, 2);
  });
});

describe('visible bounds', () => {
  it('takes the screen corners and the camera centre, with no margin', () => {
    // a made-up projection in which the centre lies outside the corners' box
    const view = {
      camera: { center: { latitude: 35.9, longitude: 51.0 }, zoom: 15 },
      screenSize: { width: 400, height: 800 },
      // Screen y grows downwards, so latitude falls as y rises: the corner (400, 800) becomes
      // 35.72, 51.34.
      pointAt: ({ x, y }: { x: number; y: number }) => ({
        latitude: 35.8 - y / 10_000,
        longitude: 51.3 + x / 10_000,
      }),
      moveTo: () => undefined,
      easeTo: async () => undefined,
    } satisfies MapViewPort;
    const b = getMapBounds(view);
    expect(b.topLeft).toEqual({ latitude: 35.8, longitude: 51.3 });
    expect(b.bottomRight.latitude).toBeCloseTo(35.72, 9);
    expect(b.bottomRight.longitude).toBeCloseTo(51.34, 9);
    // These two extremes come from the centre; taken from the corners alone they would be 35.8 and
    // 51.3.
    expect(b.maxLat).toBe(35.9);
    expect(b.minLon).toBe(51.0);
    expect(b.minLat).toBeCloseTo(35.72, 9);
    expect(b.maxLon).toBeCloseTo(51.34, 9);
  });
});

describe('the edges of a view before any map', () => {
  const origin = { latitude: 0, longitude: 0 };
  // At zoom 1 the world is 512 pixels wide, so 128 pixels from the centre reach 128 / 512 × 360 =
  // 90°; a margin of 64 makes that 192 pixels and 135°.
  it.each([
    { name: 'the whole world at zoom 0', zoom: 0, margin: 0, lat: 85.05112877980659, lon: 180 },
    { name: 'half of it at zoom 1', zoom: 1, margin: 0, lat: 66.51326044311186, lon: 90 },
    { name: 'widened by 64 pixels', zoom: 1, margin: 64, lat: 79.17133464081945, lon: 135 },
  ])('a square of 256 pixels: $name', ({ zoom, margin, lat, lon }) => {
    const e = viewEdges(origin, zoom, { width: 256, height: 256 }, margin);
    expect(e.maxLat).toBeCloseTo(lat, 9);
    expect(e.minLat).toBeCloseTo(-lat, 9);
    expect(e.maxLon).toBeCloseTo(lon, 9);
    expect(e.minLon).toBeCloseTo(-lon, 9);
  });

  it('a phone screen in the city: as wide as its pixels, its northern half fewer degrees than its southern', () => {
    const center = { latitude: 35.7219, longitude: 51.4 };
    const e = viewEdges(center, 17.5, { width: 390, height: 844 });
    expect(e.maxLon - e.minLon).toBeCloseTo((390 / (256 * 2 ** 17.5)) * 360, 12);
    expect((e.maxLon + e.minLon) / 2).toBeCloseTo(center.longitude, 12);
    // Mercator stretches latitude towards the pole, so the same 422 pixels cover fewer degrees
    // north of the centre than south of it.
    expect(e.maxLat - center.latitude).toBeLessThan(center.latitude - e.minLat);
    // a pixel spans fewer degrees of latitude than of longitude, by cos(latitude)
    const ratio = (e.maxLat - e.minLat) / (e.maxLon - e.minLon);
    expect(ratio).toBeCloseTo((844 / 390) * Math.cos((center.latitude * Math.PI) / 180), 4);
  });
});

describe('distances', () => {
  it('are haversine on the 6,378,137 m sphere; a missing number counts as 0', () => {
    // one degree of latitude on that sphere
    expect(haversineMeters(0, 0, 1, 0)).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
    expect(findDistanceUserWithAds(35.7, 51.4, undefined, undefined)).toBeCloseTo(
      haversineMeters(0, 0, 35.7, 51.4),
      6,
    );
    // The zero replaces just the missing latitude; the longitude given with it is kept.
    expect(findDistanceUserWithAds(undefined, 51.4, 35.7, 51.4)).toBeCloseTo(
      haversineMeters(35.7, 51.4, 0, 51.4),
      6,
    );
  });
});

describe('query of the list and cluster calls', () => {
  // Whole numbers gain ".0" and negative zero keeps its sign, which JavaScript's own String(-0)
  // would drop.
  it.each([
    [51, '51.0'],
    [51.4, '51.4'],
    [35.7219, '35.7219'],
    [-0, '-0.0'],
    [0, '0.0'],
    [-12, '-12.0'],
    [1e-7, '1e-7'],
  ])('writes the decimal %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // Joins the pairs without percent-encoding, so "café" stays readable and a repeated key shows up
  // as often as it was written.
  const query = (entries: Array<[string, string]>) => entries.map(([k, v]) => `${k}=${v}`).join('&');

  it.each([
    {
      name: 'only the live position',
      params: { liveLat: 35.7, liveLon: 51 },
      want: 'live_lat=35.7&live_lon=51.0',
    },
    {
      name: 'every key, in the fixed order',
      params: {
        search: 'café',
        offset: 30,
        limit: 15,
        ordering: ['distance', '-reward_amount'],
        liveLon: 51.41,
        liveLat: 35.71,
        locationLon: 51.4,
        locationLat: 35.7,
        locationDst: 200,
        minLon: 51.3,
        minLat: 35.6,
        maxLon: 51.5,
        maxLat: 35.8,
      },
      want:
        'max_lat=35.8&max_lon=51.5&min_lat=35.6&min_lon=51.3&location_dst=200&location_lat=35.7&location_lon=51.4&' +
        'live_lat=35.71&live_lon=51.41&search=café&limit=15&offset=30&ordering=distance&ordering=-reward_amount',
    },
    { name: 'one ordering', params: { ordering: ['distance'] }, want: 'ordering=distance' },
    { name: 'a limit of 15', params: { limit: 15 }, want: 'limit=15' },
    { name: 'nothing', params: {}, want: '' },
  ])('list: $name', ({ params, want }) => {
    // The input order of the keys must not matter. Coordinates carry a decimal part (51 becomes
    // 51.0), while limit, offset and the 200 of location_dst stay whole, and each ordering gets
    // its own entry.
    expect(query(advertisingListQuery(params))).toBe(want);
  });

  it('cluster: the edges then the live position, nothing else', () => {
    // The live position is passed first yet written last, and the two absent edges leave no empty
    // entries.
    expect(query(clusterAdsListQuery({ liveLon: 51, liveLat: 35, minLon: 51.3, maxLat: 35.8 }))).toBe(
      'max_lat=35.8&min_lon=51.3&live_lat=35.0&live_lon=51.0',
    );
  });
});
