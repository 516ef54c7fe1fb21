import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIn } from '../server';
import { seededAccountUuid } from './accounts';
import { ownStates, sampleBillboards } from './own_billboard_records';
import { clusterGrid, defaultPageSize, mapAdsState, seedMapAds, tehranArea } from './map_ads';

let standIn: StandIn;
/**
 * `/ads` is the prefix of `mapAdsRole`. No authorization header is sent, so each call arrives as
 * an anonymous one.
 */
const get = async (path: string) => {
  const answer = await fetch(`${standIn.origin}/ads${path}`);
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
};

/**
 * Same radius and great-circle formula as the list filter, so its 2,000 m limit can be checked
 * without a tolerance.
 */
const R = 6_378_137;
const meters = (lat1: number, lon1: number, lat2: number, lon2: number) => {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
};

beforeAll(async () => {
  standIn = await startStandIns({ port: 0, mapAdCount: 2000 });
});
afterAll(() => standIn.close());

describe('map stand-in: seed', () => {
  it('spreads about 2,000 advertisements over Tehran, the same every run, with every kind the map tells apart', () => {
    const { ads: all, visits } = mapAdsState(standIn.state);
    // the city's advertisements come first; the demo account's own billboards in every state follow
    const ads = all.slice(0, 2000);
    expect(all.slice(2000).every((a) => a.json['user_uuid'] === seededAccountUuid)).toBe(true);
    expect(new Set(all.slice(2000).map((a) => a.json['state']))).toEqual(new Set(ownStates.map((s) => s.state)));
    // The random stream starts from a fixed number and the clock affects only the visits, so a
    // second seeding must repeat the same uuids in the same order.
    expect(seedMapAds(2000).ads.map((a) => a.json['uuid'])).toEqual(all.map((a) => a.json['uuid']));
    for (const a of ads) {
      expect(a.lat).toBeGreaterThanOrEqual(tehranArea.minLat - 0.1);
      expect(a.lat).toBeLessThanOrEqual(tehranArea.maxLat + 0.1);
    }
    const count = (p: (a: (typeof ads)[number]) => boolean) => ads.filter(p).length;
    // Kinds follow from index remainders: index % 29 = 7 gives 69 own advertisements, less 703 and
    // 1776, which are points of interest, so 67.
    expect(count((a) => a.json['user_uuid'] === seededAccountUuid)).toBeGreaterThan(30);
    expect(count((a) => a.json['type'] === 100)).toBeGreaterThan(30);
    expect(count((a) => a.json['banner'] === null)).toBeGreaterThan(30);
    expect(count((a) => a.json['reward_amount'] === null)).toBeGreaterThan(30);
    const seen = [...visits.get(seededAccountUuid)!.values()];
    // The caps of `sampleVisits` are reached: index % 13 = 4 alone matches 154 of 2,000, far above
    // 40.
    expect(seen.filter((v) => v.state === 2)).toHaveLength(40);
    expect(seen.filter((v) => v.state === 1)).toHaveLength(25);
  });

  it('takes its size from the options (the benchmark raises it)', () => {
    expect(seedMapAds(25).ads).toHaveLength(25 + sampleBillboards(seededAccountUuid).length);
  });
});

describe('map stand-in: lists and clusters', () => {
  it('filters by distance from the search point and orders by each "ordering" in turn', async () => {
    // A repeated `ordering` key arrives as an array: reward sorts first, distance breaks ties. The
    // explicit limit replaces the 15-item page.
    const { body } = await get(
      '/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=2000&ordering=-reward_amount&ordering=distance&limit=500',
    );
    const results = body['results'] as Array<Record<string, any>>;
    expect(results.length).toBeGreaterThan(10);
    for (const r of results) {
      const [lon, lat] = r['location']['coordinates'];
      expect(meters(35.7219, 51.4, lat, lon)).toBeLessThanOrEqual(2000);
      // Without an account the `visit` key is left out; null would mean a signed-in account with
      // no visit.
      expect(r['visit']).toBeUndefined();
    }
    const rewards = results.map((r) => r['reward_amount'] ?? 0);
    expect(rewards).toEqual([...rewards].sort((a, b) => b - a));
  });

  it('pages a list without a limit by the service page, and a view of the map by its area', async () => {
    const page = await get('/stores/ads/public_list/?location_lat=35.7&location_lon=51.4&offset=15');
    expect(page.body['results']).toHaveLength(defaultPageSize);
    const view = await get(
      '/stores/ads/public_list/?max_lat=35.73&max_lon=51.42&min_lat=35.71&min_lon=51.38',
    );
    // `count` is taken before paging, so the two agree while the view holds at most
    // `maxAreaAnswer` (300) advertisements.
    expect((view.body['results'] as unknown[]).length).toBe(view.body['count']);
  });

  it('clusters the area on its grid, each cluster at the mean of its advertisements', async () => {
    const { body } = await get(
      '/stores/ads/public_clusterized/?max_lat=35.8&max_lon=51.6&min_lat=35.58&min_lon=51.2',
    );
    const clusters = body as unknown as Array<Record<string, any>>;
    expect(clusters.length).toBeGreaterThan(10);
    // Empty cells give no cluster, so 4 columns by 8 rows allow at most 32.
    expect(clusters.length).toBeLessThanOrEqual(clusterGrid.columns * clusterGrid.rows);
    for (const c of clusters) {
      expect(Number.isInteger(c['cluster'])).toBe(true);
      expect(c['ads_count']).toBeGreaterThan(0);
      expect(c['location']['coordinates']).toHaveLength(2);
    }
  });

  it.each([
    ['an ordering it does not know', '/stores/ads/public_list/?ordering=colour'],
    ['a number that is not one', '/stores/ads/public_list/?max_lat=north&max_lon=1&min_lat=0&min_lon=0'],
    ['three edges of four', '/stores/ads/public_clusterized/?max_lat=35.8&max_lon=51.6&min_lat=35.58'],
  ])('answers 400 for %s', async (_name, path) => {
    // Each of these queries throws `BadQuery` while the answer is computed, and `guarded` turns
    // that into the 400.
    expect((await get(path)).status).toBe(400);
  });

  it('wants a signed-in user on the signed-in calls', async () => {
    for (const path of ['/stores/ads/with_visits/', '/stores/ads/clusterized/', '/stores/my_ads/x/']) {
      expect((await get(path)).status).toBe(401);
    }
  });
});
