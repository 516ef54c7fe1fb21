import type { BrowserTestSurface } from './app/browser_test_surface';
import { PlatformKeys } from './core/di/platform_keys';
import { h, render } from 'preact';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import './widgets/theme/fonts.css';
import './widgets/theme/tokens.css';
import { registry } from './core/di/registry';
import { LocalStore } from './platform/storage/local_store';
import { openSecureBoxOrReset } from './platform/storage/secure_box';
import { PreferencesStore } from './platform/storage/preferences_store';
import { StorageKeys, secureBoxName } from './core/storage/storage_keys';
import { AuthTokenStorage } from './core/storage/auth_token_storage';
import { FraudDetectionService } from './core/services/fraud_detection_service';
import { IHttpClient } from './core/network/i_http_client';
import { DioHttpClient } from './core/network/dio_http_client';
import { AuthDatasource } from './feature/auth/domain/auth_datasource';
import { AuthDatasourceImp } from './feature/auth/data/datasources/auth_datasource_imp';
import { LanguageController } from './core/localization/language_controller';
import { NavigationService } from './core/routes/navigation_service';
import { MyApp, appNavigator } from './app/my_app';
import { DeepLinkHelper } from './feature/main/presentation/links/deep_link_helper';
import { TokenWatcher } from './core/services/push/token_watcher';
import { removeEarlierPlainCopies } from './core/services/push/push_client_token';
import { AnalyticsRouteObserver } from './core/services/analytics_route_observer';
import { startDeferredServices } from './bootstrap';
import { afterFirstScreen, firstScreenShown } from './app/first_screen';
import { idleMoment } from './core/utils/frames';
import { MapFirstDrawKey } from './core/services/map_first_draw';
import { warmMoneyFormats } from './utils/money_converter';
import { keepOfflinePictureAtHand } from './feature/check_internet/presentation/widgets/offline_picture';
import { registerAppPorts } from './app/app_ports';
import { installTextAreas } from './app/text_areas';

/** The fixed start-up order; a step that awaits lets the next one start only when it has completed. */
async function main(): Promise<void> {
  // 0. The text catalogue, before any text is read.
  installTextAreas();

  // 1. The UI toolkit needs the document's root element.
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element.');

  // 2. Portrait only (not awaited; a desktop browser has nothing to lock).
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);

  // 3. The small local store.
  await LocalStore.open();

  // What core machinery asks of the screens (sign-out, the fraud block) is answered by the app.
  registerAppPorts();

  // 4. Fraud detection first: registering it starts its watch and its clean-up loop.
  registry.put(FraudDetectionService, new FraudDetectionService());

  // 5. The encrypted box, under the key made on this device; when it cannot be opened it is deleted
  // and opened again, empty, under a new key.
  const box = await openSecureBoxOrReset(secureBoxName, registry.find(PlatformKeys.deviceKeys));
  registry.put(StorageKeys.secureBox, box);

  // 6. The preferences store. Copies of the push client token that earlier versions kept in clear go.
  registry.put(StorageKeys.preferences, await PreferencesStore.open());
  await removeEarlierPlainCopies().catch((e: unknown) =>
    console.warn('An earlier plain copy could not be removed', e),
  );

  // 7. The HTTP client and the accounts data source over it and the one token store.
  registry.put(IHttpClient, new DioHttpClient());
  registry.put(
    AuthDatasource,
    new AuthDatasourceImp(registry.find(IHttpClient), AuthTokenStorage.instance()),
  );

  // 8. Incoming links.
  await DeepLinkHelper.init();

  // 9. The push client follows the token stream (not awaited).
  TokenWatcher.initialize();

  // 10. The interface language, for the life of the app.
  const language = registry.put(LanguageController, new LanguageController(), { permanent: true });
  await language.ready;

  // 11. The app.
  const navigator = appNavigator([new AnalyticsRouteObserver()]);
  handToTestHook();
  render(h(MyApp, { navigator }), root);
  wireSystemBack();

  // 12. The deferred services (analytics, media, attribution) are not needed to sign in: they start
  // once the first screen is up, at an idle moment; the framework error report takes over once they
  // are all ready.
  void afterFirstScreen(navigator).then(() => startDeferredServices());
  // the amounts' formatter once the map has drawn its first pins: the first card opened then writes
  // its amount without paying for the number data
  void registry
    .find(MapFirstDrawKey)
    .whenDrawn()
    .then(() => idleMoment())
    .then(() => warmMoneyFormats());
  // The offline page's picture (a picture, no script) as soon as the first screen is up: it is
  // needed exactly when nothing can be fetched any more.
  void firstScreenShown(navigator).then(() => keepOfflinePictureAtHand());
}

/**
 * A browser test may put a hook on the page before the app starts (its own init script); the app then
 * hands it the navigator key, as the screens use it, and a test build also the surface of
 * `browserTestSurface` (a release build has no reference to it). Without such a hook nothing is exposed.
 */
function handToTestHook(): void {
  const hook = (
    globalThis as {
      __tolmeraTestHook?: (app: {
        navigatorKey: typeof NavigationService.navigatorKey;
        surface?: Promise<BrowserTestSurface>;
      }) => void;
    }
  ).__tolmeraTestHook;
  if (typeof hook !== 'function') return;
  const surface =
    import.meta.env.MODE === 'test'
      ? import('./app/browser_test_surface').then((m) => m.browserTestSurface())
      : undefined;
  hook({ navigatorKey: NavigationService.navigatorKey, surface });
}

/** The system back action goes through the navigator; with nothing left to close, the app closes. */
function systemBack(): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav?.handleSystemBack()) void registry.find(PlatformKeys.appExit).exitApp();
}

/** Escape closes the sheet or dialog on top, as the system back action does (a page stays). */
function closeTopOverlayOnEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav?.top?.overlay) return;
  e.preventDefault();
  nav.handleSystemBack();
}

/**
 * Android's back button, and in a browser the history's back step, are the system back action;
 * Escape (a keyboard's back key) closes the sheet or dialog on top.
 */
function wireSystemBack(): void {
  window.addEventListener('keydown', closeTopOverlayOnEscape);
  if (Capacitor.isNativePlatform()) {
    CapacitorApp.addListener('backButton', systemBack).catch(() => undefined);
    return;
  }
  // One history entry of our own catches the browser's back step; it is put back after each use.
  const marker = { tolmeraBack: true };
  history.pushState(marker, '');
  window.addEventListener('popstate', () => {
    history.pushState(marker, '');
    systemBack();
  });
}

void main().catch((e: unknown) => {
  console.error('Start-up failed', e);
});
