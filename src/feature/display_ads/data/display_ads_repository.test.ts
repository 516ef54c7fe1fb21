import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Either } from '../../../core/base/either';
import type { GeneralFailure } from '../../../core/base/failure';
import { registry } from '../../../core/di/registry';
import { DisplayAdsWorld } from '../../../app/testing/display_ads_world';
import { mapAdsState } from '../../../../dev/services/roles/map_ads';
import { promotionClaimsState } from '../../../../dev/services/roles/promotion_claims';
import { tutorialPlanId } from '../../../../dev/services/roles/promotions';
import { reactionsState } from '../../../../dev/services/roles/reactions';
import { visitsState } from '../../../../dev/services/roles/visits';
import type { StandIn } from '../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../dev/services/testing';
import { seededAccountUuid } from '../../../../dev/services/roles/accounts';
import {
  AdvertisingLocationParams,
  BookMarkParams,
  LocationParams,
  ReactionParams,
  TutorialBillboardParams,
} from '../domain/entities/display_ads_params';
import { DisplayAdsPageRepository } from '../domain/repositories/display_ads_repository';

let standIn: StandIn;
let world: DisplayAdsWorld;
let repository: DisplayAdsPageRepository;

beforeAll(async () => {
  // Started once for the whole file; the world is built on it, so the order of these two lines
  // matters.
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new DisplayAdsWorld(standIn, 'display-ads-repository-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

beforeEach(async () => {
  await world.reset();
  // Looked up after the reset, so that no test works with an instance found before it.
  repository = registry.find(DisplayAdsPageRepository);
});

/**
 * The general error text as the failures carry it; the expectations below compare it literally.
 */
const general = 'An error occurred. Please try again.';
/**
 * Latitude first, then longitude; the start test expects the service to record them in this order.
 */
const at = LocationParams.visitPoint(35.7575, 51.4098);
/** The three fields of the failure on the left arm. */
function failure<T>(r: Either<GeneralFailure, T>): unknown[] {
  // Throws on a success, so a test stops here with a clear reason instead of comparing fields that
  // do not exist.
  if (!r.isLeft()) throw new Error('expected a failure');
  return [r.value.message, r.value.error, r.value.code];
}

/**
 * Opens a visit and hands back its uuid, which the finish needs as third parameter.
 */
async function started(adUuid: string): Promise<string> {
  const r = await repository.getVisitAdvertising(new AdvertisingLocationParams(adUuid, at));
  if (!r.isRight()) throw new Error('the start failed');
  return r.value;
}

describe('the visit protocol', () => {
  it('a start answers the visit uuid; the service records the position [latitude, longitude] and the time', async () => {
    const ad = world.eligibleImage();
    // Taken before the call, as the lower bound for the start time the service records.
    const before = Date.now();
    const uuid = await started(ad.uuid!);
    // Read straight from the server's state, which shows what was stored and not just what was
    // answered.
    const record = visitsState(standIn.state).visits.get(uuid)!;
    expect([record.ad, record.user, record.startLocation]).toEqual([ad.uuid, seededAccountUuid, [35.7575, 51.4098]]);
    expect(record.startedAt).toBeGreaterThanOrEqual(before);
  });

  it('a finish before the display time is refused: the status as text, the body and the status', async () => {
    const ad = world.eligibleImage();
    const uuid = await started(ad.uuid!);
    // Sent right after the start, so far less than the required 15 seconds have passed.
    const [message, error, code] = failure(await repository.getFinishVisitAdvertising(new AdvertisingLocationParams(ad.uuid!, at, uuid)));
    expect([message, code]).toEqual(['400', 400]);
    expect((error as { message: string }).message).toBe('The billboard must be shown for 15 seconds before the visit is finished.');
  });

  it('a finish after the display time pays the reward once; a second finish is refused', async () => {
    const ad = world.eligibleImage();
    // The balance before the visit; the check at the end works on the difference, so the starting
    // amount does not matter.
    const wallet = world.rewardWallet;
    const uuid = await started(ad.uuid!);
    // Moves the recorded start back by 15,000 ms, exactly the display time, so the test need not
    // wait 15 seconds.
    visitsState(standIn.state).visits.get(uuid)!.startedAt -= 15_000;
    const finish = new AdvertisingLocationParams(ad.uuid!, at, uuid);
    expect((await repository.getFinishVisitAdvertising(finish)).value).toBe(true);
    const [message, error, code] = failure(await repository.getFinishVisitAdvertising(finish));
    expect([message, (error as { message: string }).message, code]).toEqual(['400', 'This visit has already been finished.', 400]);
    // Two finishes were sent, yet the balance grew by one reward amount.
    expect(world.rewardWallet - wallet).toBe(ad.rewardAmount);
    // the lists now carry the visit as done, and a new start is refused
    expect(mapAdsState(standIn.state).visits.get(seededAccountUuid)?.get(ad.uuid!)?.state).toBe(2);
    // Index 2 is the code in the array that failure returns.
    expect(failure(await repository.getVisitAdvertising(new AdvertisingLocationParams(ad.uuid!, at)))[2]).toBe(400);
  });

  // With an answer the failure holds status text, body and status; without one only the general
  // text remains, and message and code are undefined.
  it.each([
    { what: 'a 500', fail: 500 as const, expected: ['500', { code: 500, message: 'Service unavailable', error: 'stand-in failure', results: null }, 500] },
    { what: 'no connection', fail: 'drop' as const, expected: [undefined, { message: general }, undefined] },
  ])('a start that meets $what fails in the status form', async ({ fail, expected }) => {
    // Has to be queued before the call, as it applies to the next start the server receives.
    visitsState(standIn.state).failNext.start.push(fail);
    expect(failure(await repository.getVisitAdvertising(new AdvertisingLocationParams(world.eligibleImage().uuid!, at)))).toEqual(expected);
  });

  it('a start answer without a text "uuid" is "Unknown"', async () => {
    // A successful answer with a number as uuid: the request itself works and the data source's
    // type check raises the error.
    visitsState(standIn.state).startBodies.push({ uuid: 42 });
    expect(failure(await repository.getVisitAdvertising(new AdvertisingLocationParams(world.eligibleImage().uuid!, at)))).toEqual([
      'Unknown',
      { message: 'An unexpected error occurred' },
      undefined,
    ]);
  });
});

describe('likes and bookmarks', () => {
  it('a like answers the visit with the favourite; the count goes up once', async () => {
    const ad = world.eligibleImage();
    // Read before the first like, so that the later comparison with count + 1 covers both likes.
    const count = mapAdsState(standIn.state).byUuid.get(ad.uuid!)!.json['likes_count'] as number;
    const r = await repository.postReactionAdvertising(new ReactionParams(ad.uuid!, true, 'like'));
    expect(r.isRight()).toBe(true);
    const answer = r.value as ReactionParams;
    expect([typeof answer.uuid, answer.favorite, answer.reaction]).toEqual(['string', true, 'like']);
    // The same like again must leave the count where the first one put it.
    await repository.postReactionAdvertising(new ReactionParams(ad.uuid!, true, 'like'));
    expect(mapAdsState(standIn.state).byUuid.get(ad.uuid!)!.json['likes_count']).toBe(count + 1);
    // The advertisement's uuid is not in the body; it travels in the path.
    expect(world.requests('POST', /\/react\/$/)[0].body).toEqual({ favorite: true, reaction: 'like' });
  });

  it('no connection during a like: no status text, {"message": general text} and no code', async () => {
    reactionsState(standIn.state).failNext.push('drop');
    expect(failure(await repository.postReactionAdvertising(new ReactionParams(world.eligibleImage().uuid!, true)))).toEqual([
      undefined,
      { message: general },
      undefined,
    ]);
  });

  it('a bookmark answers true and is kept on the visit', async () => {
    const ad = world.eligibleImage();
    expect((await repository.postBookMarkAdvertising(new BookMarkParams(ad.uuid!, true))).value).toBe(true);
    // The same path as a like, but the body holds the bookmark alone.
    expect(world.requests('POST', /\/react\/$/)[0].body).toEqual({ bookmark: true });
    expect(mapAdsState(standIn.state).visits.get(seededAccountUuid)?.get(ad.uuid!)?.bookmark).toBe(true);
  });
});

describe('the first-view reward claim', () => {
  // A function, so that each use sends a new claim through the repository, look-up included.
  const claim = () => repository.tutorialBillboard(new TutorialBillboardParams(tutorialPlanId, seededAccountUuid));
  // Ends right after the plan's id, so it matches the claim itself and not the look-up below the
  // plan.
  const posts = () => world.requests('POST', /\/promotions\/promotions\/api\/v1\/plans\/[^/]+\/$/);

  it('an unused plan is claimed once; looked up again, it is used', async () => {
    const wallet = world.rewardWallet;
    // The balance is taken before this first claim; both claims together must add 300, which means
    // one payment.
    expect((await claim()).value).toEqual({ status: true, message: 'Congratulations! You have successfully received your first reward' });
    expect(posts().map((r) => r.body)).toEqual([{ label: 'ads::first-ad-view', data: { user: seededAccountUuid } }]);
    expect((await claim()).value).toEqual({ status: false, message: 'You have already viewed the tutorial billboard' });
    expect(posts()).toHaveLength(1);
    expect(world.rewardWallet - wallet).toBe(300);
    // Both claims looked the plan up, but only the first went on to post.
    expect(world.requests('GET', /\/plans\/[^/]+\/promotins$/)).toHaveLength(2);
  });

  // The claim is not wrapped by the data source, so a missing "results" reaches the repository as
  // a TypeError and gives the general text with code 0, not "Unknown".
  it.each([
    { what: 'a look-up without "results"', body: { count: 0 }, expected: [general, 0] },
    { what: 'a look-up that fails with 502', fail: 502, expected: ['502', 502] },
  ])('$what is a failure', async ({ body, fail, expected }) => {
    const st = promotionClaimsState(standIn.state);
    if (body) st.lookUpBodies.push(body);
    if (fail) st.failNext.lookUp.push(fail);
    const [message, , code] = failure(await claim());
    expect([message, code]).toEqual(expected);
    // Whichever way the look-up fails, no claim may be sent.
    expect(posts()).toHaveLength(0);
  });
});
