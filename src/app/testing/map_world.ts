import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { PermissionSheetPort } from '../../feature/map/domain/permission_sheet_port';
import { BalancePort } from '../../feature/wallet/domain/balance_port';
import { FakeBalance } from '../../feature/wallet/domain/testing/fake_balance';
import { TourPort } from '../../widgets/tutorial/tour_port';
import { FakeTours } from '../../widgets/tutorial/testing/fake_tours';
import { InitialPageBinding } from '../initial_page_binding';
import { registerMainSideGroups } from '../main_side';
import { PlatformKeys } from '../../core/di/platform_keys';
import { registry } from '../../core/di/registry';
import { IHttpClient } from '../../core/network/i_http_client';
import { PostHogService } from '../../core/services/posthog_service';
import { AuthTokenStorage } from '../../core/storage/auth_token_storage';
import type { AnalyticsClient } from '../../platform/analytics/analytics_client';
import type { AppLifecyclePort, AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { MemoryLocation } from '../../platform/location/memory_location';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { seededPhone } from '../../../dev/services/roles/accounts';
import type { StandIn } from '../../../dev/services/server';
import type { RecordedRequest } from '../../../dev/services/state';
import { putTestLanguage, putTestStores, testHttpClient } from '../../../dev/services/testing';
import { AuthDatasourceImp } from '../../feature/auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../feature/auth/domain/account_port';
import { AccountService } from '../../feature/auth/presentation/services/account_service';
import { AuthDatasource } from '../../feature/auth/domain/auth_datasource';
import { AppMapConfig, type AppMapConfigFields } from '../../feature/config/domain/entities/app_map_config';
import { CustomMapPort } from '../../feature/map/domain/custom_map_port';
import { AdsStore } from '../../feature/advertising/domain/ads_store';
import type { AdvertisingModel } from '../../feature/advertising/domain/entities/advertising_model';
import type { LatLng } from '../../feature/advertising/domain/entities/location_model';
import type {
  CameraPosition,
  MapViewPort,
  ScreenOffset,
  ScreenSize,
} from '../../feature/map/domain/map_view_port';
import { MapPageBinding } from '../../feature/map/presentation/bindings/map_page_binding';
import { AdvertisingController } from '../../feature/map/presentation/controllers/advertising_controller';
import { CustomMapController } from '../../feature/map/presentation/controllers/custom_map_controller';
import {
  MapPromptsKey,
  type MapPrompts,
  type TrueLocationAnswer,
} from '../../feature/map/presentation/widgets/map_prompts';

// Taken before any test installs fake timers: real waits for the stand-ins' answers.
const realSetTimeout = globalThis.setTimeout;
const realNow = () => performance.now();

/** Waits (in real time) until the condition holds; the loopback answers come meanwhile. */
export async function until(predicate: () => boolean, what = 'condition', timeoutMs = 5_000): Promise<void> {
  const end = realNow() + timeoutMs;
  while (!predicate()) {
    if (realNow() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 2));
  }
}

/** A camera move as the fake view saw it, with the (possibly fake) time it started. */
export interface SeenMove {
  kind: 'ease' | 'move';
  center: LatLng;
  zoom: number;
  durationMs?: number;
  at: number;
}

/**
 * A map view without a map: a flat projection around the camera (degrees per pixel of 256-pixel
 * tiles at the zoom), moves recorded, an ease that lands when its time has passed.
 */
export class FakeMapView implements MapViewPort {
  camera: CameraPosition = { center: { latitude: 35.7219, longitude: 51.4 }, zoom: 11 };
  screenSize: ScreenSize = { width: 390, height: 844 };
  readonly moves: SeenMove[] = [];

  pointAt({ x, y }: ScreenOffset): LatLng {
    const degPerPx = 360 / (256 * 2 ** this.camera.zoom);
    const { width, height } = this.screenSize;
    return {
      latitude: this.camera.center.latitude - (y - height / 2) * degPerPx,
      longitude: this.camera.center.longitude + (x - width / 2) * degPerPx,
    };
  }

  moveTo(center: LatLng, zoom: number): void {
    this.moves.push({ kind: 'move', center, zoom, at: Date.now() });
    this.camera = { center, zoom };
  }

  easeTo(center: LatLng, zoom: number, durationMs: number): Promise<void> {
    this.moves.push({ kind: 'ease', center, zoom, durationMs, at: Date.now() });
    return new Promise((resolve) =>
      setTimeout(() => {
        this.camera = { center, zoom };
        resolve();
      }, durationMs),
    );
  }

  get eases(): SeenMove[] {
    return this.moves.filter((m) => m.kind === 'ease');
  }
}

/** The map's dialogs and sheets, answered by the test. */
export class FakeMapPrompts implements MapPrompts {
  readonly gpsDialogs: number[] = [];
  gpsAnswer = true;
  readonly questions: number[] = [];
  trueLocationAnswer: TrueLocationAnswer | undefined;
  readonly poiSheets: AdvertisingModel[] = [];

  async showGpsDisabledDialog(): Promise<boolean> {
    this.gpsDialogs.push(Date.now());
    return this.gpsAnswer;
  }

