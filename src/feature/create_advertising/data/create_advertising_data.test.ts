import { leftOf, rightOf } from '../../../core/testing/either_arms';
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../../core/constants/constants';
import { PlatformKeys } from '../../../core/di/platform_keys';
import { registry } from '../../../core/di/registry';
import { HttpError } from '../../../core/network/http_error';
import { MemoryLocalFiles } from '../../../platform/files/local_files';
import { seededAccountUuid, seededPhone } from '../../../../dev/services/roles/accounts';
import { createAdsState } from '../../../../dev/services/roles/create_ads';
import { mapAdsState } from '../../../../dev/services/roles/map_ads';
import type { MultipartBody } from '../../../../dev/services/roles/multipart_body';
import { rewardWalletId, rialWalletId, userWallets } from '../../../../dev/services/roles/wallet';
import type { StandIn } from '../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  requestsTo,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../auth/data/datasources/auth_datasource_imp';
import { WalletDataSourceImp } from '../../wallet/data/datasources/wallet_data_source_imp';
import { WalletDataSource } from '../../wallet/domain/wallet_data_source';
import {
  CaptureAdvertisingParams,
  CreateAdEditAdvertisingParams,
  CreateAdvertisingCreateAdParams,
  ParamsChargeInventory,
  UploadAdContentParams,
} from '../domain/params/create_advertising_params';
import { CreateAdvertisingDataSourceImp } from './datasources/create_advertising_data_source_imp';
import { mediaTypeOf } from './datasources/media_types';
import {
  bodyError,
  bodyErrorOrGeneral,
  captureError,
  CreateAdvertisingRepositoryImp,
} from './repositories/create_advertising_repository_imp';

const boxName = 'create-advertising-data-test';
let standIn: StandIn;
let source: CreateAdvertisingDataSourceImp;
let repository: CreateAdvertisingRepositoryImp;
let files: MemoryLocalFiles;

/**
 * The type given here does not decide what is sent: the multipart body takes its content type from
 * the file name's extension.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])], { type: 'image/png' });
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9, 9, 9])], { type: 'image/jpeg' });

// Started once for the suite, so whatever beforeEach does not reset on the server carries over
// from test to test.
beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 120 });
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  files = new MemoryLocalFiles();
  // The multipart builder looks this entry up each time it runs, so it must be in the registry
  // before a test creates, edits or uploads.
  registry.put(PlatformKeys.localFiles, files);
  const client = await testHttpClient();
  const auth = new AuthDatasourceImp(client);
  // The code has to be requested before it can be used to log in. The sign-in goes through the
  // same client the data source gets, and the tests rely on it when they expect new billboards to
  // belong to the seeded account.
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  // The charge call does not use the data source's own client but finds the wallet data source in
  // the registry.
  registry.put(WalletDataSource, new WalletDataSourceImp(client));
  source = new CreateAdvertisingDataSourceImp(client);
  repository = new CreateAdvertisingRepositoryImp(source);
  // Dropping these role states keeps wallet changes and queued failures of one test from reaching
  // the next.
  delete standIn.state.roleState['createAds'];
  delete standIn.state.roleState['wallet'];
  // Emptied after the sign-in, so the log a test sees starts with its own requests; leftovers
  // would upset counts such as the three pay requests expected below.
  standIn.state.requests.length = 0;
  // The tests refer to these two as /tmp/banner.png and /tmp/content.jpg.
  await files.writeTemp('banner.png', png);
  await files.writeTemp('content.jpg', jpeg);
});

/** The multipart body the stand-in received on a path. */
function sent(path: string, method = 'POST'): MultipartBody {
  // Takes the latest match, since a test may send several requests to a path. The method matters
  // because creating and editing use similar paths and differ by POST and PATCH.
  const r = requestsTo(standIn, path).filter((x) => x.method === method).at(-1);
  return (r!.body as { multipart: MultipartBody }).multipart;
}

/**
 * Fields are kept as name and value pairs, so comparing the names also compares their order.
 */
