import { registerAuthController, registerAuthDatasource } from '../feature/auth/presentation/auth_group';
import { AppRoutes } from '../core/routes/app_routes';
import { registry } from '../core/di/registry';
import { ConnectivityMiddleware } from '../feature/check_internet/presentation/guards/connectivity_middleware';
import { FraudMiddleware } from '../core/routes/guards/fraud_middleware';
import { LoginMiddleware } from '../feature/auth/presentation/guards/login_middleware';
import { PermissionMiddleware } from '../feature/main/presentation/guards/permission_middleware';
import { FraudDetectionService } from '../core/services/fraud_detection_service';
import type { RouteGuard } from '../core/routes/route_guard';
import { RouteEntry, PreparedUnit, deferredBinding } from '../core/routes/route_entry';
import { h } from 'preact';
import { SplashPage } from '../feature/splash/presentation/pages/splash_page';
import { SplashPageBinding } from '../feature/splash/presentation/bindings/splash_page_binding';
import { LoginScreen } from '../feature/auth/presentation/pages/login_screen';
import { AuthPageBinding } from '../feature/auth/presentation/bindings/auth_page_binding';
import { OnboardingPage } from '../feature/onboarding/presentation/pages/onboarding_page';
import { OnboardingPageBinding } from '../feature/onboarding/presentation/bindings/onboarding_page_binding';
import { LanguagePage } from '../feature/setting/presentation/pages/language_page';
import { SettingsPage } from '../feature/setting/presentation/pages/settings_page';
import { CheckInternetConnectionPage } from '../feature/check_internet/presentation/pages/check_internet_connection_page';
import { UpdateAppScreen } from '../feature/main/presentation/pages/update_app_screen';
import {
  buildCompleteProfileSt1Screen,
  buildProfileScreen,
  buildSelectDefaultAvatar,
} from '../feature/profile/presentation/pages/profile_pages';
import { WalletPageBinding } from '../feature/wallet/presentation/bindings/wallet_page_binding';
import { TransactionBinding } from '../feature/wallet/presentation/bindings/transaction_binding';
import { CreateAdvertisingPageBinding } from '../feature/create_advertising/presentation/bindings/create_advertising_page_binding';

/** The main screen's unit, and the main binding's unit ("/main" and the shared-billboard route share it). */
const mainScreenUnit = () =>
  PreparedUnit.of('main/main_screen', () => import('../feature/main/presentation/pages/main_screen'));
const mainPageBindingUnit = () =>
  PreparedUnit.of('main/main_page_binding', () => import('../feature/main/presentation/bindings/main_page_binding'));

/** Pages and bindings of the support, notification and invitation routes, each prepared on first use. */
const supportUnits = () => ({
  page: PreparedUnit.of('support/support_screen', () => import('../feature/support/presentation/pages/support_screen')),
  binding: PreparedUnit.of('support/support_binding', () => import('../feature/support/presentation/bindings/support_binding')),
});
const ticketListUnits = () => ({
  page: PreparedUnit.of('support/ticket_list_screen', () => import('../feature/support/presentation/pages/ticket_list_screen')),
  binding: PreparedUnit.of('support/ticket_list_binding', () => import('../feature/support/presentation/bindings/ticket_list_binding')),
});
const notificationUnits = () => ({
  page: PreparedUnit.of('notification/notification_screen', () => import('../feature/notification/presentation/pages/notification_screen')),
  binding: PreparedUnit.of('notification/notifications_binding', () => import('../feature/notification/presentation/bindings/notifications_binding')),
});
const inviteFriendsUnits = () => ({
  page: PreparedUnit.of('invite_friends/invite_friends_screen', () => import('../feature/invite_friends/presentation/pages/invite_friends_screen')),
  binding: PreparedUnit.of('invite_friends/invite_friends_page_binding', () => import('../feature/invite_friends/presentation/bindings/invite_friends_page_binding')),
});
/** The wallet's, the transaction list's and the reports' pages, each prepared on first use. */
const walletScreenUnit = () =>
  PreparedUnit.of('wallet/wallet_screen', () => import('../feature/wallet/presentation/pages/wallet_screen'));
const transactionScreenUnit = () =>
  PreparedUnit.of('wallet/transaction_list_screen', () => import('../feature/wallet/presentation/pages/transaction_list_screen'));
/** The media page and the image editor share one unit; the video editor has its own. */
const mediaPagesUnit = () =>
  PreparedUnit.of('create_advertising/media_pages', () => import('../feature/create_advertising/presentation/media/media_pages'));
const videoEditorUnit = () =>
  PreparedUnit.of('video_editor/video_editor_page', () => import('../feature/video_editor/presentation/pages/video_editor_page'));
const createBillboardScreenUnit = () =>
  PreparedUnit.of('create_advertising/create_billboard_screen', () => import('../feature/create_advertising/presentation/pages/create_billboard_screen'));
// the chart library comes with this unit only
const reportsScreenUnit = () =>
  PreparedUnit.of('report/reports_screen', () => import('../feature/report/presentation/pages/reports_screen'));

/** What the main route's page needs of the accounts feature, each registered when absent. */
function mainAccounts(): void {
  registerAuthDatasource();
  registerAuthController();
}

/** Routes that carry no fraud guard. */
const withoutFraudGuard: readonly string[] = [AppRoutes.splash, AppRoutes.login, AppRoutes.checkInternet, AppRoutes.support];

/**
 * The route table, in its order (first match wins). Every entry but "/check_internet" starts with the
 * connectivity guard; once the list is built, every entry but the four above gets the fraud guard last,
 * holding the fraud service registered at start-up.
 */
