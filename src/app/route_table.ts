import { registerAuthController, registerAuthDatasource } from '../feature/auth/presentation/auth_group';
import { AppRoutes } from '../core/routes/app_routes';
import { registry } from '../core/di/registry';
import { ConnectivityMiddleware } from '../feature/check_internet/presentation/guards/connectivity_middleware';
import { FraudMiddleware } from '../core/routes/guards/fraud_middleware';
import { LoginMiddleware } from '../feature/auth/presentation/guards/login_middleware';
import { FraudDetectionService } from '../core/services/fraud_detection_service';
import type { RouteGuard } from '../core/routes/route_guard';
import {
  RouteEntry,
  PreparedUnit,
  deferredBinding,
  type Bindings,
  type PageContent,
} from '../core/routes/route_entry';
import { h } from 'preact';
import { SplashPage } from '../feature/splash/presentation/pages/splash_page';
import { SplashPageBinding } from '../feature/splash/presentation/bindings/splash_page_binding';
import { LoginScreen } from '../feature/auth/presentation/pages/login_screen';
import { AuthPageBinding } from '../feature/auth/presentation/bindings/auth_page_binding';
import { CheckInternetConnectionPage } from '../feature/check_internet/presentation/pages/check_internet_connection_page';
import { PreparedGuard } from './prepared_guard';

/**
 * What every route past sign-in needs first: the registrations of the main screen's side (its
 * controller, the drawer, the wallet and the report). The first screens (splash, onboarding,
 * sign-in, the offline page) are built without it.
 */
export const mainSideUnit = () => PreparedUnit.of('app/main_side', () => import('./main_side'));

type PastSignInUnits = (typeof import('./main_side'))['pastSignInUnits'];
type PastModule<K extends keyof PastSignInUnits> = Awaited<ReturnType<PastSignInUnits[K]>>;

/** A unit of a page past sign-in: the main side's code first, then the page's own (named there). */
function pastUnit<K extends keyof PastSignInUnits>(key: K): PreparedUnit<PastModule<K>> {
  const load = (): Promise<PastModule<K>> =>
    mainSideUnit()
      .prepare()
      .then((side) => (side.pastSignInUnits[key] as () => Promise<PastModule<K>>)());
  return PreparedUnit.of(key, load);
}

/** The main screen's unit, and the main binding's unit ("/main" and the shared-billboard route share it). */
const mainScreenUnit = () => pastUnit('main/main_screen');
const mainPageBindingUnit = () => pastUnit('main/main_page_binding');
const onboardingUnit = () =>
  PreparedUnit.of(
    'onboarding/onboarding_page',
    () => import('../feature/onboarding/presentation/onboarding_unit'),
  );
const settingUnit = () =>
  PreparedUnit.of('setting/pages', () => import('../feature/setting/presentation/setting_unit'));
const updateScreenUnit = () =>
  PreparedUnit.of(
    'main/update_app_screen',
    () => import('../feature/main/presentation/pages/update_app_screen'),
  );

/** Pages and bindings of the support, notification and invitation routes, each prepared on first use. */
const supportUnits = () => ({
  page: pastUnit('support/support_screen'),
  binding: pastUnit('support/support_binding'),
});
const ticketListUnits = () => ({
  page: pastUnit('support/ticket_list_screen'),
  binding: pastUnit('support/ticket_list_binding'),
});
const notificationUnits = () => ({
  page: pastUnit('notification/notification_screen'),
  binding: pastUnit('notification/notifications_binding'),
});
const inviteFriendsUnits = () => ({
  page: pastUnit('invite_friends/invite_friends_screen'),
  binding: pastUnit('invite_friends/invite_friends_page_binding'),
});
/** The wallet's, the transaction list's and the reports' pages, each prepared on first use. */
const walletScreenUnit = () => pastUnit('wallet/wallet_screen');
const transactionScreenUnit = () => pastUnit('wallet/transaction_list_screen');
// the chart library comes with this unit only
const reportsScreenUnit = () => pastUnit('report/reports_screen');

/** The advertisement page and its binding, prepared on first use. */
const displayAdsUnits = () => ({
  page: pastUnit('display_ads/display_ads_page'),
  binding: pastUnit('display_ads/display_advertising_page_binding'),
});

