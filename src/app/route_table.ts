import { registry } from '../core/di/registry';
import { ConnectivityMiddleware } from '../feature/check_internet/presentation/guards/connectivity_middleware';
import { FraudMiddleware } from '../core/routes/guards/fraud_middleware';
import { LoginMiddleware } from '../feature/auth/presentation/guards/login_middleware';
import { PermissionMiddleware } from '../feature/main/presentation/guards/permission_middleware';
import { FraudDetectionService } from '../core/services/fraud_detection_service';
import type { GetMiddleware } from '../core/routes/route_guard';
import { GetPage, PreparedUnit, deferredBinding } from '../core/routes/route_entry';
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

/** Routes that carry no fraud guard. */
const withoutFraudGuard: readonly string[] = ['/', '/login', '/check_internet', '/support_screen'];

/**
 * The route table, in its order (first match wins). Every entry but "/check_internet" starts with the
 * connectivity guard; once the list is built, every entry but the four above gets the fraud guard last,
 * holding the fraud service registered at start-up.
 */
export function appPages(): GetPage[] {
  const c = (): GetMiddleware[] => [new ConnectivityMiddleware()];
  const mainScreen = mainScreenUnit();
  const mainBinding = mainPageBindingUnit();
  const pages: GetPage[] = [
    new GetPage({ name: '/', page: () => h(SplashPage, null), binding: new SplashPageBinding(), middlewares: c() }),
    new GetPage({
      name: '/main',
      // built with a new scaffold key each time
      page: () => mainScreen.module.buildMainScreen(),
      binding: deferredBinding(mainBinding, (m) => new m.MainPageBinding()),
      middlewares: [...c(), new PermissionMiddleware(), new LoginMiddleware()],
      prepare: [mainScreen, mainBinding],
    }),
    new GetPage({ name: '/login', page: () => h(LoginScreen, null), binding: new AuthPageBinding(), middlewares: c() }),
    new GetPage({ name: '/language-page', page: () => h(LanguagePage, null), middlewares: c() }),
    new GetPage({ name: '/settings-page', page: () => h(SettingsPage, null), middlewares: c() }),
    new GetPage({ name: '/check_internet', page: () => h(CheckInternetConnectionPage, null) }),
    new GetPage({ name: '/update_app_screen', page: () => h(UpdateAppScreen, null), middlewares: c() }),
    new GetPage({
      name: '/onboarding_screen',
      page: () => h(OnboardingPage, null),
      binding: new OnboardingPageBinding(),
      middlewares: c(),
    }),
  ];
  const fraud = registry.find(FraudDetectionService);
  return pages.map((p) =>
    withoutFraudGuard.includes(p.name) ? p : p.copyWith({ middlewares: [...p.middlewares, new FraudMiddleware(fraud)] }),
  );
}
