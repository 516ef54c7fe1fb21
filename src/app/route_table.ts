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

/** The main screen's unit, and the main binding's unit ("/main" and the shared-billboard route share it). */
const mainScreenUnit = () =>
  PreparedUnit.of('main/main_screen', () => import('../feature/main/presentation/pages/main_screen'));
const mainPageBindingUnit = () =>
  PreparedUnit.of('main/main_page_binding', () => import('../feature/main/presentation/bindings/main_page_binding'));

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
  const pages: RouteEntry[] = [
    new RouteEntry({ name: AppRoutes.splash, page: () => h(SplashPage, null), binding: new SplashPageBinding(), guards: c() }),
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
    new RouteEntry({
      name: AppRoutes.checkInternet,
      page: () => h(CheckInternetConnectionPage, { routeId: registry.current }),
    }),
    new RouteEntry({ name: AppRoutes.updateApp, page: () => h(UpdateAppScreen, null), guards: c() }),
    new RouteEntry({
      name: AppRoutes.onboarding,
      page: () => h(OnboardingPage, null),
      binding: new OnboardingPageBinding(),
      guards: c(),
    }),
  ];
  const fraud = registry.find(FraudDetectionService);
  return pages.map((p) =>
    withoutFraudGuard.includes(p.name) ? p : p.copyWith({ guards: [...p.guards, new FraudMiddleware(fraud)] }),
  );
}
