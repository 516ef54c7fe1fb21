import { registerAuthController, registerAuthDatasource } from '../feature/auth/presentation/auth_group';
import { AppRoutes } from '../core/routes/app_routes';
import { registry } from '../core/di/registry';
import { ConnectivityMiddleware } from '../feature/check_internet/presentation/guards/connectivity_middleware';
import { FraudMiddleware } from '../core/routes/guards/fraud_middleware';
import { LoginMiddleware } from '../feature/auth/presentation/guards/login_middleware';
import { FraudDetectionService } from '../core/services/fraud_detection_service';
import type { RouteGuard } from '../core/routes/route_guard';
import { RouteEntry, PreparedUnit, deferredBinding, type Bindings } from '../core/routes/route_entry';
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

type PastSignInRoute = keyof (typeof import('./main_side'))['pastSignInPages'];

/**
 * A route past sign-in: the main side's code and registrations first, then its page's code (named
 * in main_side.ts, so the first screens' code holds nothing of it but the route's name).
 */
function pastRoute(name: PastSignInRoute): RouteEntry {
  const side = mainSideUnit();
  const unit = PreparedUnit.of(`route ${name}`, () => side.prepare().then((m) => m.pastSignInPages[name]()));
  return new RouteEntry({
    name,
    page: (route) => unit.module.page(route),
    binding: withMainSide({ dependencies: () => unit.module.binding?.().dependencies() }),
    guards: [new ConnectivityMiddleware()],
    prepare: [side, unit],
  });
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

/** The shared-billboard landing page, prepared on first use. */
const landingUnit = () => pastUnit('map/redirect_to_map_screen');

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
  const landing = landingUnit();
  // the reports route is listed twice, the entries alike (the first one answers)
  const pages: RouteEntry[] = [
    new RouteEntry({
      name: AppRoutes.splash,
      page: () => h(SplashPage, null),
      binding: new SplashPageBinding(),
      guards: c(),
    }),
    pastRoute(AppRoutes.reports),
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
    pastRoute(AppRoutes.wordMap),
    pastRoute(AppRoutes.completeProfileSt1),
    pastRoute(AppRoutes.profile),
    pastRoute(AppRoutes.selectAvatarProfile),
    pastRoute(AppRoutes.support),
    pastRoute(AppRoutes.notifications),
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
    pastRoute(AppRoutes.inviteFriends),
    pastRoute(AppRoutes.ticketList),
    // the page's controller is made while its route is current, so that it closes with it
    pastRoute(AppRoutes.displayAdvertising),
    pastRoute(AppRoutes.visitAndMark),
    pastRoute(AppRoutes.wallet),
    pastRoute(AppRoutes.transaction),
    pastRoute(AppRoutes.search),
    pastRoute(AppRoutes.myNeighborhood),
    // the shared-billboard route shares the main route's registrations and guards
    new RouteEntry({
      name: AppRoutes.redirectToMap,
      page: (route) => landing.module.buildRedirectToMapScreen(route),
      binding: withMainSide(deferredBinding(mainBinding, (m) => new m.MainPageBinding(mainAccounts))),
      guards: [...c(), permissions, new LoginMiddleware()],
      prepare: [mainSide, mainBinding, landing],
    }),
    pastRoute(AppRoutes.previewInformation),
    pastRoute(AppRoutes.createBillboard),
    pastRoute(AppRoutes.selectCustomLocation),
    pastRoute(AppRoutes.openGroupBillboardOnMap),
    pastRoute(AppRoutes.uploadMediaBillboard),
    pastRoute(AppRoutes.uploadAndEditMediaContent),
    // a controller of its own per opening, closed with the route
    pastRoute(AppRoutes.videoEditor),
    pastRoute(AppRoutes.reports),
    pastRoute(AppRoutes.billboards),
    pastRoute(AppRoutes.myAds),
    // these two register their controllers themselves, while their route is current
    pastRoute(AppRoutes.billboardsCategory),
    pastRoute(AppRoutes.reportAdvertising),
  ];
  const fraud = registry.find(FraudDetectionService);
  return pages.map((p) =>
    withoutFraudGuard.includes(p.name)
      ? p
      : p.copyWith({ guards: [...p.guards, new FraudMiddleware(fraud)] }),
  );
}
