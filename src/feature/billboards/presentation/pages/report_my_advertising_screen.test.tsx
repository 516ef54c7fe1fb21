// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { mapAdsState, storedAd } from '../../../../../dev/services/roles/map_ads';
import { ownBillboard } from '../../../../../dev/services/roles/my_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, testHttpClient, usePrivateStandIns } from '../../../../../dev/services/testing';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import {
  BillboardsDataSourceImp,
  ReportMyAdvertisingDatasourceImp,
} from '../../data/datasources/billboards_data_source_imp';
import {
  BillboardsRepositoryImp,
  ReportAdvertisingRepositoryImpl,
} from '../../data/repositories/billboards_repository_imp';
import {
  FetchBillboardsListComponent,
  FetchVisitedAdsListUseCase,
  GetAdWithStatisticsUseCase,
} from '../../domain/usecases/billboards_use_cases';
import { BillboardsController } from '../controllers/billboards_controller';
import { ReportMyAdvertisingController } from '../controllers/report_my_advertising_controller';
import { buildReportMyAdvertisingScreen } from './report_my_advertising_screen';

const boxName = 'report-my-advertising-screen-test';
let standIn: StandIn;
let app: AppUnderTest | undefined;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 0 });
});
afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  app = await renderInApp({
    language: 'en',
    box: boxName,
    routes: [
      AppRoutes.main,
      new RouteEntry({ name: AppRoutes.reportAdvertising, page: () => buildReportMyAdvertisingScreen() }),
    ],
  });
  // The code has to be requested before the login that uses it. The same client then serves both
  // data sources.
  const client = await testHttpClient();
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  const repository = new BillboardsRepositoryImp(new BillboardsDataSourceImp(client));
  // The use cases must be in the registry before a test opens the page, since its controllers work
  // through them.
  registry.put(FetchBillboardsListComponent, new FetchBillboardsListComponent(repository));
  registry.put(FetchVisitedAdsListUseCase, new FetchVisitedAdsListUseCase(repository));
  registry.put(
    GetAdWithStatisticsUseCase,
    new GetAdWithStatisticsUseCase(new ReportAdvertisingRepositoryImpl(new ReportMyAdvertisingDatasourceImp(client))),
  );
  // A lifecycle that reports no change: onChange ignores its listener and returns an empty
  // function.
  registry.put(PlatformKeys.appLifecycle, { onChange: () => () => undefined });
  delete standIn.state.roleState['myAds'];
});

// The optional call covers a setup that failed before the app was assigned.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** One own draft kept by the stand-in; its uuid. */
function ownDraft(): string {
  const draft = storedAd(ownBillboard(seededAccountUuid, 100, 0, 0), 35.75, 51.41, 0);
  const map = mapAdsState(standIn.state);
  // The draft goes into the list and into the uuid index as the same object, so both lookups find
  // one billboard.
  map.ads.push(draft);
  map.byUuid.set(draft.json['uuid'] as string, draft);
  return draft.json['uuid'] as string;
}

async function openDraftPage(uuid: string): Promise<ReportMyAdvertisingController> {
  // Not awaited, because a push completes when the page closes, and the test needs it open.
  void app!.nav.push(AppRoutes.reportAdvertising, {
    parameters: { adState: '0', uuid, state_ordering_title: 'Drafts' },
  });
  await app!.until(() => document.querySelector('[data-page="report-advertising"]') !== null, 'the page');
  const c = registry.find(ReportMyAdvertisingController);
  // the page also starts the own-billboards list it reloads after a delete
  const list = registry.find(BillboardsController);
  // fetchReportData raises isLoading before its first await and returns early without a uuid. A
  // lowered flag therefore means that the read has ended or that none was due.
  await app!.until(() => !c.isLoading.value && !list.isLoading.value, 'the reads');
  return c;
}

/**
 * A function, so that the document is queried at the time of the check; a page without action
 * buttons gives an empty array.
 */
const buttons = () => [...document.querySelectorAll('.stats-page__actions button')].map((b) => b.textContent);

describe('the statistics page of a draft', () => {
  it.each([
    ['its uuid', (uuid: string) => uuid, ['Delete']],
    ['an empty uuid', () => '', []],
    ['a parameter that is no uuid', () => '../x', []],
  ] as Array<[string, (uuid: string) => string, string[]]>)('opened with %s offers %j', async (_, parameter, offered) => {
    // Stored in all three cases, even where the parameter ignores it, so an empty page cannot be
    // put down to an account without a draft.
    const uuid = ownDraft();
    const c = await openDraftPage(parameter(uuid));
    // For "" and "../x" isUuid fails, so the controller holds no uuid and offeredActions turns
    // "delete" into "none".
    expect(buttons()).toEqual(offered);
    // The expected buttons also tell whether a read was due: with "Delete" the stored draft must
    // have arrived, and with no button adWithStatistics must still be undefined, as nothing was
    // asked.
    expect(c.adWithStatistics.value?.uuid).toBe(offered.length > 0 ? uuid : undefined);
  });
});