const fieldNames = (b: MultipartBody) => b.fields.map(([k]) => k);
const fileParts = (b: MultipartBody) => b.files.map(([k, f]) => [k, f.filename, f.mimetype]);

/**
 * The overrides are spread last, so an explicit undefined also wins: { lat: undefined } removes
 * the default 35.7 and gives the case without a point.
 */
const createParams = (over: Partial<ConstructorParameters<typeof CreateAdvertisingCreateAdParams>[0]> = {}) =>
  new CreateAdvertisingCreateAdParams({
    newTitle: 'Noor shop',
    newDescription: 'Lamps and fans',
    newAddress: '',
    lat: 35.7,
    lng: 51.4,
    locationIsApproximate: false,
    newBanner: '/tmp/banner.png',
    ...over,
  });

describe('create', () => {
  // Each row holds a name, the overrides, the expected field names in order, and the expected file
  // parts as field, file name and type. In the draft row the content part comes before the banner.
  it.each([
    ['point and description', {}, ['new_location', 'new_title', 'title', 'new_description', 'new_address', 'location_is_approximate'], [['new_banner', 'banner.png', 'image/png']]],
    ['no point', { lat: undefined }, ['new_title', 'title', 'new_description', 'new_address', 'location_is_approximate'], [['new_banner', 'banner.png', 'image/png']]],
    ['no description', { newDescription: '' }, ['new_location', 'new_title', 'title', 'new_address', 'location_is_approximate'], [['new_banner', 'banner.png', 'image/png']]],
    ['a draft with its content', { newContent: '/tmp/content.jpg' }, ['new_location', 'new_title', 'title', 'new_description', 'new_address', 'location_is_approximate'], [['new_content', 'content.jpg', 'image/jpeg'], ['new_banner', 'banner.png', 'image/png']]],
  ] as const)('%s: fields in order, files by base name and type', async (_, over, fields, parts) => {
    const uuid = rightOf(await repository.createAdvertising(createParams(over)));
    const body = sent('/stores/my_ads/');
    expect(fieldNames(body)).toEqual(fields);
    expect(fileParts(body)).toEqual(parts);
    const map = Object.fromEntries(body.fields);
    // The plain title goes out empty in every case; the text the user typed travels in new_title.
    expect(map['title']).toBe('');
    expect(map['location_is_approximate']).toBe('false');
    // Latitude 35.7 and longitude 51.4 must arrive as [51.4, 35.7], longitude first. The guard is
    // for the row without a point, which sends no such field.
    if ('new_location' in map) expect(JSON.parse(map['new_location']!)).toEqual({ type: 'Point', coordinates: [51.4, 35.7] });
    // Looks the returned uuid up in the server's own store, which proves that the billboard was
    // saved and not just answered.
    const stored = mapAdsState(standIn.state).byUuid.get(uuid)!;
    expect(stored.json['user_uuid']).toBe(seededAccountUuid);
    expect(stored.json['state_ordering']).toBe(2);
  });

  it('a file that cannot be read, or an answer without uuid, fails with code 0', async () => {
    // Files are read while the body is being built, before anything is posted, which is why the
    // request log must stay empty here.
    const missing = leftOf(await repository.createAdvertising(createParams({ newBanner: '/tmp/none.png' })));
    expect([missing.code, missing.message]).toEqual([0, Constants.textGeneralError]);
    expect(missing.error).toContain('none.png');
    expect(requestsTo(standIn, '/stores/my_ads/')).toHaveLength(0);

    const client = source.client;
    // Bound to the client so that the method still has its object when it is put back after the
    // stub.
    const original = client.postRequest.bind(client);
    client.postRequest = async () => ({ title: 'x' });
    // The stub answers with a title alone, so the data source raises a TypeError that mentions
    // "uuid", and the repository turns it into a failure with code 0.
    const noUuid = leftOf(await repository.createAdvertising(createParams()));
    client.postRequest = original;
    expect(noUuid.code).toBe(0);
    expect(String(noUuid.error)).toMatch(/uuid/);
  });

  it('the stand-in refuses a create without a banner with its error text and status', async () => {
    // Posted straight through the client, because the data source's create always adds a banner
    // part and could not produce this request.
    const form = new FormData();
    form.append('new_title', 'x');
    const failure = await source.client
      .postRequest(`${Constants.baseAdsUrl}/stores/my_ads/`, { data: form })
      .then(() => undefined, (e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(400);
  });
});

/**
 * No coordinates are set by default, so new_location is sent only in rows that add both.
 */
const editParams = (uuid: string, over: Partial<ConstructorParameters<typeof CreateAdEditAdvertisingParams>[0]> = {}) =>
  new CreateAdEditAdvertisingParams({
    uuid,
    newTitle: 'Noor shop',
    newDescription: 'Lamps',
    newAddress: '',
    newUrl: 'https://noor.example',
    newContent: '/tmp/content.jpg',
    newBanner: '/tmp/banner.png',
    newRewardAmount: 10000,
    newRewardCount: 10,
    newTags: ['lamp', 'fan'],
    locationIsApproximate: true,
    ...over,
  });

describe('edit', () => {
  // Rows override one thing at a time. A single coordinate sends no point, and the row without
  // files also empties the tags, which must still arrive as an empty JSON list rather than being
  // left out.
  it.each([
    ['everything', {}, ['new_description', 'new_title', 'new_reward_count', 'new_reward_amount', 'new_tags', 'new_url', 'new_address', 'location_is_approximate'], ['new_content', 'new_banner']],
    ['price and count left out', { isEditPriceOrCount: true }, ['new_description', 'new_title', 'new_tags', 'new_url', 'new_address', 'location_is_approximate'], ['new_content', 'new_banner']],
    ['no count below 1, no description', { newRewardCount: undefined, newDescription: '' }, ['new_title', 'new_reward_amount', 'new_tags', 'new_url', 'new_address', 'location_is_approximate'], ['new_content', 'new_banner']],
    ['with a point', { lat: 35.71, lng: 51.41 }, ['new_description', 'new_title', 'new_reward_count', 'new_reward_amount', 'new_tags', 'new_url', 'new_address', 'location_is_approximate', 'new_location'], ['new_content', 'new_banner']],
    ['only one coordinate', { lat: 35.71 }, ['new_description', 'new_title', 'new_reward_count', 'new_reward_amount', 'new_tags', 'new_url', 'new_address', 'location_is_approximate'], ['new_content', 'new_banner']],
    ['no files', { newContent: '', newBanner: '', newTags: [] }, ['new_description', 'new_title', 'new_reward_count', 'new_reward_amount', 'new_tags', 'new_url', 'new_address', 'location_is_approximate'], []],
  ] as const)('%s', async (_, over, fields, parts) => {
    // A billboard is created first, since the edit needs one that belongs to the signed-in
    // account.
    const uuid = rightOf(await repository.createAdvertising(createParams()));
    expect(rightOf(await repository.editAdvertising(editParams(uuid, over)))).toBe(uuid);
    const body = sent(`/stores/my_ads/${uuid}/`, 'PATCH');
    expect(fieldNames(body)).toEqual(fields);
    expect(body.files.map(([k]) => k)).toEqual(parts);
    const map = Object.fromEntries(body.fields);
    // The fallback covers rows that do not override the tags; an empty list is not nullish, so the
    // last row is compared with [].
    expect(JSON.parse(map['new_tags']!)).toEqual([...((over as { newTags?: string[] }).newTags ?? ['lamp', 'fan'])]);
  });

  it("another user's billboard cannot be edited: 403 with the general text in place of a missing error", async () => {
    const other = mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] !== seededAccountUuid)!;
    const failure = leftOf(await repository.editAdvertising(editParams(other.json['uuid'] as string)));
    expect(failure.code).toBe(403);
    expect(failure.error).toBe('You can only change your own billboards');
    // The new title still being null shows that the refused edit left the stored billboard
    // untouched.
    expect(mapAdsState(standIn.state).byUuid.get(other.json['uuid'] as string)!.json['new_title']).toBeNull();
  });
});

