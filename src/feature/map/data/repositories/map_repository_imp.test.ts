import { leftOf, rightOf } from '../../../../core/testing/either_arms';
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../../../core/constants/constants';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import type { IHttpClient } from '../../../../core/network/i_http_client';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { mapAdsState, RawBody } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  requestsTo,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import type {
  AdvertisingListParams,
  ClusterAdsListParams,
} from '../../domain/entities/advertising_list_params';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { PreviewAdsDataSourceImp } from '../datasources/preview_ads_data_source_imp';
import { MapDataSourceImp, queryParametersOf } from '../datasources/map_data_source_imp';
import { readAdList } from '../datasources/ad_list_answer';
import { advertisingListQuery } from '../../domain/entities/advertising_list_params';
import { MapRepositoryImp, PreviewAdsRepositoryImp } from './map_repository_imp';

const boxName = 'map-repository-test';
let standIn: StandIn;
let map: MapRepositoryImp;
let preview: PreviewAdsRepositoryImp;
/** The client under the repositories, for reading an answer the ordinary way. */
let plainClient: IHttpClient;
/** The headers each map call asked for itself. */
const ownHeaders: Array<Record<string, string> | undefined> = [];

beforeAll(async () => {
  // The number has to stay large enough for the view used below, where one test expects more than
  // 100 advertisements.
  standIn = await usePrivateStandIns({ mapAdCount: 600 });
});

afterAll(() => releaseAppState({ boxName, standIn }));

async function setUp(signedIn: boolean): Promise<void> {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  // A token left by an earlier signed-in test would otherwise turn the guest's calls into
  // signed-in ones.
  await AuthTokenStorage.instance().delete();
  const client = await testHttpClient();
  plainClient = client;
  if (signedIn) {
    // Signing in takes the ordinary path, a code requested and then used, so the client gets its
    // token as it does in the app.
    const auth = new AuthDatasourceImp(client);
    await auth.requestOTP(seededPhone);
    await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  }
  ownHeaders.length = 0;
  const recording: IHttpClient = {
    getRequest: (url, options) => {
      ownHeaders.push(options?.headers);
      return client.getRequest(url, options);
    },
    postRequest: (url, options) => client.postRequest(url, options),
    patchRequest: (data, url, options) => client.patchRequest(data, url, options),
    putRequest: (data, url) => client.putRequest(data, url),
    deleteRequest: (url) => client.deleteRequest(url),
  };
  // Only the map calls go through the recorder; the preview uses the client directly.
  map = new MapRepositoryImp(new MapDataSourceImp(recording));
  preview = new PreviewAdsRepositoryImp(new PreviewAdsDataSourceImp(client));
  delete standIn.state.roleState['mapAds'];
  // Emptied last, after the sign-in, so that its requests are not counted among those of the test.
  standIn.state.requests.length = 0;
}

/** The path and query of the one request made to a path. */
function sent(path: string) {
  const seen = requestsTo(standIn, path);
  // Exactly one: a call that is sent twice, or not at all, fails here.
  expect(seen).toHaveLength(1);
  const url = new URL(seen[0].url, standIn.origin);
  return { path: url.pathname, query: url.search.slice(1), headers: seen[0].headers };
}

/**
 * The whole number 51 is expected in the query as "51.0", whereas a distance of 200 stays "200".
 */
const bounds = { maxLat: 35.75, maxLon: 51.45, minLat: 35.7, minLon: 51 };
const live = { liveLat: 35.7219, liveLon: 51.4 };

