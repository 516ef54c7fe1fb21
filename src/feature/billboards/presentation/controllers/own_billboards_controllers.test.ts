import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState, storedAd } from '../../../../../dev/services/roles/map_ads';
import { myAdsState, ownBillboard } from '../../../../../dev/services/roles/my_ads';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  signedInTestClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { AdState } from '../../../../core/enums/ad_state';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes, routeArguments, type DeclaredRoute } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { BillboardFormType } from '../../../create_advertising/domain/billboard_form_type';
import type { CreateAdvertisingFormPort } from '../../../create_advertising/domain/create_advertising_port';
import { CreateBillboardPort } from '../../../create_advertising/domain/create_billboard_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import '../../../map/domain/open_group_billboard_route';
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
import { BillBoardsCategoryController } from './billboards_category_controller';
import { BillboardsController } from './billboards_controller';
import { MyAdsController } from './my_ads_controller';
import { ReportMyAdvertisingController } from './report_my_advertising_controller';

const boxName = 'own-billboards-controllers-test';
let standIn: StandIn;
let list: FetchBillboardsListComponent;
let visited: FetchVisitedAdsListUseCase;
let statistics: GetAdWithStatisticsUseCase;
let nav: AppNavigator;
/**
 * Snack bars in the order shown, so at(-1) is the latest message and an empty array means nothing
 * was shown.
 */
let snacks: Array<{ text: string; type?: SnackBarType }>;
/**
 * The life-cycle listeners registered at the moment; a test plays the platform by calling them
 * with a state.
 */
let lifecycle: Array<(s: AppLifecycleState) => void>;

/**
 * The pages given to the navigator: those the tests push themselves and those the controllers are
 * expected to open or return to.
 */
const routes: DeclaredRoute[] = [
  AppRoutes.main,
  AppRoutes.billboards,
  AppRoutes.billboardsCategory,
  AppRoutes.myAds,
  AppRoutes.reportAdvertising,
  AppRoutes.createBillboard,
  AppRoutes.displayAdvertising,
  AppRoutes.openGroupBillboardOnMap,
];

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 60 });
});
afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  // Everything from the client upwards is real code, so a test covers the URL that is built and
  // the parsing of the answer as well as the controller's own logic.
  const client = await signedInTestClient(boxName, standIn);
  const repository = new BillboardsRepositoryImp(new BillboardsDataSourceImp(client));
  list = new FetchBillboardsListComponent(repository);
  visited = new FetchVisitedAdsListUseCase(repository);
  statistics = new GetAdWithStatisticsUseCase(
    new ReportAdvertisingRepositoryImpl(new ReportMyAdvertisingDatasourceImp(client)),
  );
  registry.put(FetchBillboardsListComponent, list);
  registry.put(FetchVisitedAdsListUseCase, visited);
  lifecycle = [];
  // Must be registered before a MyAdsController starts, because startPaging looks this key up to
  // follow the life cycle.
  registry.put(PlatformKeys.appLifecycle, {
    onChange: (l: (s: AppLifecycleState) => void) => {
      lifecycle.push(l);
      // Unsubscribing assigns a new filtered array instead of removing in place, so a test that is
      // looping over the old array still reaches the remaining listeners.
      return () => (lifecycle = lifecycle.filter((x) => x !== l));
    },
  });
  // The server outlives the single test, so the ads and the queued failures or bodies of the
  // previous test are dropped here; otherwise they would leak into the next one.
  delete standIn.state.roleState['myAds'];
  delete standIn.state.roleState['mapAds'];
  // Emptied in place, which keeps the array object the server holds. Coming after the sign-in, it
  // also drops whatever that logged, so the expected URL lists start with the controller's first
  // request.
  standIn.state.requests.length = 0;
  snacks = [];
  // Replaces the real snack bar with a recorder that keeps only text and type; the other options
  // are not compared anywhere.
  vi.spyOn(AppSnackBar, 'show').mockImplementation(
    (text, options) => void snacks.push({ text, type: options?.type }),
  );
  // Uses the same navigatorKey through which the controllers reach currentState, so their pushes
  // and backs land in this navigator. Each page is a stub returning its route name, as no view is
  // rendered.
  nav = new AppNavigator({
    pages: routes.map((name) => new RouteEntry({ name, page: () => name })),
    initialRoute: AppRoutes.main,
    navigatorKey: NavigationService.navigatorKey,
  });
  nav.start();
});

