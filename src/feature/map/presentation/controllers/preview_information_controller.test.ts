import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns, signedInTestClient } from '../../../../../dev/services/testing';
import { PreviewAdsDataSourceImp } from '../../data/datasources/preview_ads_data_source_imp';
import { PreviewAdsRepositoryImp } from '../../data/repositories/map_repository_imp';
import { GetPreviewAdvertisingComponent } from '../../domain/usecases/map_use_cases';
import { PreviewInformationController } from './preview_information_controller';

const boxName = 'map-preview-test';
let standIn: StandIn;
let controller: PreviewInformationController;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 100 });
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  // Emptied in place after the sign-in, so the log starts at zero and the count of preview
  // requests below belongs to the running test.
  standIn.state.requests.length = 0;
  controller = new PreviewInformationController(
    new GetPreviewAdvertisingComponent(new PreviewAdsRepositoryImp(new PreviewAdsDataSourceImp(client))),
  );
});

describe('the preview of an own advertisement', () => {
  it("loads the record and is ready; another user's gives the error state and the answer's error as a warning", async () => {
    const own = mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] === seededAccountUuid)!;
    const other = mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] !== seededAccountUuid)!;
    // Not awaited yet: getLoadAds sets 'loading' before its first await, so the state can be seen
    // synchronously here.
    const loading = controller.getLoadAds(own.json['uuid'] as string);
    expect(controller.status.value).toBe('loading');
    await loading;
    expect([controller.status.value, controller.ads.value?.uuid]).toEqual(['success', own.json['uuid']]);

    await controller.getLoadAds(other.json['uuid'] as string);
    expect(controller.status.value).toBe('error');
    expect(AppSnackBar.current.value?.entry).toMatchObject({
      message: 'Billboard not found',
      type: SnackBarType.warning,
    });
  });

  it('without a route parameter asks for the empty identifier, and the retry asks again', async () => {
    // With no route parameter idAds stays undefined and '' is sent, which leaves nothing between
    // the last two slashes of the address. onInit drops the load's promise, so only the retry can
    // be awaited.
    controller.onInit();
    await Promise.resolve();
    await controller.retry();
    const asked = standIn.state.requests.filter((r) => r.url.includes('/stores/my_ads/'));
    expect(asked.map((r) => r.url)).toEqual(['/ads/stores/my_ads//', '/ads/stores/my_ads//']);
    expect(controller.status.value).toBe('error');
  });
});
