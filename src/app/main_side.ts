/*
 * Holds what the app needs once a route past sign-in is opened. Merely loading this module
 * installs the texts and the picture addresses; registerMainSideGroups then fills the registry,
 * and pastSignInPages gives each route a function that loads its page. Those functions are built
 * by pastPage from the import functions in pastSignInUnits, so a screen's code is fetched when its
 * route's function is called, not when this module loads. Routes that stand on the wallet,
 * creation or advertisement page also wait for that lazy group, whose registrations run before the
 * route's own binding.
 */
import { registerReportGroup } from '../feature/report/presentation/bindings/report_group';
import {
  registerMainController,
  registerMainServices,
  registerMainShell,
} from '../feature/main/presentation/main_group';
import { registerAdvertisingGroup } from '../feature/advertising/presentation/advertising_group';
import { registerMapGroup } from '../feature/map/presentation/map_group';
import { registerNotificationGroup } from '../feature/notification/presentation/notification_group';
import { registerSupportGroup } from '../feature/support/presentation/support_group';
import { registerInviteFriendsGroup } from '../feature/invite_friends/presentation/invite_friends_group';
import { registerBillboardsGroup } from '../feature/billboards/presentation/billboards_group';
import { h } from 'preact';
import { AppRoutes } from '../core/routes/app_routes';
import type { Bindings, PageContent, PageRoute } from '../core/routes/route_entry';
import { installLaterTextAreas } from './later_text_areas';
import { SavedPlacePickerPort } from '../feature/create_advertising/domain/saved_place_picker_port';
import { SavedPlacesSheetPort } from '../feature/map/domain/saved_places_sheet_port';
import { addAssets } from '../widgets/images/asset_url';
import { registerPreferencesGroup } from '../feature/config/presentation/preferences_group';
import { MapMarkersReload } from '../feature/create_advertising/domain/create_advertising_port';
import { AdvertisingController } from '../feature/map/presentation/controllers/advertising_controller';
import { registry } from '../core/di/registry';
export { askFirstListAhead } from '../feature/map/presentation/first_list_ahead';
import {
  creationGroup,
  registerLazyGroupPorts,
  viewingGroup,
  walletGroup,
  type RouteGroup,
} from './lazy_groups';