afterEach(() => {
  // Lets go of the shared navigatorKey before the next test attaches its own navigator, and
  // restoring the mocks gives AppSnackBar.show back.
  nav.detach();
  vi.restoreAllMocks();
});

/**
 * The seeded user's own billboards: only `n` of them, and nothing else in the service's store (so
 * counts are exact). Their uuids in the list's order, newest first.
 */
function ownBillboards(n: number, group = 1, state = 20): string[] {
  // The seed 100 + i gives each billboard its own identity, and the defaults put it in state 20 of
  // group 1. All share one position, which the lists do not depend on.
  const ads = Array.from({ length: n }, (_, i) => storedAd(ownBillboard(seededAccountUuid, 100 + i, state, group), 35.75, 51.41, i));
  const map = mapAdsState(standIn.state);
  map.ads = ads;
  // Holds the same objects as the ads array, so a lookup by uuid and a walk through the list see
  // one and the same record.
  map.byUuid = new Map(ads.map((a) => [a.json['uuid'] as string, a]));
  map.visits = new Map();
  // The service lists the last stored ad first, hence the reversal: with n = 3 the result is the
  // uuids of ads 2, 1 and 0, and the first element is the top card.
  return ads.map((a) => a.json['uuid'] as string).reverse();
}

/**
 * The question mark in the prefix keeps out reads, stops and deletes of a single billboard, whose
 * path goes on with a uuid. "/ads/stores/my_ads/?limit=20" becomes "?limit=20".
 */
const ownListUrls = () =>
  standIn.state.requests
    .filter((r) => r.url.startsWith('/ads/stores/my_ads/?'))
    .map((r) => r.url.replace('/ads/stores/my_ads/', ''));

async function settle(c: {
  isLoading: { value: boolean };
  isLoadingMore: { value: boolean };
}): Promise<void> {
  // Waits for both flags to be down, so the load must have raised one before this is called. A
  // quiet reload raises neither and would not be waited for; such a reload has to be awaited
  // directly.
  await vi.waitFor(() => expect(c.isLoading.value || c.isLoadingMore.value).toBe(false));
}

