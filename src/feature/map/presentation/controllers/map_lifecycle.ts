import type { ReadonlySignal, Signal } from '@preact/signals-core';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { AdsStore } from '../../../advertising/domain/ads_store';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { getMapBounds } from '../../domain/map_util';
import type { CameraPosition, MapBounds, MapViewPort } from '../../domain/map_view_port';
import type { AdvertisingController } from './advertising_controller';
import type { CameraModes } from './camera_modes';
import { afterNextFrame } from '../../../../core/utils/frames';
import type { ControllerClock } from './controller_clock';
import { mapTimings } from './map_timings';
import type { MarkerHost } from './marker_host';
import type { PositionTracker } from './position_tracker';

/** What the map's start-up, shut-down and view hand-over read of the map controller. */
export interface MapLifecycleHost extends MarkerHost {
  readonly isClosed: boolean;
  readonly clock: ControllerClock;
  readonly accountService: Pick<
    AccountPort,
    'account' | 'appMapConfig' | 'checkLogin' | 'getUserDataCustomLocations'
  >;
  readonly store: Pick<AdsStore, 'release'>;
  readonly advertisingController: Pick<AdvertisingController, 'attach' | 'detach' | 'getAdvertisingList'>;
  readonly mapCenter: Signal<LatLng>;
  readonly initZoom: Signal<number>;
  readonly currentZoom: Signal<number>;
  readonly maxZoom: ReadonlySignal<number>;
  readonly midZoom: Signal<number>;
  readonly isMapReady: Signal<boolean>;
  readonly isLocationServiceEnabled: ReadonlySignal<boolean>;
  readonly isLocationPermissionAllowed: ReadonlySignal<boolean>;
  readonly isGpsInterference: ReadonlySignal<boolean>;
  watch<T>(signal: ReadonlySignal<T>, fn: (value: T) => void): () => void;
  showNeighborhood(list: readonly AdvertisingModel[]): void;
  fetchMyNeighborhoodAds(): Promise<void>;
  applyRewardDistance(distance: number): void;
  checkGps(): Promise<void>;
  startLocationTimerCounter(): void;
  checkDeferrerLink(): Promise<void>;
  loadSetting(): Promise<void>;
}

/** The camera's hold on the map view (the view may be the screen's or one it is lent to). */
type CameraView = Pick<
  CameraModes,
  | 'view'
  | 'openingView'
  | 'isFlying'
  | 'isCameraTakenByUser'
  | 'onlyStartMovesWait'
  | 'hasWaitingMoves'
  | 'standsAt'
  | 'startFlightOwed'
>;
/** What the life cycle starts, stops and tells of the position tracker. */
type PositionLife = Pick<
  PositionTracker,
  | 'start'
  | 'stop'
  | 'onUserLocation'
  | 'resumeFirstFixWait'
  | 'endFirstFixWait'
  | 'startFlightBeforePosition'
  | 'takePositionAhead'
  | 'positionOrAhead'
>;

/**
 * The map controller's start-up and shut-down wiring, the map view the screen hands over (and takes
 * back when it closes), the shared camera lent to another map page, and the return to the foreground.
 */
export class MapLifecycle {
  /** The location service and permission have been read once (the start's `checkGps`). */
  private locationRead = false;
  /** The first list has been asked for, or the ready step has run (which asks in any case). */
  private firstListAsked = false;

  constructor(
    private readonly host: MapLifecycleHost,
    private readonly camera: CameraView,
    private readonly position: PositionLife,
  ) {}