// The texts and the pictures of these screens are known before any of them is built.
installLaterTextAreas();
// Vite replaces this glob while building, which is why the pattern and options are written out as
// literals. With `eager` the result is a plain object as soon as the module runs, with nothing to
// await; `?url` and the default import make each value the file's address instead of its content.
// The keys are the matched paths, starting with "../assets/", so moving this module or the assets
// folder changes them.
addAssets(
  import.meta.glob('../assets/**/*.{svg,png,jpg,jpeg,webp,gif}', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);

/**
 * The initial registrations of everything past sign-in (the preference documents, the map, the
 * main screen, its drawer, the report and the pages the main screen leads to), all lazy. Their code
 * comes with the first route that needs it, so the first screens load without it; the wallet's,
 * creation's and the advertisement page's groups come with their own routes (or the first call of
 * their ports). Types that already have an entry are ignored, as in the initial binding.
 */
export function registerMainSideGroups(): void {
  // The first entry for a type wins, so the order of these calls matters wherever two of them
  // register the same type. Running the function again leaves present entries alone and puts back
  // those that an emptied registry has lost.
  registerPreferencesGroup();
  registerAdvertisingGroup();
  registerMapGroup();
  registerReportGroup();
  // Called without arguments, so the ports stand on walletGroup and creationGroup. This fetches
  // neither group's code: the first call of a port that needs it does, for example
  // hasWithdrawal(), which awaits the wallet group's ready() before it asks the real port.
  registerLazyGroupPorts();
  registerNotificationGroup();
  registerSupportGroup();
  registerInviteFriendsGroup();
  registerBillboardsGroup();
  // the creation flow reloads the map's markers once a billboard is paid
  registry.lazyPut(MapMarkersReload, () => ({
    // The controller is looked up at each call, not when the port is built, so the reload reaches
    // whichever one is registered at that moment. With none registered, the call does nothing and
    // returns undefined.
    getAdvertisingList: () => registry.maybeFind(AdvertisingController)?.getAdvertisingList(),
  }));
  registerMainController();
  registerMainShell();
  registerMainServices();
  // the creation form's saved places are the map's sheet in its creation mode
  registry.lazyPut(SavedPlacePickerPort, () => ({
    // The sheet's port is also found at call time, so this entry can be made whether or not the
    // sheet is registered yet.
    showForBillboardForm: (onSelect) =>
      registry.find(SavedPlacesSheetPort).showForCreation({
        // Adapts the sheet's three separate arguments to the one object the form expects: ("Home",
        // 35.7, 51.4) arrives as address "Home", latitude 35.7, longitude 51.4. Both sides are
        // plain numbers, so swapping latitude and longitude here would not be caught by the
        // compiler.
        updateMapLocation: (address, latitude, longitude) => onSelect({ address, latitude, longitude }),
      }),
  }));
}

/**
 * The code of the pages past sign-in and their bindings, each loaded on first use. They are named
 * here rather than in the route table, so that the first screens' code holds none of their names.
 */
export const pastSignInUnits = {
  'map/map_screen': () => import('../feature/map/presentation/pages/map_screen'),
  'map/map_page_binding': () => import('../feature/map/presentation/bindings/map_page_binding'),
  'main/main_screen': () => import('../feature/main/presentation/pages/main_screen'),
  'main/main_page_binding': () => import('../feature/main/presentation/bindings/main_page_binding'),
  'support/support_screen': () => import('../feature/support/presentation/pages/support_screen'),
  'support/support_binding': () => import('../feature/support/presentation/bindings/support_binding'),
  'support/ticket_list_screen': () => import('../feature/support/presentation/pages/ticket_list_screen'),
  'support/ticket_list_binding': () => import('../feature/support/presentation/bindings/ticket_list_binding'),
  'notification/notification_screen': () =>
    import('../feature/notification/presentation/pages/notification_screen'),
  'notification/notifications_binding': () =>
    import('../feature/notification/presentation/bindings/notifications_binding'),
  'invite_friends/invite_friends_screen': () =>
    import('../feature/invite_friends/presentation/pages/invite_friends_screen'),
  'invite_friends/invite_friends_page_binding': () =>
    import('../feature/invite_friends/presentation/bindings/invite_friends_page_binding'),
  'wallet/wallet_screen': () => import('../feature/wallet/presentation/pages/wallet_screen'),
  'wallet/transaction_list_screen': () =>
    import('../feature/wallet/presentation/pages/transaction_list_screen'),
  'report/reports_screen': () => import('../feature/report/presentation/pages/reports_screen'),
  'display_ads/display_ads_page': () => import('../feature/display_ads/presentation/pages/display_ads_page'),
  'display_ads/display_advertising_page_binding': () =>
    import('../feature/display_ads/presentation/bindings/display_advertising_page_binding'),
  'display_ads/visit_mark_ads_screen': () =>
    import('../feature/display_ads/presentation/pages/visit_mark_ads_screen'),
  'display_ads/visit_and_mark_page_binding': () =>
    import('../feature/display_ads/presentation/bindings/visit_and_mark_page_binding'),
  'profile/profile_pages': () => import('../feature/profile/presentation/pages/profile_pages'),
  'wallet/wallet_page_binding': () => import('../feature/wallet/presentation/bindings/wallet_page_binding'),
  'wallet/transaction_binding': () => import('../feature/wallet/presentation/bindings/transaction_binding'),
  'map/search_ads_page': () => import('../feature/map/presentation/pages/search_ads_page'),
  'map/search_page_binding': () => import('../feature/map/presentation/bindings/search_page_binding'),
  'map/my_neighborhood_page': () => import('../feature/map/presentation/pages/my_neighborhood_page'),
  'map/my_neighborhood_binding': () => import('../feature/map/presentation/bindings/my_neighborhood_binding'),
  'map/redirect_to_map_screen': () => import('../feature/map/presentation/pages/redirect_to_map_screen'),
  'map/preview_information_screen': () =>
    import('../feature/map/presentation/pages/preview_information_screen'),
  'map/preview_advertising_binding': () =>
    import('../feature/map/presentation/bindings/preview_advertising_binding'),
  'billboards/billboards_screen': () => import('../feature/billboards/presentation/pages/billboards_screen'),
  'billboards/my_ads_screen': () => import('../feature/billboards/presentation/pages/my_ads_screen'),
  'billboards/billboards_category_screen': () =>
    import('../feature/billboards/presentation/pages/billboards_category_screen'),
  'billboards/report_my_advertising_screen': () =>
    import('../feature/billboards/presentation/pages/report_my_advertising_screen'),
  'billboards/billboards_bindings': () =>
    import('../feature/billboards/presentation/bindings/billboards_bindings'),
  'create_advertising/create_billboard_screen': () =>
    import('../feature/create_advertising/presentation/pages/create_billboard_screen'),
  'create_advertising/create_advertising_page_binding': () =>
    import('../feature/create_advertising/presentation/bindings/create_advertising_page_binding'),
  'map/select_custom_location_screen': () =>
    import('../feature/map/presentation/saved_places/select_custom_location_screen'),
  'map/select_location_page_binding': () =>
    import('../feature/map/presentation/bindings/select_location_page_binding'),
  'map/open_group_billboard_on_map_page': () =>
    import('../feature/map/presentation/group_map/open_group_billboard_on_map_page'),
  'map/open_group_billboard_binding': () =>
    import('../feature/map/presentation/bindings/open_group_billboard_binding'),
  'create_advertising/media_pages': () =>
    import('../feature/create_advertising/presentation/media/media_pages'),
  'video_editor/video_editor_page': () =>
    import('../feature/video_editor/presentation/pages/video_editor_page'),
};

/** What a route past sign-in is made of once its code is loaded: its page, and its own binding. */
export interface PastPage {
  /**
   * Builds the content synchronously, as the page's module is loaded before a PastPage exists. It
   * runs the builder anew at every call and hands it the route; many builders ignore that
   * argument, while those of the advertisement page or the video editor use it.
   */
  page(route: PageRoute): PageContent;
  /**
   * Absent when the route has neither a binding unit nor groups, as for the profile pages, so
   * callers must allow for undefined. A route with groups alone, such as billboardsCategory, still
   * has one: it makes just the groups' registrations.
   */
  binding?(): Bindings;
}

/**
 * A route's page from its unit, and its binding from another, with the registration groups the
 * route stands on (all loaded side by side; the groups' registrations come before the binding's).
 */
function pastPage<P, B = never>(
  page: () => Promise<P>,
  build: (p: P, route: PageRoute) => PageContent,
  binding?: readonly [() => Promise<B>, (b: B) => Bindings],
  groups: readonly RouteGroup[] = [],
): () => Promise<PastPage> {
  // Calling pastPage loads nothing; the work starts when this returned function is called. A later
  // call goes through the imports again, but a dynamic import of a module that is already loaded
  // yields that same module.
  return async () => {
    // Only the first two results are kept. The groups' ready() calls are awaited for their effect:
    // code loaded and registrations made. Without a binding the second entry is undefined, which
    // Promise.all passes through. For the wallet route this waits for three things at once: the
    // screen, its binding and walletGroup. If one of them fails, the whole promise rejects, so no
    // PastPage is returned with part of its code.
    const [p, b] = await Promise.all([page(), binding?.[0](), ...groups.map((g) => g.ready())]);
    // The cast holds because b is undefined only when no binding was given, and this function is
    // not made in that case. Each call creates a new Bindings object.
    const own = binding ? () => binding[1](b as B) : undefined;
    // With no groups to register first, the route's own binding is passed on as it is, or
    // undefined if it has none.
    if (groups.length === 0) return { page: (route) => build(p, route), binding: own };
    return {
      page: (route) => build(p, route),
      // Nothing is registered when this object is created; that waits until its dependencies() is
      // run.
      binding: () => ({
        dependencies: () => {
          // ready() has made these registrations once already, but the registry may have been
          // emptied between loading the page and opening it. loaded() makes them again without
          // waiting, which suits the synchronous dependencies(); keys still present stay
          // unchanged.
          for (const g of groups) g.loaded();
          // Comes last so that the route's binding can look up types its groups register, even on
          // a registry that was just emptied.
          own?.().dependencies();
        },
      }),
    };
  };
}

/**
 * Short name for the table below, which reads import functions from it without calling them.
 * Several routes may share one: the three profile routes all use 'profile/profile_pages', so
 * opening the second of them needs no further page code. The same holds for the two media routes.
 */
const u = pastSignInUnits;

/**
 * The routes past sign-in, each with the code of its page: the route table names them, and loads
 * this (with the main side) when one is first opened.
 */
export const pastSignInPages = {
  // the map alone, after the map's registrations (no drawer: it belongs to the page of "/main")
  [AppRoutes.wordMap]: pastPage(u['map/map_screen'], (p) => h(p.MapScreen, null), [
    u['map/map_page_binding'],
    (b) => new b.MapPageBinding(),
  ]),
  [AppRoutes.completeProfileSt1]: pastPage(u['profile/profile_pages'], (p) =>
    p.buildCompleteProfileSt1Screen(),
  ),
  [AppRoutes.profile]: pastPage(u['profile/profile_pages'], (p) => p.buildProfileScreen()),
  [AppRoutes.selectAvatarProfile]: pastPage(u['profile/profile_pages'], (p) => p.buildSelectDefaultAvatar()),
  [AppRoutes.support]: pastPage(u['support/support_screen'], (p) => h(p.SupportScreen, null), [
    u['support/support_binding'],
    (b) => new b.SupportBinding(),
  ]),
  [AppRoutes.notifications]: pastPage(
    u['notification/notification_screen'],
    (p) => h(p.NotificationScreen, null),
    [u['notification/notifications_binding'], (b) => new b.NotificationsBinding()],
  ),
  [AppRoutes.inviteFriends]: pastPage(
    u['invite_friends/invite_friends_screen'],
    (p) => h(p.InviteFriendsScreen, null),
    [u['invite_friends/invite_friends_page_binding'], (b) => new b.InviteFriendsPageBinding()],
  ),
  [AppRoutes.ticketList]: pastPage(u['support/ticket_list_screen'], (p) => h(p.TicketListScreen, null), [
    u['support/ticket_list_binding'],
    (b) => new b.TicketListBinding(),
  ]),
  [AppRoutes.displayAdvertising]: pastPage(
    u['display_ads/display_ads_page'],
    (p, route) => p.buildDisplayAdsPage(route),
    [u['display_ads/display_advertising_page_binding'], (b) => new b.DisplayAdvertisingPageBinding()],
    [viewingGroup],
  ),
  [AppRoutes.visitAndMark]: pastPage(
    u['display_ads/visit_mark_ads_screen'],
    (p, route) => p.buildVisitMarkAdsScreen(route),
    [u['display_ads/visit_and_mark_page_binding'], (b) => new b.VisitAndMarkPageBinding()],
    [viewingGroup],
  ),
  [AppRoutes.wallet]: pastPage(
    u['wallet/wallet_screen'],
    (p) => p.buildWalletScreen(),
    [u['wallet/wallet_page_binding'], (b) => new b.WalletPageBinding()],
    [walletGroup],
  ),
  [AppRoutes.transaction]: pastPage(
    u['wallet/transaction_list_screen'],
    (p) => p.buildTransactionListScreen(),
    [u['wallet/transaction_binding'], (b) => new b.TransactionBinding()],
    [walletGroup],
  ),
  [AppRoutes.search]: pastPage(u['map/search_ads_page'], (p) => p.buildSearchAdsPage(), [
    u['map/search_page_binding'],
    (b) => new b.SearchPageBinding(),
  ]),
  [AppRoutes.myNeighborhood]: pastPage(u['map/my_neighborhood_page'], (p) => p.buildMyNeighborhoodPage(), [
    u['map/my_neighborhood_binding'],
    (b) => new b.MyNeighborhoodBinding(),
  ]),
  [AppRoutes.previewInformation]: pastPage(
    u['map/preview_information_screen'],
    (p) => p.buildPreviewInformationScreen(),
    [u['map/preview_advertising_binding'], (b) => new b.PreviewAdvertisingBinding()],
  ),
  [AppRoutes.createBillboard]: pastPage(
    u['create_advertising/create_billboard_screen'],
    (p, route) => p.buildCreateBillboardScreen(route),
    [u['create_advertising/create_advertising_page_binding'], (b) => new b.CreateAdvertisingPageBinding()],
    [creationGroup],
  ),
  [AppRoutes.selectCustomLocation]: pastPage(
    u['map/select_custom_location_screen'],
    (p) => p.buildSelectCustomLocationScreen(),
    [u['map/select_location_page_binding'], (b) => new b.SelectLocationPageBinding()],
  ),
  [AppRoutes.openGroupBillboardOnMap]: pastPage(
    u['map/open_group_billboard_on_map_page'],
    (p) => p.buildOpenGroupBillboardOnMapPage(),
    [u['map/open_group_billboard_binding'], (b) => new b.OpenGroupBillboardBinding()],
  ),
  [AppRoutes.uploadMediaBillboard]: pastPage(
    u['create_advertising/media_pages'],
    (p) => p.buildUploadMediaBillboardScreen(),
    [u['create_advertising/create_advertising_page_binding'], (b) => new b.CreateAdvertisingPageBinding()],
    [creationGroup],
  ),
  [AppRoutes.uploadAndEditMediaContent]: pastPage(
    u['create_advertising/media_pages'],
    (p) => p.buildUploadAndEditMediaContent(),
    [u['create_advertising/create_advertising_page_binding'], (b) => new b.CreateAdvertisingPageBinding()],
    [creationGroup],
  ),
  [AppRoutes.videoEditor]: pastPage(u['video_editor/video_editor_page'], (p, route) =>
    p.buildVideoEditorPage(route),
  ),
  [AppRoutes.billboards]: pastPage(
    u['billboards/billboards_screen'],
    (p) => h(p.BillboardsScreen, null),
    [u['billboards/billboards_bindings'], (b) => new b.BillboardsPageBinding()],
    [creationGroup],
  ),
  [AppRoutes.myAds]: pastPage(
    u['billboards/my_ads_screen'],
    (p) => h(p.MyAdsScreen, null),
    [u['billboards/billboards_bindings'], (b) => new b.MyAdsPageBinding()],
    [creationGroup],
  ),
  [AppRoutes.billboardsCategory]: pastPage(
    u['billboards/billboards_category_screen'],
    (p) => p.buildBillboardsCategoryScreen(),
    undefined,
    [creationGroup],
  ),
  [AppRoutes.reportAdvertising]: pastPage(
    u['billboards/report_my_advertising_screen'],
    (p) => p.buildReportMyAdvertisingScreen(),
    undefined,
    [creationGroup],
  ),
  [AppRoutes.reports]: pastPage(u['report/reports_screen'], (p) => p.buildReportsScreen()),
};

export { PermissionMiddleware } from '../feature/main/presentation/guards/permission_middleware';