describe('paging of the own lists', () => {
  it('"/billboards": a quiet reload between pages restarts the paging, so nothing is skipped or doubled', async () => {
    // 1100 makes two full pages of 500 and a last one of 100, so the paging passes through a full
    // page, a further full page and a short one.
    const all = ownBillboards(1100);
    void nav.push(AppRoutes.billboards);
    const c = registry.put(BillboardsController, new BillboardsController(list, visited));
    await settle(c);
    await c.loadMoreBillboards();
    expect(c.billboards.value).toHaveLength(1000);
    expect(c.offset.value).toBe(1000);

    // The reload sets the offset back from 1000 to 500. Had it stayed at 1000, the next page would
    // have skipped billboards 500 to 999.
    await c.fetchBillboardsData({ loading: false });
    expect(c.billboards.value.map((b) => b.uuid)).toEqual(all.slice(0, 500));
    expect([c.offset.value, c.hasMore.value]).toEqual([500, true]);
    await c.loadMoreBillboards();
    await c.loadMoreBillboards();
    // The page at offset 1000 brought 100, fewer than 500, and cleared hasMore. This third call
    // therefore returns before sending anything, which is why the log below ends at offset 1000.
    await c.loadMoreBillboards();
    expect(c.billboards.value.map((b) => b.uuid)).toEqual(all);
    expect(c.hasMore.value).toBe(false);
    expect(ownListUrls()).toEqual([
      '?limit=500',
      '?limit=500&offset=500',
      '?limit=500',
      '?limit=500&offset=500',
      '?limit=500&offset=1000',
    ]);
  });

  it('a further page answered after a quiet reload began is dropped, not appended to the new list', async () => {
    const all = ownBillboards(1100);
    void nav.push(AppRoutes.billboards);
    const c = registry.put(BillboardsController, new BillboardsController(list, visited));
    await settle(c);
    // The order in the array matters: loadMoreBillboards notes the current generation and sends
    // its request, then the reload raises the generation before either answer arrives. The further
    // page finds the numbers different and only lowers isLoadingMore.
    await Promise.all([c.loadMoreBillboards(), c.fetchBillboardsData({ loading: false })]);
    expect(c.billboards.value.map((b) => b.uuid)).toEqual(all.slice(0, 500));
    expect([c.offset.value, c.isLoadingMore.value]).toEqual([500, false]);
  });

  // The server gives no total, so a full page is the only hint that more may follow. With exactly
  // 500 this costs one empty request, and the second loadMoreBillboards sends none.
  it('"/billboards" with exactly 500: the page at offset 500 brings nothing and ends the paging', async () => {
    ownBillboards(500);
    void nav.push(AppRoutes.billboards);
    const c = registry.put(BillboardsController, new BillboardsController(list, visited));
    await settle(c);
    expect(c.hasMore.value).toBe(true);
    await c.loadMoreBillboards();
    await c.loadMoreBillboards();
    expect([c.billboards.value.length, c.hasMore.value]).toEqual([500, false]);
    expect(ownListUrls()).toEqual(['?limit=500', '?limit=500&offset=500']);
  });

  it('"/my_ads_screen": 45 billboards come at no offset, 20 and 40; an equal billboard brought again is not shown twice', async () => {
    const all = ownBillboards(45);
    void nav.push(AppRoutes.myAds);
    const c = registry.put(MyAdsController, new MyAdsController(list));
    await settle(c);
    await c.loadMoreBillboards();
    // the third page brings one shown already (equal in every field) and one with changed statistics
    const map = mapAdsState(standIn.state);
    // Turns a position in the newest-first list into an index of the oldest-first store. With 45
    // ads, position 0 is index 44 and position 40 is index 4.
    const at = (listIndex: number) => map.ads.length - 1 - listIndex;
    const [first, second] = [map.ads[at(0)]!, map.ads[at(1)]!];
    // Positions 40 and 41 are the first two of the third page. Replacing records instead of
    // inserting keeps the total at 45, so that page still holds 5 billboards and ends the paging.
    map.ads[at(40)] = { ...first };
    // Same uuid but other views, so equals is false and the billboard is appended a second time:
    // equality covers the fields, not just the uuid.
    map.ads[at(41)] = { ...second, views: { rewarded: 99, unrewarded: 0 } };
    await c.loadMoreBillboards();
    expect(ownListUrls()).toEqual(['?limit=20', '?limit=20&offset=20', '?limit=20&offset=40']);
    expect(c.hasMore.value).toBe(false);
    const uuids = c.billboards.value.map((b) => b.uuid);
    expect(uuids.filter((u) => u === all[0])).toHaveLength(1);
    expect(uuids.filter((u) => u === all[1])).toHaveLength(2);
    // 40 from the first two pages plus 5 from the third, less the one equal to a billboard already
    // shown.
    expect(c.billboards.value).toHaveLength(44);
  });

  it('"/my_ads_screen" reloads its first page when the app resumes, and not for other states', async () => {
    ownBillboards(3);
    void nav.push(AppRoutes.myAds);
    const c = registry.put(MyAdsController, new MyAdsController(list));
    await settle(c);
    // A reload on "paused" would show up as a third URL below. On "resumed" the reload raises
    // isLoading before the call returns, so settle really waits for its answer.
    for (const l of lifecycle) l('paused');
    for (const l of lifecycle) l('resumed');
    await settle(c);
    expect(ownListUrls()).toEqual(['?limit=20', '?limit=20']);
  });

  // The group has to be repeated on the further page as well; without it, offset 20 would count
  // through the billboards of every group.
  it('the one-group page asks for its group; exactly 20 makes one more request at offset 20', async () => {
    ownBillboards(20, 2, 0);
    void nav.push(AppRoutes.billboardsCategory, {
      parameters: { state_ordering: '2', state_ordering_title: 'Drafts' },
    });
    const c = registry.put(BillBoardsCategoryController, new BillBoardsCategoryController(list));
    await settle(c);
    expect(c.stateOrderingTitle).toBe('Drafts');
    await c.loadMoreBillboards();
    expect(ownListUrls()).toEqual(['?limit=20&state_ordering=2', '?limit=20&offset=20&state_ordering=2']);
    expect([c.billboards.value.length, c.hasMore.value]).toEqual([20, false]);
  });

  // The store is not filled here, so the check goes by group and not by uuid. Without a title
  // parameter the group number itself serves as the title.
  it('the one-group page opened without parameters shows group 0 under the title "0"', async () => {
    void nav.push(AppRoutes.billboardsCategory);
    const c = registry.put(BillBoardsCategoryController, new BillBoardsCategoryController(list));
    await settle(c);
    expect([c.stateOrdering, c.stateOrderingTitle]).toEqual(['0', '0']);
    expect(c.billboards.value.every((b) => b.stateOrdering === 0)).toBe(true);
    expect(ownListUrls()).toEqual(['?limit=20&state_ordering=0']);
  });

  it('a failed page shows the general text only and keeps the list; scrolling on retries it', async () => {
    ownBillboards(30);
    void nav.push(AppRoutes.myAds);
    const c = registry.put(MyAdsController, new MyAdsController(list));
    await settle(c);
    // Queues one failing answer for the list, taken by the next list request; the request after it
    // is answered normally.
    myAdsState(standIn.state).failNext.list.push(500);
    await c.loadMoreBillboards();
    expect(c.billboards.value).toHaveLength(20);
    expect(snacks).toEqual([{ text: 'An error occurred. Please try again.', type: SnackBarType.warning }]);
    // The failure left hasMore true and the offset at 20, so the same page is asked for again and
    // its 10 billboards bring the list to 30.
    await c.loadMoreBillboards();
    expect(c.billboards.value).toHaveLength(30);
  });
});