  async askTrueLocation(durationMs: number): Promise<TrueLocationAnswer | undefined> {
    this.questions.push(durationMs);
    return this.trueLocationAnswer;
  }

  async showPointOfInterestSheet(ad: AdvertisingModel): Promise<void> {
    this.poiSheets.push(ad);
  }
}

export class FakeLifecycle implements AppLifecyclePort {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** The permission guard's sheets as the map asks for them. */
export class FakePermissionSheet implements PermissionSheetPort {
  readonly isPermissionSheetShowing = signal(false);
  readonly asked: boolean[] = [];
  async checkPermission(onlyLocation = false): Promise<void> {
    this.asked.push(onlyLocation);
  }
}

export class RecordingAnalytics implements AnalyticsClient {
  readonly events: Array<{ event: string; properties?: Record<string, unknown> }> = [];
  capture(event: string, properties?: Record<string, unknown>): void {
    this.events.push({ event, properties });
  }
  screen(): void {}
  identify(): void {}
  reset(): void {}
  named(event: string) {
    return this.events.filter((e) => e.event === event);
  }
}

/**
 * The map's world in Node: the stand-ins over loopback, the app's own registrations, a device whose
 * position the test sets, a map view without a map, and dialogs the test answers.
 */
export class MapWorld {
  location!: MemoryLocation;
  view!: FakeMapView;
  prompts!: FakeMapPrompts;
  lifecycle!: FakeLifecycle;
  analytics!: RecordingAnalytics;
  permissionSheet!: FakePermissionSheet;
  prefs!: PreferencesStore;

  constructor(
    readonly standIn: StandIn,
    readonly boxName: string,
  ) {}

  /** The account service the world registered, with its state open to the tests. */
  get account(): AccountService {
    const service = registry.find(AccountPort);
    if (!(service instanceof AccountService)) throw new Error('the map world registers the account service');
    return service;
  }

  /** A fresh world: new service state, empty stores, the app's registrations, optionally signed in. */
  async reset(
    options: { signedIn?: boolean; config?: Partial<AppMapConfigFields>; tours?: TourPort } = {},
  ): Promise<void> {
    this.standIn.state.roleState = {};
    this.standIn.state.requests.length = 0;
    ({ prefs: this.prefs } = await putTestStores(this.boxName, { preferences: { language: 'en' } }));
    putTestLanguage();
    await AuthTokenStorage.instance().delete();
    const client = await testHttpClient();
    registry.put(IHttpClient, client);
    registry.put(AuthDatasource, new AuthDatasourceImp(client));
    this.location = new MemoryLocation();
    registry.put(PlatformKeys.location, this.location);
    registry.put(PlatformKeys.locationPermission, this.location);
    this.lifecycle = new FakeLifecycle();
    registry.put(PlatformKeys.appLifecycle, this.lifecycle);
    this.prompts = new FakeMapPrompts();
    registry.put(MapPromptsKey, this.prompts);
    // the map's tests run without the real main controller (its start-up reads are its own tests')
    registry.put(BalancePort, new FakeBalance());
    registry.put(TourPort, options.tours ?? new FakeTours());
    this.permissionSheet = new FakePermissionSheet();
    registry.put(PermissionSheetPort, this.permissionSheet);
    this.analytics = new RecordingAnalytics();
    PostHogService.attach(this.analytics);
    new InitialPageBinding().dependencies();
    registerMainSideGroups();
    if (options.signedIn) {
      const auth = registry.find(AuthDatasource);
      await auth.requestOTP(seededPhone);
      await auth.loginOTP(seededPhone, this.standIn.state.options.otpCode);
      await this.account.checkLogin();
      await this.account.fetchAccount();
    }
    this.account.updateAppConfigModel(
      AppMapConfig.initial().copyWith({ waitingTimeForGetLocation: 10, ...options.config }),
    );
    this.view = new FakeMapView();
    this.standIn.state.requests.length = 0;
  }

  /** Runs the map's binding, as the main route does, and answers the map controller it registered. */
  start(): CustomMapController {
    new MapPageBinding().dependencies();
    const map = registry.find(CustomMapPort);
    if (!(map instanceof CustomMapController))
      throw new Error('the binding registered another map controller');
    return map;
  }

  get markers(): AdvertisingController {
    return registry.find(AdvertisingController);
  }

  /** The advertisements' store every list reads. */
  get store(): AdsStore {
    return registry.find(AdsStore);
  }

  /** The requests to a path (of a service role), in order, with their queries. */
  requests(path: string): Array<RecordedRequest & { query: string }> {
    return this.standIn.state.requests
      .filter((r) => new URL(r.url, this.standIn.origin).pathname === path)
      .map((r) => ({ ...r, query: new URL(r.url, this.standIn.origin).search.slice(1) }));
  }

  /** Answered requests are the ones whose promise the caller awaited; this waits for the count to reach n. */
  async untilRequests(path: string, n: number): Promise<void> {
    await until(() => this.requests(path).length >= n, `${n} requests to ${path}`);
  }
}