  /** The controller started: markers, position, timers and links begin; `own` keeps what closing ends. */
  start(own: (dispose: () => void) => void): void {
    const host = this.host;
    host.advertisingController.attach(host);
    own(() => {
      host.clock.dispose();
      this.position.stop();
      host.advertisingController.detach(host);
      host.store.release(host);
    });
    own(registry.find(PlatformKeys.appLifecycle).onChange((state) => this.didChangeAppLifecycleState(state)));
    host.clock.schedule(mapTimings.panelOpensAfter, () => host.toggleIsSheetExpanded(true));
    host.watch(host.accountService.account, () => {
      host.showNeighborhood([]);
      if (host.userLocation.value) void host.fetchMyNeighborhoodAds();
    });
    // the services answer in the interface's language: after a switch the panel's and the pins'
    // records are read again, so no title stays in the language left behind
    const language = registry.maybeFind(LanguageController);
    if (language)
      host.watch(language.currentLanguage, () => {
        host.showNeighborhood([]);
        if (host.userLocation.value) void host.fetchMyNeighborhoodAds();
        const b = host.getBounds();
        void host.advertisingController.getAdvertisingList({
          maxLat: b?.maxLat,
          maxLon: b?.maxLon,
          minLat: b?.minLat,
          minLon: b?.minLon,
          zoomLevel: host.currentZoom.value,
        });
      });
    host.watch(host.userLocation, (point) => {
      this.position.onUserLocation(point);
      // once the fix's own camera steps are decided (the tracker takes them after storing it)
      if (point) queueMicrotask(() => this.askFirstListEarly());
    });
    for (const flag of [
      host.isLocationServiceEnabled,
      host.isLocationPermissionAllowed,
      host.isGpsInterference,
    ])
      host.watch(flag, () => this.askFirstListEarly());
    // a lower closest zoom (a low-end device) takes the marker level down with it
    host.watch(host.maxZoom, (max) => {
      if (host.midZoom.peek() > max) host.midZoom.value = max;
    });
    void host.checkGps().finally(() => {
      this.locationRead = true;
      this.askFirstListEarly();
    });
    own(this.position.start());
    host.startLocationTimerCounter();
    void host.checkDeferrerLink();
  }

  /** The saved places are read once the controller is ready. */
  readSavedPlaces(): void {
    this.host.accountService
      .getUserDataCustomLocations()
      .catch((e: unknown) => console.warn('The saved places could not be read', e));
  }

  /**
   * Where the map opens: the start camera of the configuration known now (read before the map was
   * shown), so that the first list request is already for the bounds the map stays at; the reward
   * distance of that configuration too, so that the first neighbourhood list is asked for within it
   * (and not once more when the fresh configuration brings the same distance; one a first fix asked
   * for before, within the built-in distance, is asked again). With a start point,
   * a position the platform has ahead of the stream is where the map opens, at the start zoom: the
   * first fix's flight would take the camera there.
   */
  startCamera(): { center: LatLng; zoom: number } {
    const host = this.host;
    const c = host.accountService.appMapConfig.value;
    host.applyRewardDistance(Math.trunc(c.rewardMaxDistance));
    const startPoint = c.hasStartPoint;
    if (startPoint) host.mapCenter.value = { latitude: c.initLat, longitude: c.initLon };
    host.initZoom.value = c.initZoom;
    host.currentZoom.value = c.initZoom;
    if (!host.userLocation.peek()) this.position.startFlightBeforePosition = true;
    const ahead = startPoint ? this.position.takePositionAhead() : undefined;
    return { center: ahead ?? host.mapCenter.peek(), zoom: host.initZoom.peek() };
  }

  /**
   * The screen's map view is built (not yet ready): at the start camera its bounds are known, and
   * the first list may be asked for them before the map has loaded.
   */
  onMapViewCreated(view: MapViewPort): void {
    this.camera.openingView = view;
    this.firstListAsked = false;
    this.askFirstListEarly();
  }

  /**
   * Asks for the first list before the map view is ready, as soon as the camera it will rest at is
   * known: the question of the position has settled (a position is known, or was had ahead and the
   * map opened there, or none is coming: the service is off, the permission missing, or the wait for
   * a first fix ran out), the user has not moved the camera, no flight is under way, and the only
   * moves waiting for the view are the start's own, which the configuration's start flight replaces
   * with one to where the camera stands (at the position, or the start point, at the start zoom).
   * The ready step asks for the same bounds again, which is no new request. Otherwise the ready step
   * asks, as before.
   */
  private askFirstListEarly(): void {
    const host = this.host;
    const view = this.camera.openingView;
    if (this.firstListAsked || host.isClosed || !view || host.isMapReady.peek()) return;
    if (!this.positionSettled()) return;
    const camera = this.camera;
    if (camera.isCameraTakenByUser || camera.isFlying || !camera.onlyStartMovesWait) return;
    const c = host.accountService.appMapConfig.peek();
    if (c.hasStartPoint) {
      const at = this.position.positionOrAhead ?? { latitude: c.initLat, longitude: c.initLon };
      if (!camera.standsAt(at, c.initZoom)) return;
    } else if (camera.hasWaitingMoves) return;
    this.firstListAsked = true;
    this.askFirstList(getMapBounds(view));
  }