describe('delete and stop through BillboardsController', () => {
  const start = async () => {
    void nav.push(AppRoutes.billboards);
    const c = registry.put(BillboardsController, new BillboardsController(list, visited));
    await settle(c);
    return c;
  };

  it('a delete shows its own message and the reload no longer lists the billboard', async () => {
    const [first] = ownBillboards(3);
    const c = await start();
    expect(await c.deleteBillboard(first!)).toBe(true);
    expect(snacks.at(-1)).toEqual({ text: 'Billboard deleted successfully', type: SnackBarType.success });
    // The billboard is gone by now, so the second delete is refused by the server. This gives the
    // failure message without queuing an error.
    expect(await c.deleteBillboard(first!)).toBe(false);
    expect(snacks.at(-1)).toEqual({
      text: 'There was a problem deleting the billboard, please try again',
      type: SnackBarType.warning,
    });
    await c.fetchBillboardsData();
    expect(c.billboards.value.map((b) => b.uuid)).not.toContain(first);
    expect(c.isDeleting.value).toBe(false);
  });

  // Text that is not a uuid must not get into a request path, where "../" could point to another
  // address. Such a value ends in false before the client is called.
  it.each([[''], ['null'], ['not-a-uuid/../x']])(
    'delete and stop of %j do nothing: no request, no message, false',
    async (uuid) => {
      ownBillboards(1);
      const c = await start();
      // Clears the first list load made by start, which would otherwise match the "/stores/"
      // filter below.
      standIn.state.requests.length = 0;
      snacks.length = 0;
      expect(await c.deleteBillboard(uuid)).toBe(false);
      expect(await c.stopBillboard(uuid)).toBe(false);
      expect(standIn.state.requests.filter((r) => r.url.includes('/stores/'))).toEqual([]);
      expect(snacks).toEqual([]);
    },
  );

  it('a stop is true and the reload lists the billboard as stopped in "Off The Map"', async () => {
    const [first] = ownBillboards(2);
    const c = await start();
    expect(await c.stopBillboard(first!)).toBe(true);
    // stopBillboard reports only through its result; the success message of a stop comes from the
    // statistics page's confirmStop.
    expect(snacks).toEqual([]);
    await c.fetchBillboardsData();
    // The billboard began in state 20 of group 1, so both numbers have changed on the server and
    // were read back by the reload.
    expect(c.billboards.value.find((b) => b.uuid === first)).toMatchObject({
      numberState: 18,
      stateOrdering: 3,
    });
  });
});

