/*
 * Runs the billboard repositories and their data sources against a local service and checks both
 * what they return and which requests they send. The service starts once and is shared, while each
 * test gets a newly signed-in client, new repositories and an emptied request log. Tests steer the
 * service through its role state: a status pushed on failNext or a body pushed on bodyNext shapes
 * a coming answer. Results arrive as an Either, opened with fold or the two helpers below, except
 * for stop and delete, which give a plain boolean.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { myAdsState, ownBillboard, withStatistics } from '../../../../../dev/services/roles/my_ads';
import { visitedListsState } from '../../../../../dev/services/roles/visited_lists';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  signedInTestClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { BillboardListParams } from '../../domain/entities/billboard_list_params';
import { BillboardsRepositoryImp, ReportAdvertisingRepositoryImpl } from '../repositories/billboards_repository_imp';
import { BillboardsDataSourceImp, ReportMyAdvertisingDatasourceImp } from './billboards_data_source_imp';

/**
 * The clients and the final clean-up share this name, so both work on the same box.
 */
const boxName = 'billboards-data-source-test';
let standIn: StandIn;
let source: BillboardsDataSourceImp;
let repository: BillboardsRepositoryImp;
let statistics: ReportAdvertisingRepositoryImpl;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 120 });
});
afterAll(() => releaseAppState({ boxName, standIn }));

// Signing in comes before the log is emptied, so requests made on the way do not show up in a
// test's expectations. Removing the two role states keeps billboards stopped or deleted by one
// test from reaching the next.
beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  source = new BillboardsDataSourceImp(client);
  repository = new BillboardsRepositoryImp(source);
  statistics = new ReportAdvertisingRepositoryImpl(new ReportMyAdvertisingDatasourceImp(client));
  delete standIn.state.roleState['myAds'];
  delete standIn.state.roleState['mapAds'];
  // Empties the array in place, so whoever holds a reference to it keeps logging into the same
  // one.
  standIn.state.requests.length = 0;
});

/**
 * Unwraps a success; a failure throws with its content in the message, so the test report shows
 * what went wrong.
 */
function value<T>(r: Either<GeneralFailure, T>): T {
  if (!r.isRight()) throw new Error(`expected a value, got ${JSON.stringify(r.value)}`);
  return r.value;
}
function failure<T>(r: Either<GeneralFailure, T>): GeneralFailure {
  if (!r.isLeft()) throw new Error('expected a failure');
  return r.value;
}

/**
 * Gives the matching requests as "METHOD url" in the order they were sent, without the sign-in
 * traffic. Comparing the whole array therefore also checks the method, the order and that nothing
 * extra went out.
 */
const sent = (part: string) =>
  standIn.state.requests.filter((r) => r.url.includes(part) && !r.url.includes('/oauth')).map((r) => `${r.method} ${r.url}`);

/**
 * Sends a list request itself, which lands in the log too. A failed fetch gives an empty array,
 * not an error.
 */
const ownUuids = async () =>
  (await repository.fetchMyAdList(new BillboardListParams({ limit: 500 }))).fold(
    () => [],
    (r) => r.ads.map((a) => a.uuid),
  );

