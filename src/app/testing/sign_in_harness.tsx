import { registerAppPorts } from '../app_ports';
import { PlatformKeys } from '../../core/di/platform_keys';
import { AccountPort } from '../../feature/auth/domain/account_port';
import { AppRoutes } from '../../core/routes/app_routes';
import 'fake-indexeddb/auto';
import { h } from 'preact';
import { vi } from 'vitest';
import { appSettings } from '../../core/config/app_settings';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import { DioHttpClient } from '../../core/network/dio_http_client';
import { IHttpClient } from '../../core/network/i_http_client';
import { AppNavigator, type Routing } from '../../core/routes/app_navigator';
import { RouteEntry } from '../../core/routes/route_entry';
import { NavigationService } from '../../core/routes/navigation_service';
import { AccountService } from '../../feature/auth/presentation/services/account_service';
import { AdTraceService } from '../../core/services/ad_trace_service';
import { AuthInfo } from '../../core/storage/auth_info';
import { AuthTokenStorage, AuthTokenStorageKey } from '../../core/storage/auth_token_storage';
import { SharedPreferencesServices, SharedPreferencesServicesKey } from '../../core/storage/shared_preferences_services';
import { StorageServicesKey } from '../../core/storage/storage_services';
import { isHaveOnboardingKey } from '../../core/storage/storage_keys';
import type {
  AttributionClient,
  AttributionEvent,
} from '../../platform/attribution/attribution_client';
import {
  type SmsUserConsentReader,
} from '../../platform/sms/sms_user_consent';
import { SecureBox } from '../../platform/storage/secure_box';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { ConfigDataSourceImp } from '../../feature/config/data/datasources/config_data_source_imp';
import { ConfigDataSource } from '../../feature/config/domain/config_data_source';
import { ConfigRepositoryImp } from '../../feature/config/data/repositories/config_repository_imp';
import { ConfigRepository } from '../../feature/config/domain/repositories/config_repository';
import { GetConfigComponent } from '../../feature/config/domain/usecases/get_config_component';
import { OnboardingPageBinding } from '../../feature/onboarding/presentation/bindings/onboarding_page_binding';
import { OnboardingPage } from '../../feature/onboarding/presentation/pages/onboarding_page';
import { SplashPageBinding } from '../../feature/splash/presentation/bindings/splash_page_binding';
import { SplashPage } from '../../feature/splash/presentation/pages/splash_page';
import { AuthDatasource } from '../../feature/auth/domain/auth_datasource';
import { AuthDatasourceImp } from '../../feature/auth/data/datasources/auth_datasource_imp';
import { AuthPageBinding } from '../../feature/auth/presentation/bindings/auth_page_binding';
import { AuthController } from '../../feature/auth/presentation/controllers/auth_controller';
import { LoginScreen } from '../../feature/auth/presentation/pages/login_screen';
import { putTestStores, testHttpClient } from '../../../dev/services/testing';

/** Attribution events as the client received them: token name and parameters. */
export class RecordingAttributionClient implements AttributionClient {
  readonly sdkPrefix = 'test';
  readonly events: AttributionEvent[] = [];
  start(): void {}
  trackEvent(event: AttributionEvent): void {
    this.events.push(event);
  }
  setPushToken(): void {}
  personalDataForgotten = 0;
  forgetPersonalData(): void {
    this.personalDataForgotten++;
  }
  /** The parameters of the events of one funnel step. */
  paramsOf(step: keyof ReturnType<typeof appSettings>['adtraceEventTokens']): Array<Record<string, string>> {
    const token = appSettings().adtraceEventTokens[step];
    return this.events
      .filter((e) => e.eventToken === token)
      .map((e) => Object.fromEntries(e.callbackParameters));
  }
}

/** An SMS reader the test answers by hand. */
export class ManualSmsReader implements SmsUserConsentReader {
  private pending: Array<{ resolve: (text: string | undefined) => void; reject: (e: unknown) => void }> = [];
  calls = 0;
  nextMessage(options: { signal?: AbortSignal } = {}): Promise<string | undefined> {
    this.calls++;
    return new Promise((resolve, reject) => {
      const entry = { resolve, reject };
      this.pending.push(entry);
      options.signal?.addEventListener('abort', () => resolve(undefined));
    });
  }
  /** Delivers a message to the latest wait (the user allowed it). */
  deliver(text: string | undefined): void {
    this.pending.pop()?.resolve(text);
  }
  fail(error: unknown): void {
    this.pending.pop()?.reject(error);
  }
}

/** What the worlds need of a stand-in server (the test file starts it). */
export interface StandInHandle {
  origin: string;
  state: { requests: Array<{ method: string; url: string; body?: unknown }> };
}

export interface SignInWorld {
  standIn: StandInHandle;
  box: SecureBox;
  client: DioHttpClient;
  source: AuthDatasourceImp;
  attribution: RecordingAttributionClient;
  sms: ManualSmsReader;
  nav: AppNavigator;
  /** Names of the page routes, bottom first. */
  names(): string[];
  /** Requests received by the stand-ins whose address contains the text. */
  requests(method: string, part: string): StandInHandle['state']['requests'];
  /** Waits for the event loop to run pending work (and for loopback answers). */
  flush(ms?: number): Promise<void>;
  /** Waits until the predicate holds (`vi.waitFor`), failing after a while. */
  until(predicate: () => boolean, what?: string): Promise<void>;
  /** The text of the snack bar on screen, or undefined. */
  snackBar(): string | undefined;
  /**
   * Signs in through the stand-in and then dates the token record back by `ageS` seconds (its
   * lifetime is the stand-in's 36,000 s); `validRefresh: false` spoils its refresh token.
   */
  saveTokenRecord(options?: { ageS?: number; validRefresh?: boolean }): Promise<void>;
  setOnboardingSeen(): Promise<void>;
  authController(): AuthController;
}