  /** Whether a position is known or none is coming. */
  private positionSettled(): boolean {
    const host = this.host;
    if (this.position.positionOrAhead) return true;
    if (host.isGpsInterference.peek()) return true;
    return (
      this.locationRead && (!host.isLocationServiceEnabled.peek() || !host.isLocationPermissionAllowed.peek())
    );
  }

  /** Clusters when the zoom is below the middle zoom, then the list of the same bounds (one request when both are the list). */
  private askFirstList(b: MapBounds | undefined): void {
    const controller = this.host.advertisingController;
    const bounds = { maxLat: b?.maxLat, maxLon: b?.maxLon, minLat: b?.minLat, minLon: b?.minLon };
    void controller.getAdvertisingList({
      ...bounds,
      zoomLevel: this.host.currentZoom.value,
      onlyIfNew: true,
    });
    void controller.getAdvertisingList({ ...bounds, onlyIfNew: true });
  }

  /** The screen hands its map view over once the view is ready; camera moves waiting for it go on. */
  onMapViewReady(view: MapViewPort): void {
    this.camera.view = view;
    this.host.isMapReady.value = true;
    // the screen opened again without a position: the wait for one starts over
    this.position.resumeFirstFixWait();
  }

  /**
   * The screen's map view is gone (the map screen closed): camera moves wait for the next one, and
   * the wait for a first position ends with the screen (the controller outlives it).
   */
  onMapViewClosed(view: MapViewPort): void {
    this.position.endFirstFixWait();
    if (this.camera.openingView === view) this.camera.openingView = undefined;
    if (this.camera.view !== view) return;
    this.camera.view = undefined;
    this.host.isMapReady.value = false;
  }

  /** The shared camera as it stands now (the main map's, or the view it is lent to); none before a map is drawn. */
  get cameraPosition(): CameraPosition | undefined {
    return this.camera.view?.camera;
  }

  /**
   * Lends the shared camera to another map page (the group map) while it is open: the controller's
   * camera moves drive that view. The returned call gives the camera back to the view it had.
   */
  lendCamera(view: MapViewPort): () => MapViewPort | undefined {
    const own = this.camera.view;
    this.camera.view = view;
    return () => {
      if (this.camera.view === view) this.camera.view = own;
      return own;
    };
  }

  /** Back in the foreground: a tiny camera nudge redraws the tiles; the login flag is read again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (this.host.isMapReady.value && !this.host.isClosed) {
      try {
        const view = this.camera.view;
        if (view) view.moveTo(view.camera.center, view.camera.zoom + 0.0001);
      } catch (e) {
        console.debug('The camera could not be nudged', e);
      }
    }
    this.host.accountService
      .checkLogin()
      .catch((e: unknown) => console.warn('The login flag could not be read', e));
  }

  /** The map is ready: after the next frame the settings are loaded and the first markers asked for. */
  initializePage(): void {
    this.camera.startFlightOwed = true;
    afterNextFrame(() => {
      const host = this.host;
      if (host.isClosed) return;
      // the start flight, if the settings bring one, has set out once they are applied
      void host.loadSetting().finally(() => (this.camera.startFlightOwed = false));
      this.firstListAsked = true;
      // a flight under way (to the first position, say) ends at other bounds: the camera asks for
      // those where it comes to rest
      if (this.camera.isFlying) return;
      // bounds asked for already before the map was ready are not asked again
      this.askFirstList(host.getBounds());
    });
  }
}