describe('the list requests', () => {
  // Each row names the list, the parameters and the exact URL. Group 0 and bookmark false must
  // still appear in the query, so a parameter is left out for being absent, not for being falsy.
  // Parameters that belong to another list are dropped.
  it.each([
    ['own, first page', 'my', { limit: 500 }, '/ads/stores/my_ads/?limit=500'],
    ['own, further page', 'my', { limit: 20, offset: 40 }, '/ads/stores/my_ads/?limit=20&offset=40'],
    ['own, one group', 'my', { limit: 20, stateOrdering: 2 }, '/ads/stores/my_ads/?limit=20&state_ordering=2'],
    ['own, group 0 further', 'my', { limit: 20, offset: 20, stateOrdering: 0 }, '/ads/stores/my_ads/?limit=20&offset=20&state_ordering=0'],
    ['own, a bookmark is not the own list\'s', 'my', { limit: 1, bookmark: true }, '/ads/stores/my_ads/?limit=1'],
    ['visited', 'visited', { limit: 10 }, '/ads/stores/ads/visited/?limit=10'],
    ['visited, bookmark false is sent', 'visited', { limit: 10, offset: 10, bookmark: false }, '/ads/stores/ads/visited/?limit=10&offset=10&bookmark=false'],
    ['bookmarked', 'marked', { limit: 10, bookmark: true }, '/ads/stores/ads/bookmarked/?limit=10&bookmark=true'],
    ['bookmarked, a group is not the list\'s', 'marked', { limit: 10, stateOrdering: 1 }, '/ads/stores/ads/bookmarked/?limit=10'],
  ] as const)('%s', async (_name, list, params, url) => {
    const p = new BillboardListParams(params);
    const result =
      list === 'my'
        ? await repository.fetchMyAdList(p)
        : list === 'visited'
          ? await repository.fetchVisitedAdList(p)
          : await repository.fetchMarkedAdList(p);
    expect(result.isRight()).toBe(true);
    expect(sent('/stores/')).toEqual([`GET ${url}`]);
  });

  // The limit of 500 is meant to take in the whole list, which is why count can be compared with
  // the number of billboards on the page.
  it('reads the own list in the service\'s order with its count, every state group there', async () => {
    const page = (await repository.fetchMyAdList(new BillboardListParams({ limit: 500 }))).fold(
      () => undefined,
      (r) => r,
    )!;
    expect(page.count).toBe(page.ads.length);
    // Sets ignore order and repeats: each group has to occur at least once, and no other may.
    expect(new Set(page.ads.map((a) => a.stateOrdering))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(page.ads.map((a) => a.numberState))).toEqual(new Set([0, 1, 2, 3, 4, 9, 10, 11, 12, 18, 19, 20]));
    // An empty list would pass this check, but the set comparisons before it already rule that
    // out.
    expect(page.ads.every((a) => a.userUUID === seededAccountUuid && a.statisticsReport !== undefined)).toBe(true);
  });

  // One bad element is enough to fail the whole list; it is not skipped to return the rest.
  it.each([
    ['no "results"', { count: 3 }],
    ['"results" null', { count: 3, results: null }],
    ['"results" an object', { count: 3, results: { uuid: 'x' } }],
    ['an element that is a text', { count: 1, results: ['x'] }],
    ['an element that is null', { count: 1, results: [null] }],
    ['an element that cannot be read', { count: 1, results: [{ uuid: 7 }] }],
  ])('%s fails the list with the general text, code 0 and the list\'s error text', async (_name, body) => {
    myAdsState(standIn.state).bodyNext.list.push(body);
    // A success folds to undefined here, so the first property read below would throw and fail the
    // test.
    const failure = (await repository.fetchMyAdList(new BillboardListParams({ limit: 20 }))).fold(
      (f) => f,
      () => undefined,
    )!;
    expect(failure.message).toBe('An error occurred. Please try again.');
    expect(failure.code).toBe(0);
    expect(failure.error).toMatch(/^Exception: Error fetching my ads: /);
  });

  it('an HTTP failure of a list is the same exception, code 0; an answer without "count" gives a null count', async () => {
    myAdsState(standIn.state).failNext.list.push(500);
    const failed = (await repository.fetchMyAdList(new BillboardListParams({ limit: 20 }))).fold((f) => f, () => undefined)!;
    // The status 500 does not come through as the code; it stays 0, as for an unreadable body.
    expect([failed.code, String(failed.error).startsWith('Exception: Error fetching my ads: ')]).toEqual([0, true]);
    myAdsState(standIn.state).bodyNext.list.push({ results: [] });
    const empty = (await repository.fetchMyAdList(new BillboardListParams({ limit: 20 }))).fold(() => undefined, (r) => r);
    // A missing count stays null and is not replaced by the length of the list, which would be 0
    // here.
    expect(empty).toEqual({ ads: [], count: null });
  });
});