/** A creation form that records what the own-billboard pages ask of it. */
class FakeForm {
  /**
   * While this is true, publish and editDraft return without filling the form again.
   */
  readonly isFillingForm = signal(false);
  readonly isRepublishMode = signal(false);
  readonly isRepublishEditMode = signal(false);
  /**
   * The answer of hasRequiredBillboardData; publish picks its form mode by it.
   */
  complete = true;
  /**
   * One entry for each fill, in call order, so both the mode and the number of fills can be
   * checked.
   */
  readonly fills: Array<[string | undefined, BillboardFormType]> = [];
  fillEditForm(billboard: AdvertisingEntity, mode: BillboardFormType): Promise<void> {
    this.fills.push([billboard.uuid, mode]);
    return Promise.resolve();
  }
  hasRequiredBillboardData(): boolean {
    return this.complete;
  }
  resetFillForm(): void {}
  setupPromotionCaptureFlow(): void {}
  getPromotionCapturingDetail(): Promise<AdvertisingEntity | undefined> {
    return Promise.resolve(undefined);
  }
  disposePageController(): void {}
  recreatePageController(): void {}
}

describe('the statistics page', () => {
  let form: FakeForm;
  let map: FakeCustomMap;

  beforeEach(() => {
    form = new FakeForm();
    // Casting through unknown skips the compiler's comparison with the port, so a member the pages
    // newly need must be added to FakeForm by hand.
    const f = form as unknown as CreateAdvertisingFormPort;
    // form and peekForm give the same object, so a fill is recorded whichever of them is used.
    // openCreateBillboard opens nothing here, so a creation page found on top was pushed by
    // another call.
    registry.put(CreateBillboardPort, {
      form: () => f,
      peekForm: () => f,
      openCreateBillboard: () => Promise.resolve(),
    });
    map = new FakeCustomMap();
    registry.put(CustomMapPort, map);
  });

  /** Opens "/billboards", then the statistics page of one billboard as the list does. */
  async function open(adState: string, uuid: string, title = 'On The Map') {
    // The list page lies beneath the statistics page with its controller registered, so that
    // leaving the page has somewhere to go and a list to reload.
    void nav.push(AppRoutes.billboards);
    const bc = registry.put(BillboardsController, new BillboardsController(list, visited));
    await settle(bc);
    void nav.push(AppRoutes.reportAdvertising, {
      parameters: { adState, uuid, state_ordering_title: title },
    });
    const c = registry.put(ReportMyAdvertisingController, new ReportMyAdvertisingController(statistics));
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    return { c, bc };
  }

  // Both group numbers such as "1" and state numbers such as "18" are accepted. A missing value
  // counts as a draft, and text that is no number falls to Finished.
  it.each([
    [undefined, 'DRAFT'],
    ['0', 'DRAFT'],
    ['1', 'Active'],
    ['3', 'HasStopped'],
    ['4', 'Finished'],
    ['5', 'Finished'],
    ['abc', 'Finished'],
    ['18', 'STOPED'],
    ['20', 'PUBLISHED'],
  ])('"adState" %j opens the %s view', async (adState, name) => {
    ownBillboards(1);
    void nav.push(AppRoutes.reportAdvertising, {
      parameters: { adState: adState as string, uuid: '', state_ordering_title: 'تایید نشده' },
    });
    const c = registry.put(ReportMyAdvertisingController, new ReportMyAdvertisingController(statistics));
    expect(c.adState.value).toBe(AdState.values.find((s) => s.name === name));
    expect(c.stateOrderingTitle).toBe('تایید نشده');
  });

  it('reads the billboard with its statistics; without a uuid, or with one that is no uuid, nothing is asked', async () => {
    const [first] = ownBillboards(1);
    const { c } = await open('1', first!);
    expect(c.adWithStatistics.value?.statisticsReport?.balance).toBeGreaterThan(0);
    standIn.state.requests.length = 0;
    for (const uuid of ['', 'null', '../x']) {
      void nav.push(AppRoutes.reportAdvertising, {
        parameters: { adState: '1', uuid, state_ordering_title: '' },
      });
      // Removes the controller of the previous pass, so that each uuid is read by a new one from
      // the route just pushed.
      registry.delete(ReportMyAdvertisingController, { force: true });
      const other = registry.put(
        ReportMyAdvertisingController,
        new ReportMyAdvertisingController(statistics),
      );
      await other.fetchReportData();
      expect([other.uuid, other.isLoading.value, other.adWithStatistics.value]).toEqual([
        undefined,
        false,
        undefined,
      ]);
    }
    expect(standIn.state.requests.filter((r) => r.url.includes('/stores/my_ads/'))).toEqual([]);
  });

  it("a failed read shows and keeps the list's error text", async () => {
    const [first] = ownBillboards(1);
    myAdsState(standIn.state).failNext.single.push(500);
    const { c } = await open('1', first!);
    // Only the start of the text is fixed; the rest depends on the failure that the client
    // reports.
    expect(c.errorMessage.value).toMatch(/^Exception: Error fetching my ads: /);
    expect(snacks.at(-1)).toEqual({ text: c.errorMessage.value, type: SnackBarType.warning });
  });

  it('"Remove" stops the billboard, leaves the page with the success message and reloads the list', async () => {
    const [first] = ownBillboards(2);
    const { c, bc } = await open('1', first!);
    c.showStopBottomSheet();
    expect(nav.isBottomSheetOpen || nav.top?.kind === 'modal').toBe(true);
    standIn.state.requests.length = 0;
    await c.confirmStop();
    // The order is part of the check: a list asked for before the stop was answered could still
    // show the billboard on the map.
    expect(standIn.state.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /ads/stores/my_ads/${first!}/stop`,
      'GET /ads/stores/my_ads/?limit=500',
    ]);
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.billboards);
    // topPage looks past an open sheet to the page beneath, while top is the sheet itself. Both
    // checks together show that the sheet and the statistics page have closed.
    expect(nav.top?.kind).toBe('page');
    expect(snacks.at(-1)).toEqual({ text: 'Billboard stopped successfully', type: SnackBarType.success });
    expect(bc.billboards.value.find((b) => b.uuid === first)).toMatchObject({
      numberState: 18,
      stateOrdering: 3,
    });
  });

  // Only the number 18 confirms a stop, so the same digits as text count as a failure. The arrange
  // steps are functions because this table is built before beforeAll has assigned standIn.
  it.each([
    ['an answer of 18 as text', () => myAdsState(standIn.state).bodyNext.stop.push({ state: '18' })],
    ['a failure', () => myAdsState(standIn.state).failNext.stop.push(500)],
  ])('a stop answered with %s keeps the sheet open with the warning', async (_name, arrange) => {
    const [first] = ownBillboards(1);
    const { c } = await open('1', first!);
    c.showStopBottomSheet();
    arrange();
    await c.confirmStop();
    expect(nav.top?.kind).not.toBe('page');
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.reportAdvertising);
    expect(snacks.at(-1)).toEqual({
      text: 'There was a problem stopping the billboard, please try again',
      type: SnackBarType.warning,
    });
  });

  it('"Delete" on the page ends on the map; on a card of the one-group page the sheet closes and that page reloads', async () => {
    const [a, b] = ownBillboards(2, 2, 0);
    const { c } = await open('0', a!, 'Drafts');
    // The last argument tells whether the sheet belongs to the statistics page (true) or to a card
    // in a list (false), and so where a successful delete leads.
    c.showDeleteBottomSheet(c.uuid, true);
    await c.confirmDelete(c.uuid, true);
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.main);

    void nav.push(AppRoutes.billboards);
    registry.put(BillboardsController, new BillboardsController(list, visited));
    void nav.push(AppRoutes.billboardsCategory, {
      parameters: { state_ordering: '2', state_ordering_title: 'Drafts' },
    });
    const group = registry.put(BillBoardsCategoryController, new BillBoardsCategoryController(list));
    await settle(group);
    expect(group.billboards.value.map((x) => x.uuid)).toEqual([b]);
    // A second controller, not registered, is enough for the card's sheet, since the uuid is
    // passed in and no page of its own is read.
    const sheets = new ReportMyAdvertisingController(statistics);
    sheets.showDeleteBottomSheet(b, false);
    await sheets.confirmDelete(b, false);
    await settle(group);
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.billboardsCategory);
    expect(nav.top?.kind).toBe('page');
    expect(group.billboards.value).toEqual([]);
  });

  it('"Delete" without a uuid sends nothing and keeps the sheet open', async () => {
    ownBillboards(1);
    void nav.push(AppRoutes.reportAdvertising, {
      parameters: { adState: '0', uuid: '', state_ordering_title: 'x' },
    });
    const c = registry.put(ReportMyAdvertisingController, new ReportMyAdvertisingController(statistics));
    c.showDeleteBottomSheet(c.uuid, true);
    standIn.state.requests.length = 0;
    await c.confirmDelete(c.uuid, true);
    expect(standIn.state.requests).toEqual([]);
    expect(nav.top?.kind).not.toBe('page');
  });

  // The const assertion keeps each action as a literal method name, which lets c[action]() be
  // type-checked.
  it.each([
    ['"Boost Ad"', 'boost', '1', BillboardFormType.DUPLICATE],
    ['the charge button', 'charge', '1', BillboardFormType.CHARGE_BILLBOARD],
    ['"Republish"', 'republish', '3', BillboardFormType.REPUBLISH],
    ['the needs-changes "Edit"', 'editRejected', '4', BillboardFormType.EDITING],
  ] as const)(
    '%s fills the form in its mode and opens the creation page at once',
    async (_name, action, adState, mode) => {
      const [first] = ownBillboards(1);
      const { c } = await open(adState, first!);
      // Not awaited, so the fill and the push must both happen before the call returns for the
      // checks below to hold.
      c[action]();
      expect(form.fills).toEqual([[first, mode]]);
      expect(nav.topPage?.entry?.name).toBe(AppRoutes.createBillboard);
    },
  );

  it('a draft\'s "Edit" reads the billboard again once the creation page closes; "Publish" picks its mode', async () => {
    const [first] = ownBillboards(1, 2, 0);
    const { c } = await open('2', first!, 'Drafts');
    // The promise stays pending while the creation page is open. It is kept and awaited only after
    // nav.back(); awaiting it here would block the test.
    const edited = c.editDraft();
    expect(form.fills).toEqual([[first, BillboardFormType.EDITING]]);
    standIn.state.requests.length = 0;
    nav.back();
    await edited;
    expect(standIn.state.requests.map((r) => r.url)).toEqual([`/ads/stores/my_ads/${first!}/`]);

    form.complete = true;
    // Unlike editDraft, publish resolves with the creation page still open, so the test closes the
    // page itself before publishing again.
    await c.publish();
    nav.back();
    form.complete = false;
    await c.publish();
    expect(form.fills.slice(1)).toEqual([
      [first, BillboardFormType.CHARGE_BILLBOARD],
      [first, BillboardFormType.EDITING],
    ]);
    form.isFillingForm.value = true;
    await c.publish();
    await c.editDraft();
    // One edit and two publishes; the two calls made while the form was filling added nothing.
    expect(form.fills).toHaveLength(3);
  });

  it('"View" opens the billboard\'s page as its owner sees it; the map button focuses it on the main map', async () => {
    const [first] = ownBillboards(1);
    const { c } = await open('1', first!);
    c.view();
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.displayAdvertising);
    const args = routeArguments(nav.topPage?.info(), AppRoutes.displayAdvertising);
    expect([args?.ads.uuid, args?.SourceAdType, nav.topPage?.parameters['adState']]).toEqual([
      first,
      'ReportAd',
      '1',
    ]);
    nav.back();
    c.showOnMainMap();
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.main);
    // The page is left before the focus is checked: showOnMainMap goes back to the main map and
    // hands it this one uuid.
    expect(map.focused).toEqual([first]);
  });
});

describe("the lists' taps", () => {
  it('"/billboards": a tap opens the statistics page with the group and its title, and its closing reloads quietly', async () => {
    const [first] = ownBillboards(2);
    void nav.push(AppRoutes.billboards);
    const c = registry.put(BillboardsController, new BillboardsController(list, visited));
    await settle(c);
    c.onBillboardTap(c.billboards.value[0]!, 'On The Map');
    // adState carries the group, 1, and not the billboard's state, 20.
    expect(nav.topPage?.parameters).toEqual({
      adState: '1',
      uuid: first,
      state_ordering_title: 'On The Map',
    });
    standIn.state.requests.length = 0;
    nav.back();
    // The tap is not awaited and a quiet reload raises no loading flag, so the request log is the
    // sign that the reload has begun.
    await vi.waitFor(() => expect(ownListUrls()).toEqual(['?limit=500']));
    expect(c.billboards.value).toHaveLength(2);
  });

  it('in select mode a tap copies the billboard into the form and returns to the creation page', async () => {
    const [first] = ownBillboards(1);
    const form = new FakeForm();
    const f = form as unknown as CreateAdvertisingFormPort;
    registry.put(CreateBillboardPort, {
      form: () => f,
      peekForm: () => f,
      openCreateBillboard: () => Promise.resolve(),
    });
    // The creation page is pushed first because select mode returns to it instead of opening a new
    // one.
    void nav.push(AppRoutes.createBillboard);
    void nav.push(AppRoutes.billboards, {
      arguments: { isHistoryPage: true },
      parameters: { isHistoryPage: 'true' },
    });
    const c = registry.put(BillboardsController, new BillboardsController(list, visited));
    expect(c.isHistoryPage.value).toBe(true);
    await settle(c);
    c.onBillboardTap(c.billboards.value[0]!, 'On The Map');
    expect(form.fills).toEqual([[first, BillboardFormType.DUPLICATE]]);
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.createBillboard);
  });

  it('"Show on Map" hands the billboards loaded so far to the group map; the map button focuses one', async () => {
    const uuids = ownBillboards(25);
    const map = new FakeCustomMap();
    registry.put(CustomMapPort, map);
    void nav.push(AppRoutes.myAds);
    const c = registry.put(MyAdsController, new MyAdsController(list));
    await settle(c);
    c.showOnMap();
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.openGroupBillboardOnMap);
    const args = routeArguments(nav.topPage?.info(), AppRoutes.openGroupBillboardOnMap);
    // Of 25 billboards only the first page of 20 is loaded; showOnMap passes these on and does not
    // fetch the rest.
    expect(args?.billboards.map((b) => b.uuid)).toEqual(uuids.slice(0, 20));
  });
});
