import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mp4Seconds } from '../media/clips';
import { startStandIns, type StandIn } from '../server';
import { accountsState, issueTokens, seededPhone } from './accounts';
import { firstViewClipPath } from './ad_media';
import { mapAdsState } from './map_ads';
import { tutorialPlanId } from './promotions';

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from standIn.origin.
  standIn = await startStandIns({ port: 0, mapAdCount: 60 });
});
afterAll(() => standIn.close());

/**
 * Reads standIn when called, so it works only once beforeAll has finished.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${standIn.origin}${path}`, { headers });

describe('advertisement media stand-in', () => {
  it('serves a playable clip for every seeded video, whose display time is the clip\'s length', async () => {
    const videos = mapAdsState(standIn.state).ads.filter((a) => a.json['content_type'] === 2);
    // Without this, an empty list would skip the loop and its checks would pass unseen.
    expect(videos.length).toBeGreaterThan(3);
    const lengths = new Set<number>();
    for (const ad of videos) {
      const answer = await get(ad.json['content'] as string);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('video/mp4');
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(bytes.length).toBeLessThan(120_000);
      // "ftyp" first, so a player recognises the file; the length as the file gives it
      expect(bytes.toString('latin1', 4, 8)).toBe('ftyp');
      expect(ad.json['display_time']).toBe(mp4Seconds(bytes));
      lengths.add(mp4Seconds(bytes));
    }
    // One clip served for every video would leave a single length in the set and fail here.
    expect(lengths.size).toBeGreaterThan(1);
  });

  it.each([
    ['a range', 'bytes=0-99', 206, (size: number) => [0, 99, size]],
    ['an open range', 'bytes=100-', 206, (size: number) => [100, size - 1, size]],
    ['the last bytes', 'bytes=-50', 206, (size: number) => [size - 50, size - 1, size]],
  ] as const)('answers %s of a clip with those bytes only', async (_what, range, status, expected) => {
    const whole = Buffer.from(await (await get('/ads/media/video-4.mp4')).arrayBuffer());
    const answer = await get('/ads/media/video-4.mp4', { Range: range });
    expect(answer.status).toBe(status);
    // The bounds depend on the clip's size: for 1000 bytes, "bytes=-50" gives 950 to 999 of 1000.
    const [from, to, size] = expected(whole.length);
    expect(answer.headers.get('content-range')).toBe(`bytes ${from}-${to}/${size}`);
    // Content-Range counts its last byte in, while subarray leaves its end out, hence the + 1.
    expect(Buffer.from(await answer.arrayBuffer()).equals(whole.subarray(from, to + 1))).toBe(true);
  });

  it('refuses a range past the end and names unknown media as missing', async () => {
    expect((await get('/ads/media/video-4.mp4', { Range: 'bytes=99999999-' })).status).toBe(416);
    // "x" is not a number, so the name matches no clip pattern and falls through to the 404.
    expect((await get('/ads/media/video-x.mp4')).status).toBe(404);
    expect((await get('/ads/media/other.mp4')).status).toBe(404);
  });

  it('gives the first-view plan a clip of its own on this origin', async () => {
    const token = issueTokens(accountsState(standIn.state), seededPhone).accessToken;
    const plan = (await (
      await get(`/promotions/promotions/api/v2/plans/${tutorialPlanId}/`, { Authorization: `Bearer ${token}` })
    ).json()) as { description_details: Record<string, string> };
    const content = plan.description_details['TUTORIAL_CONTENT']!;
    expect(content).toBe(`${standIn.origin}${firstViewClipPath}`);
    // The plan's address is already absolute, so get, which would put the origin in front again,
    // is not used.
    const answer = await fetch(content);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    expect(mp4Seconds(Buffer.from(await answer.arrayBuffer()))).toBeGreaterThan(0);
  });
});