/** The pages that find billboards (search, the neighbourhood, the shared-link landing, the preview). */
const findUnits = () => ({
  search: pastUnit('map/search_ads_page'),
  searchBinding: pastUnit('map/search_page_binding'),
  neighborhood: pastUnit('map/my_neighborhood_page'),
  neighborhoodBinding: pastUnit('map/my_neighborhood_binding'),
  landing: pastUnit('map/redirect_to_map_screen'),
  preview: pastUnit('map/preview_information_screen'),
  previewBinding: pastUnit('map/preview_advertising_binding'),
});

/** The own-billboard pages and their bindings, prepared on first use. */
const ownBillboardsUnits = () => ({
  billboards: pastUnit('billboards/billboards_screen'),
  myAds: pastUnit('billboards/my_ads_screen'),
  category: pastUnit('billboards/billboards_category_screen'),
  statistics: pastUnit('billboards/report_my_advertising_screen'),
  bindings: pastUnit('billboards/billboards_bindings'),
});

/** The creation page of a billboard and its binding, prepared on first use. */
const createBillboardUnits = () => ({
  page: pastUnit('create_advertising/create_billboard_screen'),
  binding: pastUnit('create_advertising/create_advertising_page_binding'),
});

/** The media page and the image editor share one unit; the video editor has its own. */
const mediaPagesUnit = () => pastUnit('create_advertising/media_pages');
const videoEditorUnit = () => pastUnit('video_editor/video_editor_page');
/** The visited and saved lists and their binding, prepared on first use. */
const visitMarkUnits = () => ({
  page: pastUnit('display_ads/visit_mark_ads_screen'),
  binding: pastUnit('display_ads/visit_and_mark_page_binding'),
});

/** The profile pages and the wallet's bindings, prepared on first use. */
const profilePagesUnit = () => pastUnit('profile/profile_pages');
const walletBindingUnit = () => pastUnit('wallet/wallet_page_binding');
const transactionBindingUnit = () => pastUnit('wallet/transaction_binding');
/** The new saved place's page and its binding, prepared on first use. */
const selectLocationUnits = () => ({
  page: pastUnit('map/select_custom_location_screen'),
  binding: pastUnit('map/select_location_page_binding'),
});
/** The group billboard map and its binding, prepared on first use. */
const groupMapUnits = () => ({
  page: pastUnit('map/open_group_billboard_on_map_page'),
  binding: pastUnit('map/open_group_billboard_binding'),
});

/** What the main route's page needs of the accounts feature, each registered when absent. */
function mainAccounts(): void {
  registerAuthDatasource();
  registerAuthController();
}

/** The main side's registrations, made once its unit is ready, before a route's own binding. */
function withMainSide(binding?: Bindings): Bindings {
  return deferredBinding(mainSideUnit(), (m) => ({
    dependencies: () => {
      m.registerMainSideGroups();
      binding?.dependencies();
    },
  }));
}

/** Routes that carry no fraud guard. */
const withoutFraudGuard: readonly string[] = [
  AppRoutes.splash,
  AppRoutes.login,
  AppRoutes.checkInternet,
  AppRoutes.support,
];

/**
 * The route table, in its order (first match wins). Every entry but "/check_internet" starts with the
 * connectivity guard; once the list is built, every entry but the four above gets the fraud guard last,
 * holding the fraud service registered at start-up. The pages of the first screens are part of the
 * app's first load; every other page is prepared on first use.
 */