describe('upload, pay, capture and charge', () => {
  it('uploads content with its progress; pays once, debiting the wallets; a second pay is refused', async () => {
    const uuid = rightOf(await repository.createAdvertising(createParams()));
    const progress: Array<[number, number]> = [];
    const item = rightOf(
      await repository.uploadAdContent(new UploadAdContentParams(uuid, '/tmp/content.jpg', 1, (s, t) => progress.push([s, t]))),
    );
    expect(item).toMatch(/^[0-9a-f-]{36}$/);
    expect(fieldNames(sent(`/stores/my_ads/${uuid}/contents/`))).toEqual(['content_type']);
    expect(fileParts(sent(`/stores/my_ads/${uuid}/contents/`))).toEqual([['file', 'content.jpg', 'image/jpeg']]);
    // Sets the price the payment will take: 10 rewards of 10000 each make the 100,000 checked
    // below.
    rightOf(await repository.editAdvertising(editParams(uuid, { newRewardCount: 10, newRewardAmount: 10000 })));

    const wallets = userWallets(standIn.state, seededAccountUuid);
    // Both balances are added up, so the check holds however the debit is divided between the two
    // wallets.
    const before = (wallets.balances.get(rialWalletId) ?? 0) + (wallets.balances.get(rewardWalletId) ?? 0);
    const paid = rightOf(await repository.getPayAdvertising(uuid));
    expect([paid.uuid, paid.stateOrdering, paid.title]).toEqual([uuid, 1, 'Noor shop']);
    const [pay] = requestsTo(standIn, '/pay/');
    expect(pay!.method).toBe('GET');
    expect(new URL(pay!.url, standIn.origin).pathname).toBe(`/ads/stores/my_ads/${uuid}/pay/`);
    // The uuid is expected twice, in the path and as a query parameter.
    expect(new URL(pay!.url, standIn.origin).searchParams.get('uuid')).toBe(uuid);
    // a GET that publishes and debits: never answered from a cache
    expect(pay!.headers['cache-control']).toBe('no-cache, no-store');
    const after = (wallets.balances.get(rialWalletId) ?? 0) + (wallets.balances.get(rewardWalletId) ?? 0);
    expect(before - after).toBe(100_000);

    // The second payment must be refused with the server's own text, and the balance check after
    // it shows that nothing more was debited.
    const again = leftOf(await repository.getPayAdvertising(uuid));
    expect([again.code, again.error]).toEqual([400, 'This billboard has already been paid for']);
    const twice = (wallets.balances.get(rialWalletId) ?? 0) + (wallets.balances.get(rewardWalletId) ?? 0);
    expect(twice).toBe(after);
    // a failed pay is not repeated by the client
    createAdsState(standIn.state).failNext.pay.push(500);
    leftOf(await repository.getPayAdvertising(uuid));
    // One paid, one refused and one failed with the queued 500 make three; an automatic retry
    // would make a fourth.
    expect(requestsTo(standIn, '/pay/')).toHaveLength(3);
  });

  // Unlike a create, an upload does not need a uuid in its answer: an empty object gives the text
  // "success".
  it('an upload answer without uuid is a success', async () => {
    const client = source.client;
    const original = client.postRequest.bind(client);
    client.postRequest = async () => ({});
    const result = rightOf(await repository.uploadAdContent(new UploadAdContentParams('u', '/tmp/content.jpg', 1)));
    client.postRequest = original;
    expect(result).toBe('success');
  });

  it('captures a promotion billboard once, with its detail; a second capture reads details.message', async () => {
    const promo = mapAdsState(standIn.state).ads.find((a) => a.json['type'] === 99)!;
    const id = promo.json['uuid'] as string;
    const detail = rightOf(await repository.getCapturingDetailAdvertising(id));
    // The detail is compared with the server's stored record, before the capture is made.
    expect(detail.rewardCount).toBe(promo.json['reward_count']);
    const mine = rightOf(await repository.captureAdvertising(new CaptureAdvertisingParams(id)));
    // The uuid that comes back from the capture must name a billboard owned by the signed-in
    // account.
    expect(mapAdsState(standIn.state).byUuid.get(mine)!.json['user_uuid']).toBe(seededAccountUuid);
    const [capture] = requestsTo(standIn, '/capture/');
    // The capture is posted without a body. A missing content-length header counts as 0 here, so
    // either form passes.
    expect([capture!.method, capture!.headers['content-length'] ?? '0']).toEqual(['POST', '0']);
    const again = leftOf(await repository.captureAdvertising(new CaptureAdvertisingParams(id)));
    expect([again.code, again.error]).toEqual([400, 'You have already used this promotion']);
  });

  it('charges the wallet through the wallet data source at the gateway', async () => {
    const uuid = rightOf(await repository.getChargeInventory(new ParamsChargeInventory(3000, 'tolmeralink://open/createBillboardScreen')));
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    const [charge] = requestsTo(standIn, '/api/charge_create/');
    // Pins the whole path, both slashes after ipg included, so a change in how the address is
    // joined shows up here.
    expect(charge!.url).toMatch(/^\/ipg\/\/api\/charge_create\/$/);
    expect(charge!.body).toEqual({ amount: 3000, callback_url: 'tolmeralink://open/createBillboardScreen' });
  });
});

