import { leftOf, rightOf } from '../../../../core/testing/either_arms';
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../../../core/constants/constants';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  requestsTo,
  signedInTestClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AdvertisementDataSourceImp } from '../datasources/advertisement_data_source_imp';
import { AdvertisementRepositoryImp } from './advertisement_repository_imp';

const boxName = 'advertisement-repository-test';
let standIn: StandIn;
let repository: AdvertisementRepositoryImp;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  repository = new AdvertisementRepositoryImp(new AdvertisementDataSourceImp(client));
  delete standIn.state.roleState['mapAds'];
  // Emptied after the sign-in, so the log holds only what the test itself sends; setting the
  // length clears the same array in place.
  standIn.state.requests.length = 0;
});

/**
 * An ad of another account that has a banner: the guest form cannot be read without one. The
 * non-null assertion relies on the generated ads including such an ad.
 */
const otherId = () =>
  mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] !== seededAccountUuid && a.json['banner'])!.json[
    'uuid'
  ] as string;

describe('one advertisement by id', () => {
  it('reads the signed-in record with its visit and media on the service', async () => {
    const id = otherId();
    const ad = rightOf(await repository.getSingleBillboardById(id));
    expect(ad.uuid).toBe(id);
    // The port is left open, as only the shape of the media link matters.
    expect(ad.banner).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ads\/media\/banner-\d+\.svg$/);
    expect(requestsTo(standIn, `/ads/stores/ads/${id}/`)).toHaveLength(1);
  });

  it('an unknown id gives the general text, the answer\'s "error" and the status', async () => {
    // A well-formed uuid passes the identifier check, so this request does go out and the 404
    // comes from the service.
    const failure = leftOf(await repository.getSingleBillboardById('0c0c0c0c-0000-4000-8000-00000000dead'));
    expect([failure.message, failure.error, failure.code]).toEqual([
      Constants.textGeneralError,
      'Billboard not found',
      404,
    ]);
  });

  it.each([
    ['a path from a link', '../../accounts/x'],
    ['a uuid with a query', '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c01?x=1'],
    ['an empty text', ''],
  ])('%s is no id: nothing is sent and the read fails with code 0', async (_name, id) => {
    // Both reads check the identifier while building the path, before the client is called.
    const failures = [
      leftOf(await repository.getSingleBillboardById(id)),
      leftOf(await repository.getPublicSingleBillboardById(id)),
    ];
    // Code 0 marks a failure that carries no HTTP status, unlike the 404 above.
    expect(failures.map((f) => [f.message, f.code])).toEqual([
      [Constants.textGeneralError, 0],
      [Constants.textGeneralError, 0],
    ]);
    expect(requestsTo(standIn, '/ads/stores/ads/')).toEqual([]);
  });

  it('reads the guest form, and one without a banner fails', async () => {
    const guest = rightOf(await repository.getPublicSingleBillboardById(otherId()));
    expect(guest.location.latLng).toBeDefined();
    // This identifier is valid and belongs to an existing ad, so what fails is the null banner and
    // not the look-up.
    const bare = mapAdsState(standIn.state).ads.find((a) => a.json['banner'] === null)!;
    const failure = leftOf(await repository.getPublicSingleBillboardById(bare.json['uuid'] as string));
    expect([failure.message, failure.code]).toEqual([Constants.textGeneralError, 0]);
    // The underlying error must name the field, since the message is only the general text.
    expect(String(failure.error)).toContain('banner');
  });
});