export function appRouteTable(): RouteEntry[] {
  const c = (): RouteGuard[] => [new ConnectivityMiddleware()];
  const mainSide = mainSideUnit();
  const mainScreen = mainScreenUnit();
  const mainBinding = mainPageBindingUnit();
  const onboarding = onboardingUnit();
  const setting = settingUnit();
  const updateScreen = updateScreenUnit();
  const permissions = new PreparedGuard(mainSide, (m) => new m.PermissionMiddleware());
  const support = supportUnits();
  const ticketList = ticketListUnits();
  const notifications = notificationUnits();
  const inviteFriends = inviteFriendsUnits();
  const displayAds = displayAdsUnits();
  const createBillboard = createBillboardUnits();
  const mediaPages = mediaPagesUnit();
  const videoEditor = videoEditorUnit();
  const walletScreen = walletScreenUnit();
  const transactionScreen = transactionScreenUnit();
  const reportsScreen = reportsScreenUnit();
  const profilePages = profilePagesUnit();
  const visitMark = visitMarkUnits();
  const walletBinding = walletBindingUnit();
  const transactionBinding = transactionBindingUnit();
  const find = findUnits();
  const own = ownBillboardsUnits();
  const selectLocation = selectLocationUnits();
  const groupMap = groupMapUnits();
  // listed twice, the entries alike (the first one answers)
  const reports = () =>
    new RouteEntry({
      name: AppRoutes.reports,
      page: () => reportsScreen.module.buildReportsScreen(),
      binding: withMainSide(),
      guards: c(),
      prepare: [mainSide, reportsScreen],
    });
  /** A page past sign-in: the main side's registrations first, then its own binding. */
  const past = (
    name: string,
    page: () => PageContent,
    units: readonly PreparedUnit<unknown>[],
    binding?: Bindings,
  ) =>
    new RouteEntry({
      name,
      page,
      binding: withMainSide(binding),
      guards: c(),
      prepare: [mainSide, ...units],
    });
  const pages: RouteEntry[] = [
    new RouteEntry({
      name: AppRoutes.splash,
      page: () => h(SplashPage, null),
      binding: new SplashPageBinding(),
      guards: c(),
    }),
    reports(),
    new RouteEntry({
      name: AppRoutes.main,
      // built with a new scaffold key each time
      page: () => mainScreen.module.buildMainScreen(),
      binding: withMainSide(deferredBinding(mainBinding, (m) => new m.MainPageBinding(mainAccounts))),
      guards: [...c(), permissions, new LoginMiddleware()],
      prepare: [mainSide, mainScreen, mainBinding],
    }),
    new RouteEntry({
      name: AppRoutes.login,
      page: () => h(LoginScreen, null),
      binding: new AuthPageBinding(),
      guards: c(),
    }),
    new RouteEntry({
      name: AppRoutes.languagePage,
      page: () => h(setting.module.LanguagePage, null),
      binding: withMainSide(),
      guards: c(),
      prepare: [mainSide, setting],
    }),
    new RouteEntry({
      name: AppRoutes.settingsPage,
      page: () => h(setting.module.SettingsPage, null),
      binding: withMainSide(),
      guards: c(),
      prepare: [mainSide, setting],
    }),
    new RouteEntry({
      name: AppRoutes.checkInternet,
      page: () => h(CheckInternetConnectionPage, { routeId: registry.current }),
    }),
    // the three profile pages register their controller themselves
    past(AppRoutes.completeProfileSt1, () => profilePages.module.buildCompleteProfileSt1Screen(), [
      profilePages,
    ]),
    past(AppRoutes.profile, () => profilePages.module.buildProfileScreen(), [profilePages]),
    past(AppRoutes.selectAvatarProfile, () => profilePages.module.buildSelectDefaultAvatar(), [profilePages]),
    past(
      AppRoutes.support,
      () => h(support.page.module.SupportScreen, null),
      [support.page, support.binding],
      deferredBinding(support.binding, (m) => new m.SupportBinding()),
    ),
    past(
      AppRoutes.notifications,
      () => h(notifications.page.module.NotificationScreen, null),
      [notifications.page, notifications.binding],
      deferredBinding(notifications.binding, (m) => new m.NotificationsBinding()),
    ),
    new RouteEntry({
      name: AppRoutes.updateApp,
      page: () => h(updateScreen.module.UpdateAppScreen, null),
      binding: withMainSide(),
      guards: c(),
      prepare: [mainSide, updateScreen],
    }),
    new RouteEntry({
      name: AppRoutes.onboarding,
      page: () => h(onboarding.module.OnboardingPage, null),
      binding: deferredBinding(onboarding, (m) => new m.OnboardingPageBinding()),
      guards: c(),
      prepare: [onboarding],
    }),
    past(
      AppRoutes.inviteFriends,
      () => h(inviteFriends.page.module.InviteFriendsScreen, null),
      [inviteFriends.page, inviteFriends.binding],
      deferredBinding(inviteFriends.binding, (m) => new m.InviteFriendsPageBinding()),
    ),
    past(
      AppRoutes.ticketList,
      () => h(ticketList.page.module.TicketListScreen, null),
      [ticketList.page, ticketList.binding],
      deferredBinding(ticketList.binding, (m) => new m.TicketListBinding()),
    ),
    // the page's controller is made while its route is current, so that it closes with it
    past(
      AppRoutes.displayAdvertising,
      () => displayAds.page.module.buildDisplayAdsPage(),
      [displayAds.page, displayAds.binding],
      deferredBinding(displayAds.binding, (m) => new m.DisplayAdvertisingPageBinding()),
    ),
    past(
      AppRoutes.visitAndMark,
      () => visitMark.page.module.buildVisitMarkAdsScreen(),
      [visitMark.page, visitMark.binding],
      deferredBinding(visitMark.binding, (m) => new m.VisitAndMarkPageBinding()),
    ),
    past(
      AppRoutes.wallet,
      () => walletScreen.module.buildWalletScreen(),
      [walletScreen, walletBinding],
      deferredBinding(walletBinding, (m) => new m.WalletPageBinding()),
    ),
    past(
      AppRoutes.transaction,
      () => transactionScreen.module.buildTransactionListScreen(),
      [transactionScreen, transactionBinding],
      deferredBinding(transactionBinding, (m) => new m.TransactionBinding()),
    ),
    past(
      AppRoutes.search,
      () => find.search.module.buildSearchAdsPage(),
      [find.search, find.searchBinding],
      deferredBinding(find.searchBinding, (m) => new m.SearchPageBinding()),
    ),
    past(
      AppRoutes.myNeighborhood,
      () => find.neighborhood.module.buildMyNeighborhoodPage(),
      [find.neighborhood, find.neighborhoodBinding],
      deferredBinding(find.neighborhoodBinding, (m) => new m.MyNeighborhoodBinding()),
    ),
    // the shared-billboard route shares the main route's registrations and guards
    new RouteEntry({
      name: AppRoutes.redirectToMap,
      page: () => find.landing.module.buildRedirectToMapScreen(registry.current),
      binding: withMainSide(deferredBinding(mainBinding, (m) => new m.MainPageBinding(mainAccounts))),
      guards: [...c(), permissions, new LoginMiddleware()],
      prepare: [mainSide, mainBinding, find.landing],
    }),
    past(
      AppRoutes.previewInformation,
      () => find.preview.module.buildPreviewInformationScreen(),
      [find.preview, find.previewBinding],
      deferredBinding(find.previewBinding, (m) => new m.PreviewAdvertisingBinding()),
    ),
    past(
      AppRoutes.createBillboard,
      () => createBillboard.page.module.buildCreateBillboardScreen(),
      [createBillboard.page, createBillboard.binding],
      deferredBinding(createBillboard.binding, (m) => new m.CreateAdvertisingPageBinding()),
    ),
    past(
      AppRoutes.selectCustomLocation,
      () => selectLocation.page.module.buildSelectCustomLocationScreen(),
      [selectLocation.page, selectLocation.binding],
      deferredBinding(selectLocation.binding, (m) => new m.SelectLocationPageBinding()),
    ),
    past(
      AppRoutes.openGroupBillboardOnMap,
      () => groupMap.page.module.buildOpenGroupBillboardOnMapPage(),
      [groupMap.page, groupMap.binding],
      deferredBinding(groupMap.binding, (m) => new m.OpenGroupBillboardBinding()),
    ),
    past(
      AppRoutes.uploadMediaBillboard,
      () => mediaPages.module.buildUploadMediaBillboardScreen(),
      [mediaPages, createBillboard.binding],
      deferredBinding(createBillboard.binding, (m) => new m.CreateAdvertisingPageBinding()),
    ),
    past(
      AppRoutes.uploadAndEditMediaContent,
      () => mediaPages.module.buildUploadAndEditMediaContent(),
      [mediaPages, createBillboard.binding],
      deferredBinding(createBillboard.binding, (m) => new m.CreateAdvertisingPageBinding()),
    ),
    // a controller of its own per opening, closed with the route
    past(AppRoutes.videoEditor, () => videoEditor.module.buildVideoEditorPage(), [videoEditor]),
    reports(),
    past(
      AppRoutes.billboards,
      () => h(own.billboards.module.BillboardsScreen, null),
      [own.billboards, own.bindings],
      deferredBinding(own.bindings, (m) => new m.BillboardsPageBinding()),
    ),
    past(
      AppRoutes.myAds,
      () => h(own.myAds.module.MyAdsScreen, null),
      [own.myAds, own.bindings],
      deferredBinding(own.bindings, (m) => new m.MyAdsPageBinding()),
    ),
    // these two register their controllers themselves, while their route is current
    past(AppRoutes.billboardsCategory, () => own.category.module.buildBillboardsCategoryScreen(), [own.category]),
    past(AppRoutes.reportAdvertising, () => own.statistics.module.buildReportMyAdvertisingScreen(), [own.statistics]),
  ];
  const fraud = registry.find(FraudDetectionService);
  return pages.map((p) =>
    withoutFraudGuard.includes(p.name)
      ? p
      : p.copyWith({ guards: [...p.guards, new FraudMiddleware(fraud)] }),
  );
}