export function appRouteTable(): RouteEntry[] {
  const c = (): RouteGuard[] => [new ConnectivityMiddleware()];
  const mainScreen = mainScreenUnit();
  const mainBinding = mainPageBindingUnit();
  const support = supportUnits();
  const ticketList = ticketListUnits();
  const notifications = notificationUnits();
  const inviteFriends = inviteFriendsUnits();
  const walletScreen = walletScreenUnit();
  const transactionScreen = transactionScreenUnit();
  const reportsScreen = reportsScreenUnit();
  const createBillboardScreen = createBillboardScreenUnit();
  const mediaPages = mediaPagesUnit();
  const videoEditor = videoEditorUnit();
  // listed twice, the entries alike (the first one answers)
  const reports = () =>
    new RouteEntry({
      name: AppRoutes.reports,
      page: () => reportsScreen.module.buildReportsScreen(),
      guards: c(),
      prepare: [reportsScreen],
    });
  const pages: RouteEntry[] = [
    new RouteEntry({ name: AppRoutes.splash, page: () => h(SplashPage, null), binding: new SplashPageBinding(), guards: c() }),
    reports(),
    new RouteEntry({
      name: AppRoutes.main,
      // built with a new scaffold key each time
      page: () => mainScreen.module.buildMainScreen(),
      binding: deferredBinding(mainBinding, (m) => new m.MainPageBinding(mainAccounts)),
      guards: [...c(), new PermissionMiddleware(), new LoginMiddleware()],
      prepare: [mainScreen, mainBinding],
    }),
    new RouteEntry({ name: AppRoutes.login, page: () => h(LoginScreen, null), binding: new AuthPageBinding(), guards: c() }),
    new RouteEntry({ name: AppRoutes.languagePage, page: () => h(LanguagePage, null), guards: c() }),
    new RouteEntry({ name: AppRoutes.settingsPage, page: () => h(SettingsPage, null), guards: c() }),
    new RouteEntry({ name: AppRoutes.checkInternet, page: () => h(CheckInternetConnectionPage, null) }),
    // the three profile pages register their controller themselves
    new RouteEntry({ name: AppRoutes.completeProfileSt1, page: () => buildCompleteProfileSt1Screen(), guards: c() }),
    new RouteEntry({ name: AppRoutes.profile, page: () => buildProfileScreen(), guards: c() }),
    new RouteEntry({ name: AppRoutes.selectAvatarProfile, page: () => buildSelectDefaultAvatar(), guards: c() }),
    new RouteEntry({
      name: AppRoutes.support,
      page: () => h(support.page.module.SupportScreen, null),
      binding: deferredBinding(support.binding, (m) => new m.SupportBinding()),
      guards: c(),
      prepare: [support.page, support.binding],
    }),
    new RouteEntry({
      name: AppRoutes.notifications,
      page: () => h(notifications.page.module.NotificationScreen, null),
      binding: deferredBinding(notifications.binding, (m) => new m.NotificationsBinding()),
      guards: c(),
      prepare: [notifications.page, notifications.binding],
    }),
    new RouteEntry({ name: AppRoutes.updateApp, page: () => h(UpdateAppScreen, null), guards: c() }),
    new RouteEntry({
      name: AppRoutes.onboarding,
      page: () => h(OnboardingPage, null),
      binding: new OnboardingPageBinding(),
      guards: c(),
    }),
    new RouteEntry({
      name: AppRoutes.inviteFriends,
      page: () => h(inviteFriends.page.module.InviteFriendsScreen, null),
      binding: deferredBinding(inviteFriends.binding, (m) => new m.InviteFriendsPageBinding()),
      guards: c(),
      prepare: [inviteFriends.page, inviteFriends.binding],
    }),
    new RouteEntry({
      name: AppRoutes.ticketList,
      page: () => h(ticketList.page.module.TicketListScreen, null),
      binding: deferredBinding(ticketList.binding, (m) => new m.TicketListBinding()),
      guards: c(),
      prepare: [ticketList.page, ticketList.binding],
    }),
    new RouteEntry({
      name: AppRoutes.wallet,
      page: () => walletScreen.module.buildWalletScreen(),
      binding: new WalletPageBinding(),
      guards: c(),
      prepare: [walletScreen],
    }),
    new RouteEntry({
      name: AppRoutes.transaction,
      page: () => transactionScreen.module.buildTransactionListScreen(),
      binding: new TransactionBinding(),
      guards: c(),
      prepare: [transactionScreen],
    }),
    new RouteEntry({
      name: AppRoutes.createBillboard,
      page: () => createBillboardScreen.module.buildCreateBillboardScreen(),
      binding: new CreateAdvertisingPageBinding(),
      guards: c(),
      prepare: [createBillboardScreen],
    }),
    new RouteEntry({
      name: AppRoutes.uploadMediaBillboard,
      page: () => mediaPages.module.buildUploadMediaBillboardScreen(),
      binding: new CreateAdvertisingPageBinding(),
      guards: c(),
      prepare: [mediaPages],
    }),
    new RouteEntry({
      name: AppRoutes.uploadAndEditMediaContent,
      page: () => mediaPages.module.buildUploadAndEditMediaContent(),
      binding: new CreateAdvertisingPageBinding(),
      guards: c(),
      prepare: [mediaPages],
    }),
    new RouteEntry({
      name: AppRoutes.videoEditor,
      // a controller of its own per opening, closed with the route
      page: () => videoEditor.module.buildVideoEditorPage(),
      guards: c(),
      prepare: [videoEditor],
    }),
    reports(),
  ];
  const fraud = registry.find(FraudDetectionService);
  return pages.map((p) =>
    withoutFraudGuard.includes(p.name) ? p : p.copyWith({ guards: [...p.guards, new FraudMiddleware(fraud)] }),
  );
}