describe('stop and delete', () => {
  // Only the number 18 in the state field confirms a stop. The text "18" is not converted, and a
  // list holding 18 has no state field to read.
  it.each([
    ['the integer 18', { state: 18 }, true],
    ['the text "18"', { state: '18' }, false],
    ['another state', { state: 3 }, false],
    ['no state', {}, false],
    ['a body that is a list', [18], false],
  ])('a stop answered with %s gives %s', async (_name, body, expected) => {
    const uuid = (await ownUuids())[0]!;
    standIn.state.requests.length = 0;
    myAdsState(standIn.state).bodyNext.stop.push(body);
    expect(await repository.stopBillboard(uuid)).toBe(expected);
    // The stop is a GET request, although it changes the billboard.
    expect(sent('/stop')).toEqual([`GET /ads/stores/my_ads/${uuid}/stop`]);
  });

  it('a stop moves the billboard to the stopped state and group; a failed stop is false', async () => {
    const uuid = (await ownUuids())[0]!;
    expect(await repository.stopBillboard(uuid)).toBe(true);
    // Reads the list again, because stopBillboard returns only a boolean and the new state has to
    // come from the service.
    const after = (await repository.fetchMyAdList(new BillboardListParams({ limit: 500 }))).fold(() => [], (r) => r.ads);
    expect(after.find((a) => a.uuid === uuid)).toMatchObject({ numberState: 18, stateOrdering: 3 });
    myAdsState(standIn.state).failNext.stop.push(500);
    expect(await repository.stopBillboard(uuid)).toBe(false);
  });

  it('a delete is true once done and the billboard is gone from the list; a 404 is false', async () => {
    const uuid = (await ownUuids())[1]!;
    // Fetching the uuid has just logged a GET under the same path, which would otherwise appear
    // beside the DELETE below.
    standIn.state.requests.length = 0;
    expect(await repository.deleteBillboard(uuid)).toBe(true);
    expect(sent('/stores/my_ads/')).toEqual([`DELETE /ads/stores/my_ads/${uuid}/`]);
    expect(await ownUuids()).not.toContain(uuid);
    // Deleting the same billboard again makes the service answer that it is not there; the caller
    // gets false, not an exception.
    expect(await repository.deleteBillboard(uuid)).toBe(false);
  });

  // An id becomes part of the request path, so a slash or a question mark in it would change the
  // address. The third row starts with a well-formed uuid and is still refused whole, not cut at
  // the question mark.
  it.each([
    ['an empty uuid', ''],
    ['a path', '../../users/api/account'],
    ['a uuid with a query', '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c01?x=1'],
  ])('delete and stop with %s send nothing and are false', async (_name, uuid) => {
    expect(await repository.deleteBillboard(uuid)).toBe(false);
    expect(await repository.stopBillboard(uuid)).toBe(false);
    // The false results alone could also come from failed requests; the empty log shows that none
    // was sent.
    expect(sent('/stores/')).toEqual([]);
  });
});