/** The code the stand-in accepts in these tests. */
export const standInOtpCode = '12345';

/** Options of the private stand-in server of a sign-in test file. */
export function signInStandInOptions() {
  return { otpCode: standInOtpCode };
}

/**
 * The registrations of start-up and of the initial binding that the splash, the onboarding and the
 * sign-in use, over the stand-ins, and a navigator with their real routes ("/main" a plain page).
 */
export async function makeSignInWorld(
  standIn: StandInHandle,
  options: {
    boxName: string;
    language?: string;
    initialRoute?: string | null;
    /** The navigator's routing callback (the app's is the snack-bar rule). */
    routingCallback?: (routing: Routing) => void;
    /** Another accounts data source over the world's client. */
    source?: (client: DioHttpClient) => AuthDatasourceImp;
  } = {
    boxName: 'sign-in',
  },
): Promise<SignInWorld> {
  registry.reset();
  AppSnackBar.reset();
  registry.delete(AuthTokenStorageKey, { force: true });
  registry.delete(StorageServicesKey, { force: true });
  // A second world over the same box plays a restart: what the first stored stays.
  const { box, prefs } = await putTestStores(options.boxName, {
    preferences: { language: options.language ?? 'en' },
    keepEntries: true,
  });
  // The client's warnings, sign-out notice and sign-out are the app's own.
  registerAppPorts();
  const client = await testHttpClient();
  registry.put(IHttpClient, client);
  const source = options.source?.(client) ?? new AuthDatasourceImp(client, AuthTokenStorage.instance());
  registry.put(AuthDatasource, source);
  const language = registry.put(
    LanguageController,
    new LanguageController(new SharedPreferencesServices(prefs)),
    {
      permanent: true,
    },
  );
  await language.ready;

  registry.lazyPut(ConfigDataSource, () => new ConfigDataSourceImp(client));
  registry.lazyPut(ConfigRepository, () => new ConfigRepositoryImp(registry.find(ConfigDataSource)));
  registry.lazyPut(GetConfigComponent, () => new GetConfigComponent(registry.find(ConfigRepository)));
  registry.lazyPut(AuthController, () => new AuthController(registry.find(AuthDatasource)));
  registry.lazyPut(AdTraceService, () => new AdTraceService());
  registry.lazyPut(AccountPort, () => new AccountService());

  const attribution = new RecordingAttributionClient();
  registry.delete(PlatformKeys.attribution, { force: true });
  registry.put(PlatformKeys.attribution, attribution);
  const sms = new ManualSmsReader();
  registry.put(PlatformKeys.smsUserConsent, sms);

  const pages = [
    new RouteEntry({ name: AppRoutes.splash, page: () => h(SplashPage, null), binding: new SplashPageBinding() }),
    new RouteEntry({ name: AppRoutes.main, page: () => h('div', { 'data-page': AppRoutes.main }, 'main') }),
    new RouteEntry({ name: AppRoutes.login, page: () => h(LoginScreen, null), binding: new AuthPageBinding() }),
    new RouteEntry({
      name: AppRoutes.onboarding,
      page: () => h(OnboardingPage, null),
      binding: new OnboardingPageBinding(),
    }),
  ];
  const nav = new AppNavigator({
    pages,
    initialRoute: options.initialRoute ?? AppRoutes.splash,
    navigatorKey: NavigationService.navigatorKey,
    routingCallback: options.routingCallback,
  });
  if (options.initialRoute !== null) nav.start();
  standIn.state.requests.length = 0;

  const flush = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms));
  const world: SignInWorld = {
    standIn,
    box,
    client,
    source,
    attribution,
    sms,
    nav,
    names: () => nav.routes.value.filter((r) => r.kind === 'page').map((r) => r.name),
    requests: (method, part) =>
      standIn.state.requests.filter((r) => r.method === method && r.url.includes(part)),
    flush,
    until: (predicate, what = 'condition') =>
      vi.waitFor(
        () => {
          if (!predicate()) throw new Error(`Still waiting for ${what}`);
        },
        { timeout: 5000, interval: 10 },
      ),
    snackBar: () => AppSnackBar.current.value?.entry.message,
    saveTokenRecord: async ({ ageS = 0, validRefresh = true } = {}) => {
      const phone = '+989121234567';
      await source.requestOTP(phone);
      await source.loginOTP(phone, standInOtpCode);
      const record = (await AuthTokenStorage.instance().load())!.toJson();
      const aged = { ...record, timestamp: (record.timestamp ?? 0) - ageS };
      if (!validRefresh) aged.refresh_token = 'not-a-known-refresh-token';
      await AuthTokenStorage.instance().save(AuthInfo.fromJson(aged));
    },
    setOnboardingSeen: () => box.put(isHaveOnboardingKey, true),
    authController: () => registry.find(AuthController),
  };
  return world;
}

/** Drops what a world registered and empties its box. */
export async function endSignInWorld(world: SignInWorld | undefined): Promise<void> {
  if (!world) return;
  // Work started without a wait (the push client token after a sign-in) ends on loopback first.
  await world.flush(30);
  world.nav.detach();
  await world.nav.settle();
  AppSnackBar.reset();
  registry.reset();
  for (const k of world.box.keys) await world.box.delete(k);
  await world.box.close();
  registry.delete(AuthTokenStorageKey, { force: true });
  registry.delete(SharedPreferencesServicesKey, { force: true });
  registry.delete(StorageServicesKey, { force: true });
}