describe('error texts', () => {
  // Builds an error that has an answer; the same data is given to the response and to the error
  // itself.
  const answer = (status: number, data: unknown) =>
    new HttpError('badResponse', { method: 'GET', url: 'x', headers: {} }, { status, headers: {}, data }, data);
  // An error without any response, where the rules have only its message to show.
  const lost = new HttpError('connectionError', { method: 'GET', url: 'x', headers: {} }, undefined, undefined, 'socket hang up');
  // Each row names the rule to call, the error and the expected text. For a capture,
  // details.message comes first, but a blank one (" ") is passed over for message; an object with
  // nothing readable gives the general text, while a body that is no object gives the error's own
  // description.
  it.each([
    ['body error', bodyError, answer(400, { error: 'bad title' }), 'bad title'],
    ['body without error', bodyError, answer(400, { detail: 'x' }), undefined],
    ['body not a map', bodyError, answer(502, '<html>'), undefined],
    ['no answer', bodyError, lost, 'socket hang up'],
    ['edit: missing error', bodyErrorOrGeneral, answer(400, { detail: 'x' }), 'An error occurred. Please try again.'],
    ['edit: error', bodyErrorOrGeneral, answer(400, { error: 'e' }), 'e'],
    ['capture: details.message', captureError, answer(400, { details: { message: 'used' }, message: 'm' }), 'used'],
    ['capture: blank details, message', captureError, answer(400, { details: { message: ' ' }, message: 'm' }), 'm'],
    ['capture: status_message', captureError, answer(400, { status_message: 's' }), 's'],
    ['capture: nothing readable', captureError, answer(400, { x: 1 }), 'An error occurred. Please try again.'],
    ['capture: not a map', captureError, answer(500, 'oops'), 'HTTP badResponse 500'],
    ['capture: no answer', captureError, lost, 'socket hang up'],
  ] as const)('%s', (_, rule, error, text) => {
    expect(rule(error)).toBe(text);
  });

  // The extension is matched without regard to case, and a name with a missing or unknown
  // extension falls back to application/octet-stream.
  it.each([
    ['banner.PNG', 'image/png'],
    ['clip.mov', 'video/quicktime'],
    ['clip.mp4', 'video/mp4'],
    ['photo.heic', 'image/heic'],
    ['file', 'application/octet-stream'],
    ['file.xyz', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