describe('one billboard with its statistics', () => {
  it('reads the record and its statistics block', async () => {
    // the seeded user's active billboard, with the statistics its views give
    const owned = withStatistics(mapAdsState(standIn.state).byUuid.get(ownBillboard(seededAccountUuid, 1, 1, 1)['uuid'] as string)!);
    const record = (await statistics.getAdWithStatistics(owned['uuid'] as string)).fold(() => undefined, (r) => r)!;
    expect(sent('/stores/my_ads/')).toEqual([`GET /ads/stores/my_ads/${owned['uuid'] as string}/`]);
    const expected = owned['statistics'] as { balance: number; total_amount: number; visit_with_reward_count: number };
    // Makes sure the chosen billboard has rewarded views, so the statistics are not all zero. The
    // rewardCount below is compared with the record's own reward_count, not with this field.
    expect(expected.visit_with_reward_count).toBeGreaterThan(0);
    expect(record.statisticsReport).toMatchObject({
      balance: expected.balance,
      totalAmount: expected.total_amount,
      rewardCount: owned['reward_count'],
    });
  });

  // The arrange steps are functions because the table is built before beforeAll has set the
  // service; they may touch it only once the test runs.
  it.each([
    ['a 404', () => myAdsState(standIn.state).failNext.single.push(404), '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c02'],
    ['an id that is no uuid', () => undefined, 'null'],
    ['an unreadable record', () => myAdsState(standIn.state).bodyNext.single.push({ uuid: 5 }), '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c02'],
  ])('%s fails with code 0 and the list\'s error text', async (_name, arrange, uuid) => {
    arrange();
    const failure = (await statistics.getAdWithStatistics(uuid)).fold((f) => f, () => undefined)!;
    expect([failure.code, String(failure.error).startsWith('Exception: Error fetching my ads: ')]).toEqual([0, true]);
    // The text 'null' is refused before sending, while the other two rows do reach the service and
    // fail on its answer.
    if (uuid === 'null') expect(sent('/stores/')).toEqual([]);
  });
});

describe('the visited and bookmarked lists', () => {
  it('ask with "limit", "offset" only when given, and "bookmark" for the bookmarked list; "count" is the total', async () => {
    const visits = mapAdsState(standIn.state).visits.get(seededAccountUuid)!;
    // Visits with state 0 do not count as visited. The number is taken before the test adds its
    // own entries below.
    const visited = [...visits.values()].filter((v) => v.state !== 0).length;
    const first = value(await repository.fetchVisitedAdList(new BillboardListParams({ limit: 3 })));
    const second = value(await repository.fetchVisitedAdList(new BillboardListParams({ limit: 3, offset: 3 })));
    expect([first.count, second.count]).toEqual([visited, visited]);
    expect(first.ads).toHaveLength(3);
    // A repeated uuid would make the set smaller than the sum, so this proves the two pages do not
    // overlap. Using the sum instead of 6 allows a shorter second page.
    expect(new Set([...first.ads, ...second.ads].map((a) => a.uuid)).size).toBe(first.ads.length + second.ads.length);

    // Marks two billboards with state 0, so they are bookmarked without counting as visited; the
    // bookmarked list must find them all the same.
    for (const ad of mapAdsState(standIn.state).ads.slice(0, 2)) visits.set(ad.json['uuid'] as string, { uuid: 'v', state: 0, favorite: false, bookmark: true, reaction: null });
    const marked = value(await repository.fetchMarkedAdList(new BillboardListParams({ limit: 20, bookmark: true })));
    expect(marked.count).toBe(2);
    expect(marked.ads.every((a) => a.visit?.isBookMark === true)).toBe(true);

    // Three calls give three requests in this order. The first has no offset at all, not offset=0.
    expect(sent('/stores/ads/')).toEqual([
      'GET /ads/stores/ads/visited/?limit=3',
      'GET /ads/stores/ads/visited/?limit=3&offset=3',
      'GET /ads/stores/ads/bookmarked/?limit=20&bookmark=true',
    ]);
  });

  it("an HTTP failure is the general text with the list's error text and code 0", async () => {
    // The visited list takes its failures from a role state of its own, not from the one the own
    // list uses.
    visitedListsState(standIn.state).failNext.push(500);
    const f = failure(await repository.fetchVisitedAdList(new BillboardListParams({ limit: 20 })));
    expect([f.message, f.code]).toEqual(['An error occurred. Please try again.', 0]);
    // The error text speaks of "my ads" for the visited list too, so it does not tell which list
    // failed.
    expect(String(f.error)).toMatch(/^Exception: Error fetching my ads: /);
  });
});