describe.each([
  { who: 'signed in', signedIn: true },
  { who: 'guest', signedIn: false },
])('the map calls of a $who user', ({ signedIn }) => {
  beforeEach(() => setUp(signedIn));

  // The paths are as the server sees them, with the "/ads" that already belongs to the base
  // address.
  const listPath = signedIn ? '/ads/stores/ads/with_visits/' : '/ads/stores/ads/public_list/';
  const clusterPath = signedIn ? '/ads/stores/ads/clusterized/' : '/ads/stores/ads/public_clusterized/';
  // The same tests serve both users; only the repository method and the path differ.
  const list = (p: AdvertisingListParams) => (signedIn ? map.fetchAdList(p) : map.fetchAdListNoLogin(p));
  const clusters = (p: ClusterAdsListParams) =>
    signedIn ? map.fetchClusterAdsList(p) : map.fetchClusterAdsListNoLogin(p);

  // The expected texts fix the order of the keys as well as their values. Two orderings are sent
  // as the key "ordering" twice, "distance" and then "-updated_at", because the query builder
  // gathers a repeated key into a list.
  it.each([
    {
      name: 'the markers of a view',
      params: { ...live, ...bounds },
      query: 'max_lat=35.75&max_lon=51.45&min_lat=35.7&min_lon=51.0&live_lat=35.7219&live_lon=51.4',
    },
    { name: 'the locate button (live position only)', params: live, query: 'live_lat=35.7219&live_lon=51.4' },
    {
      name: 'the neighbourhood panel',
      params: { locationLat: 35.7219, locationLon: 51.4, locationDst: 200, ordering: ['distance'] },
      query: 'location_dst=200&location_lat=35.7219&location_lon=51.4&ordering=distance',
    },
    {
      name: 'the header search',
      params: {
        locationLat: 35.7,
        locationLon: 51,
        locationDst: 5000,
        search: 'Cafe',
        ordering: ['-reward_amount'],
      },
      query: 'location_dst=5000&location_lat=35.7&location_lon=51.0&search=Cafe&ordering=-reward_amount',
    },
    {
      name: 'a page of the neighbourhood page',
      params: { locationLat: 35.7, locationLon: 51.4, offset: 15, ordering: ['distance', '-updated_at'] },
      query: 'location_lat=35.7&location_lon=51.4&offset=15&ordering=distance&ordering=-updated_at',
    },
  ])('list, $name: sends exactly its query', async ({ params, query }) => {
    rightOf(await list(params));
    const request = sent(listPath);
    expect(request.query).toBe(query);
    // The token goes with the signed-in call and must be absent from the guest's.
    expect(request.headers['authorization'] !== undefined).toBe(signedIn);
    // the guest list alone asks for its own "accept" header (the client sends one on every call)
    expect(ownHeaders.at(-1)).toEqual(signedIn ? undefined : { accept: 'application/json' });
  });

  // Clusters are read from a path of their own, with the same key order as the markers of a view.
  it('cluster: sends the edges and the live position only', async () => {
    rightOf(await clusters({ ...live, ...bounds }));
    expect(sent(clusterPath).query).toBe(
      'max_lat=35.75&max_lon=51.45&min_lat=35.7&min_lon=51.0&live_lat=35.7219&live_lon=51.4',
    );
  });

  it('reads the advertisements of a view, each inside it, and the visits only for a signed-in user', async () => {
    const ads = rightOf(await list({ ...bounds }));
    expect(ads.length).toBeGreaterThan(5);
    for (const ad of ads) {
      expect(ad).toBeInstanceOf(AdvertisingModel);
      expect(ad.location!.latitude!).toBeGreaterThanOrEqual(bounds.minLat);
      expect(ad.location!.latitude!).toBeLessThanOrEqual(bounds.maxLat);
      expect(ad.location!.longitude!).toBeGreaterThanOrEqual(bounds.minLon);
      expect(ad.location!.longitude!).toBeLessThanOrEqual(bounds.maxLon);
    }
    // Works in both directions: a signed-in user must have at least one finished visit in the
    // view, a guest none.
    const seen = ads.filter((a) => a.visit?.state === VisitState.done);
    expect(seen.length > 0).toBe(signedIn);
  });

  it('gives the very records the readers make of the answer decoded the ordinary way', async () => {
    const params = { ...live, ...bounds };
    const ads = rightOf(await list(params));
    // The same query without the raw-answer option, so the client decodes the body itself. The
    // base address already ends in "/ads", which is why it is cut from the path.
    const body = await plainClient.getRequest(`${Constants.baseAdsUrl}${listPath.slice('/ads'.length)}`, {
      queryParameters: queryParametersOf(advertisingListQuery(params)),
    });
    const read = readAdList(body);
    // Keeps the comparison from passing on two empty or tiny lists.
    expect(ads.length).toBeGreaterThan(100);
    expect(ads).toEqual(read);
    // "toEqual" ignores the class of an object, so the class is checked separately, along with the
    // records' own equality.
    expect(ads.every((ad, i) => ad instanceof AdvertisingModel && ad.equals(read[i]))).toBe(true);
  });

  // The first two bodies are not valid JSON and reach the reader as plain text, hence "got a
  // string". In the last one a single bad advertisement fails the whole list, though the one
  // before it is readable.
  it.each([
    {
      name: 'a cut-off answer',
      body: new RawBody('{"count":2,"results":[{"uuid":"a'),
      error: 'TypeError: the answer: expected an object, got a string',
    },
    {
      name: 'a page instead of JSON',
      body: new RawBody('<html>busy</html>', 'text/html'),
      error: 'TypeError: the answer: expected an object, got a string',
    },
    {
      name: 'an answer without "results"',
      body: { count: 1 },
      error: 'TypeError: "results": expected a list',
    },
    {
      name: 'an advertisement of the wrong shape',
      body: { results: [{ uuid: 'u1' }, { reward_amount: 'much' }] },
      error: 'TypeError: "reward_amount": expected an integer, got a string',
    },
  ])('a malformed list answer, $name, fails naming what was wrong', async ({ body, error }) => {
    mapAdsState(standIn.state).bodyNext.list.push(body);
    const failure = leftOf(await list({}));
    expect(failure.message).toBe(Constants.textGeneralError);
    expect(failure.code).toBe(0);
    // The text grows layer by layer: the reader's TypeError, then "Error fetching ads: " from the
    // data source, then "Exception: " above it. The message for the user stays the general one.
    expect(String(failure.error)).toBe(`Exception: Error fetching ads: ${error}`);
  });

  it('reads the clusters of a view: they count every advertisement of it but the points of interest', async () => {
    const found = rightOf(await clusters({ ...bounds }));
    const inView = mapAdsState(standIn.state).ads.filter(
      (a) =>
        a.json['type'] !== 100 &&
        a.json['state_ordering'] === 1 &&
        a.lat >= bounds.minLat &&
        a.lat <= bounds.maxLat &&
        a.lon >= bounds.minLon &&
        a.lon <= bounds.maxLon,
    );
    // The sizes of the clusters have to add up: clusters of 3 and 4 stand for 7 advertisements in
    // view. The next check makes sure no cluster identifier comes twice.
    expect(found.reduce((n, c) => n + c.adsTotal, 0)).toBe(inView.length);
    expect(new Set(found.map((c) => c.cluster)).size).toBe(found.length);
  });

  // The two answers differ in shape: a list answer is an object holding "results", a cluster
  // answer is a bare list. An object that would do for the first is therefore an error for the
  // second.
  it.each([
    { name: 'a list answer without "results"', body: { count: 1 }, call: 'list' },
    { name: 'a list answer whose "results" is not a list', body: { results: { a: 1 } }, call: 'list' },
    {
      name: 'an advertisement of the wrong shape',
      body: { results: [{ reward_amount: 'much' }] },
      call: 'list',
    },
    { name: 'a cluster answer that is an object', body: { results: [] }, call: 'cluster' },
    {
      name: 'a cluster without its count',
      body: [{ cluster: 1, ads_rewards_amount: 1, location: { type: 'Point', coordinates: [1, 2] } }],
      call: 'cluster',
    },
  ])('fails with "Error fetching ads: …" for $name', async ({ body, call }) => {
    // "call" picks both the queue and the method, and they must agree, or the queued body would
    // not be the one read.
    mapAdsState(standIn.state).bodyNext[call === 'list' ? 'list' : 'cluster'].push(body);
    const failure = call === 'list' ? leftOf(await list({})) : leftOf(await clusters({}));
    expect(failure.message).toBe(Constants.textGeneralError);
    expect(failure.code).toBe(0);
    expect(String(failure.error)).toMatch(/^Exception: Error fetching ads: /);
  });

  // The data source wraps HTTP errors like all others, so the 503 survives only in the error's
  // text and the code is 0.
  it('an HTTP failure of a map call also ends as a code-0 failure naming the fetch', async () => {
    mapAdsState(standIn.state).failNext.list.push(503);
    const failure = leftOf(await list({}));
    expect(failure.code).toBe(0);
    expect(String(failure.error)).toMatch(/^Exception: Error fetching ads: HttpError/);
  });

  // Only a missing or wrongly typed "results" is an error; an empty one is a success with no
  // records.
  it('an empty "results" is an empty list', async () => {
    mapAdsState(standIn.state).bodyNext.list.push({ count: 0, results: [] });
    expect(rightOf(await list({}))).toEqual([]);
  });
});

describe('the preview of one own advertisement', () => {
  beforeEach(() => setUp(true));

  const ownId = () =>
    mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] === seededAccountUuid)!.json[
      'uuid'
    ] as string;
  const otherId = () =>
    mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] !== seededAccountUuid && a.json['banner'])!
      .json['uuid'] as string;

  it("previews an own advertisement with its statistics; another's is not found", async () => {
    const own = rightOf(await preview.getPreviewAdvertising(ownId()));
    expect(own.userUUID).toBe(seededAccountUuid);
    expect(own.statisticsReport?.rewardCount).toBeGreaterThan(0);
    // Unlike the map calls, the preview's data source does not wrap errors, so the HTTP status
    // arrives as the failure's code.
    expect(leftOf(await preview.getPreviewAdvertising(otherId())).code).toBe(404);
  });
});
