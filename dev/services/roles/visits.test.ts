import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIn } from '../server';
import { accountsDirectory, accountsState, issueTokens, seededAccountUuid, seededPhone } from './accounts';
import { mapAdsState, type StoredAd } from './map_ads';
import { promotionClaimsState } from './promotion_claims';
import { tutorialPlanId } from './promotions';
import { visitsState } from './visits';
import { rewardWalletId, userWallets } from './wallet';

let standIn: StandIn;
let seeded: string;
let other: string;
const otherUuid = '00000000-0000-4000-8000-00000000ab01';

beforeAll(async () => {
  standIn = await startStandIns({ port: 0, mapAdCount: 300 });
});
afterAll(() => standIn.close());

beforeEach(() => {
  // The reset comes first so that the added account and both tokens land in the state the test
  // will use.
  standIn.state.roleState = {};
  accountsDirectory(standIn.state).accounts.set('09120009901', { uuid: otherUuid, phone_number: '09120009901' });
  seeded = issueTokens(accountsState(standIn.state), seededPhone).accessToken;
  other = issueTokens(accountsState(standIn.state), '09120009901').accessToken;
});

async function post(path: string, token: string, body: unknown): Promise<{ status: number; body: Record<string, any> }> {
  const answer = await fetch(`${standIn.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
}

/**
 * Latitude comes first, as the visit endpoints read it.
 */
const point = { type: 'Point', coordinates: [35.75, 51.41] };
const adOf = (test: (a: StoredAd) => boolean) => mapAdsState(standIn.state).ads.find(test)!;
/**
 * The reward must be above 0, or a finish would pay nothing and the balance checks would prove
 * little.
 */
const othersAd = () =>
  adOf((a) => a.json['type'] === 1 && a.json['user_uuid'] !== seededAccountUuid && (a.json['reward_amount'] as number) > 0);
const start = (token: string, ad: string, location: unknown = point) =>
  post('/ads/stores/visits/start/', token, { ad, location, id_success_visit: null });
const finish = (token: string, visit: string, ad: string) =>
  post(`/ads/stores/visits/${visit}/finish/`, token, { ad, location: point, id_success_visit: visit });
/**
 * Reading creates empty wallets for an account without any, so the second account starts at 0.
 */
const reward = (uuid: string) => userWallets(standIn.state, uuid).balances.get(rewardWalletId);

describe('visits stand-in', () => {
  it('refuses a start for the viewer\'s own billboard, a point of interest, an unknown one and a malformed place', async () => {
    const own = adOf((a) => a.json['user_uuid'] === seededAccountUuid);
    const poi = adOf((a) => a.json['type'] === 100);
    expect((await start(seeded, own.json['uuid'] as string)).status).toBe(400);
    expect((await start(seeded, poi.json['uuid'] as string)).status).toBe(400);
    expect((await start(seeded, 'no-such-billboard')).status).toBe(404);
    // The three cases fail for different reasons: one coordinate instead of two, latitude 135
    // above 90, and no object at all. An explicit null is sent as it is, since the default point
    // replaces only undefined.
    for (const location of [{ type: 'Point', coordinates: [51.4] }, { type: 'Point', coordinates: [135, 51] }, null])
      expect((await start(seeded, othersAd().json['uuid'] as string, location)).status).toBe(400);
    expect(visitsState(standIn.state).visits.size).toBe(0);
  });

  it("refuses another user's finish and pays only the visitor, once", async () => {
    const ad = othersAd();
    const uuid = ad.json['uuid'] as string;
    const begun = await start(other, uuid);
    expect(begun.status).toBe(201);
    // Moving the start back 16 seconds passes the default 15-second display time without waiting.
    visitsState(standIn.state).visits.get(begun.body['uuid'])!.startedAt -= 16_000;
    const seededBefore = reward(seededAccountUuid);
    const otherBefore = reward(otherUuid)!;
    // The foreign finish is tried while the visit is still open; the owner's success afterwards
    // shows that the refusal did not use it up.
    const foreign = await finish(seeded, begun.body['uuid'], uuid);
    expect([foreign.status, foreign.body['message']]).toEqual([400, 'This visit belongs to another user.']);
    expect((await finish(other, begun.body['uuid'], uuid)).status).toBe(200);
    expect(reward(otherUuid)! - otherBefore).toBe(ad.json['reward_amount']);
    expect(reward(seededAccountUuid)).toBe(seededBefore);
  });

  it('two visits of one billboard started side by side are paid once', async () => {
    const uuid = othersAd().json['uuid'] as string;
    const a = (await start(other, uuid)).body['uuid'];
    // Accepted because the first start only set the account's entry to state 1; starts are refused
    // from state 2.
    const b = (await start(other, uuid)).body['uuid'];
    for (const v of [a, b]) visitsState(standIn.state).visits.get(v)!.startedAt -= 16_000;
    const before = reward(otherUuid)!;
    expect((await finish(other, a, uuid)).status).toBe(200);
    // This visit's own record is unfinished, so the refusal comes from the entry shared per
    // account and billboard, which the first finish set to state 2.
    const second = await finish(other, b, uuid);
    expect([second.status, second.body['message']]).toEqual([400, 'You have already been rewarded for this billboard.']);
    expect(reward(otherUuid)! - before).toBe(othersAd().json['reward_amount']);
  });
});

describe('first-view claim stand-in', () => {
  it('is claimed only for the signed-in user, once, and pays the plan\'s reward', async () => {
    const path = `/promotions/promotions/api/v1/plans/${tutorialPlanId}/`;
    // The label is right but the user is not the token's; the next request reverses that.
    expect((await post(path, other, { label: 'ads::first-ad-view', data: { user: seededAccountUuid } })).status).toBe(400);
    expect((await post(path, other, { label: 'other', data: { user: otherUuid } })).status).toBe(400);
    const before = reward(otherUuid)!;
    expect((await post(path, other, { label: 'ads::first-ad-view', data: { user: otherUuid } })).status).toBe(201);
    expect((await post(path, other, { label: 'ads::first-ad-view', data: { user: otherUuid } })).status).toBe(400);
    // Measured after the repeated claim, so a second payment would show as 600.
    expect(reward(otherUuid)! - before).toBe(300);
    expect(promotionClaimsState(standIn.state).claims.map((c) => c.user)).toEqual([otherUuid]);
  });
});
