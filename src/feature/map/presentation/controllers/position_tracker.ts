import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { FraudDetectionService } from '../../../../core/services/fraud_detection_service';
import { PostHogService } from '../../../../core/services/posthog_service';
import {
  LocationAccuracy,
  isLocationError,
  locationAccuracyOf,
  type LocationError,
  type LocationPort,
  type PositionFix,
} from '../../../../platform/location/location_port';
import {
  LocationPermission,
  isLocationGranted,
  type LocationPermissionPort,
} from '../../../../platform/permissions/location_permission';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { CustomLocation } from '../../../config/domain/entities/custom_location';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { calculateZoomLevel } from '../../domain/map_util';
import type { ScreenSize } from '../../domain/map_view_port';
import { distanceBetween } from '../../domain/geo';
import { MapPromptsKey, SavedPlacesSheetKey, type MapPrompts } from '../widgets/map_prompts';
import type { ControllerClock } from './controller_clock';
import { mapTimings } from './map_timings';

/** In follow mode the camera is not moved for a position closer than this to its centre (metres). */
const followSlackMeters = 5;
/** The one-shot fix of the neighbourhood and the other callers: medium accuracy, 15 m filter. */
const oneShotSettings = { accuracy: LocationAccuracy.medium, distanceFilterMeters: 15 };

/** What the position tracker reads of the map controller. */
export interface PositionTrackerHost {
  readonly isClosed: boolean;
  readonly clock: ControllerClock;
  readonly accountService: AccountPort;
  readonly screenSize: ScreenSize;
  readonly rewardDistance: ReadonlySignal<number>;
  readonly initZoom: ReadonlySignal<number>;
  readonly naveMode: ReadonlySignal<number>;
  readonly lastCameraCenter: ReadonlySignal<LatLng | undefined>;
  readonly neighborhoodAds: ReadonlySignal<readonly AdvertisingModel[]>;
  readonly selectedCustomLocationIndex: ReadonlySignal<number>;
  animateToUser(zoom: number): void;
  /** `start` 'yields': a move of the start's own, left to the configuration's start flight while it waits. */
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number, start?: 'yields'): Promise<void>;
  /** The user has moved the camera since the map opened: the first position's flight is not made. */
  readonly isCameraTakenByUser: boolean;
  toggleNavigationAndFetchAds(start?: 'yields'): Promise<void>;
  fetchMyNeighborhoodAds(): Promise<void>;
  loadMapTutorialStatus(): Promise<void>;
}

/**
 * The user's position: the device's position stream and one-shot fixes, the location flags, the
 * wait for a first position (GPS interference), the saved place that can stand in for the position,
 * and the question whether a detected position is right.
 */
export class PositionTracker {
  readonly userLocation: Signal<LatLng | undefined> = signal(undefined);
  readonly isLocationPermissionAllowed = signal(true);
  readonly isLocationServiceEnabled = signal(true);
  readonly isGpsInterference = signal(false);
  /** The device's last fix of the position stream (the location dot's), whatever stands in for the position. */
  readonly devicePosition: Signal<PositionFix | undefined> = signal(undefined);
  moveToUserOnFirstFix = false;
  /** The camera opened on (or flew to) the start point before any position was known: the first one gets the same flight. */
  startFlightBeforePosition = false;
  isFirstLocationFix = true;
  ignoreLocationFixes = false;
  /**
   * The position asked for ahead that the map opened at, until the stream's first fix (which is
   * that same fix while it is fresh).
   */
  openedAhead: LatLng | undefined;
  /** The position known, or else the one had ahead where the map opened. */
  get positionOrAhead(): LatLng | undefined {
    return this.userLocation.peek() ?? this.openedAhead;
  }
  private stopPositionStream: (() => Promise<void>) | undefined;
  private positionStreamRun = 0;
  private stopLocationTimer: (() => void) | undefined;

  constructor(private readonly host: PositionTrackerHost) {}

  private get location(): LocationPort {
    return registry.find(PlatformKeys.location);
  }

  private get permission(): LocationPermissionPort {
    return registry.find(PlatformKeys.locationPermission);
  }

  private get prompts(): MapPrompts {
    return registry.find(MapPromptsKey);
  }

  private get config() {
    return this.host.accountService.appMapConfig.value;
  }

  /** Starts the position stream once the service is on (after a short delay) and follows the service's state. */
  start(): () => void {
    // urgent: the first position decides the first list's bounds, and a plain timer would wait
    // behind the map's first frames
    this.host.clock.schedule(
      mapTimings.locationStartAfter,
      () => {
        void this.location
          .isServiceEnabled()
          .then((on) => {
            if (!on || this.host.isClosed) return;
            this.isLocationServiceEnabled.value = true;
            void this.startLocationUpdates();
          })
          .catch((e: unknown) => console.warn('The location service could not be read', e));
      },
      'urgent',
    );
    return this.location.onServiceStatus((enabled) => this.onServiceStatus(enabled));
  }

  /**
   * Where the map opens when the platform has a fresh position ahead of the stream and nothing else
   * stands in for it (no fix yet, no saved place, fixes not ignored): where the first fix would fly
   * the camera, so the first list may be asked for as soon as the map is made.
   */
  takePositionAhead(): LatLng | undefined {
    if (this.userLocation.peek() || this.ignoreLocationFixes) return undefined;
    if (this.host.accountService.selectedCustomLocation.peek()) return undefined;
    const fix = this.location.positionAhead?.();
    this.openedAhead = fix && { latitude: fix.latitude, longitude: fix.longitude };
    return this.openedAhead;
  }

  /** Ends the position stream and the wait for a first position. */
  stop(): void {
    this.stopLocationTimer?.();
    void this.cancelPositionStream();
  }

  /** The map screen opened again without a position: the wait for one starts over. */
  resumeFirstFixWait(): void {
    if (!this.stopLocationTimer && !this.userLocation.peek() && !this.isGpsInterference.peek())
      this.startLocationTimerCounter();
  }

  /** The map screen closed: the wait for a first position ends with it. */
  endFirstFixWait(): void {
    this.stopLocationTimer?.();
  }

  /** With the service off, the "GPS is disabled" dialog; turning it on starts the position stream. */
  async checkAndRequestGps(): Promise<void> {
    if (await this.location.isServiceEnabled()) return;
    if (!(await this.prompts.showGpsDisabledDialog())) return;
    if (await this.location.requestService()) {
      void this.startLocationUpdates();
      this.isLocationServiceEnabled.value = true;
    }
  }

  async checkGps(): Promise<void> {
    await this.host.loadMapTutorialStatus();
    try {
      this.isLocationServiceEnabled.value = await this.location.isServiceEnabled();
      this.isLocationPermissionAllowed.value = isLocationGranted(await this.permission.check());
    } catch (e) {
      console.warn('The location state could not be read', e);
    }
  }

  updateIsLocationPermissionAllowed(flag: boolean): void {
    this.isLocationPermissionAllowed.value = flag;
  }

  updateIsLocationServiceEnabled(flag: boolean): void {
    this.isLocationServiceEnabled.value = flag;
  }

  /**
   * One position for the whole app: the selected saved place when there is one (no device fix is
   * asked for), else one fix within `sec` seconds. Each way of failing takes its own path: service off
   * (a warning), permission refused (the flag), time-out (silent), anything else (a warning with the
   * error).
   */
  async getCurrentLocation(options: { sec?: number } = {}): Promise<PositionFix | undefined> {
    const sec = options.sec ?? 15;
    const l10n = currentL10n();
    const serviceOff = () =>
      AppSnackBar.show(l10n.mapLocationServiceDisabled, { type: SnackBarType.warning });
    try {
      if (!(await this.location.isServiceEnabled())) {
        serviceOff();
        return undefined;
      }
      let permission = await this.permission.check();
      if (permission === LocationPermission.denied) permission = await this.permission.request();
      if (permission === LocationPermission.denied || permission === LocationPermission.deniedForever) {
        this.isLocationPermissionAllowed.value = false;
        return undefined;
      }
      const place = this.host.accountService.selectedCustomLocation.value;
      if (place) {
        this.userLocation.value = { latitude: place.latitude, longitude: place.longitude };
        return placeFix(place);
      }
      const fix = await this.location.getCurrentPosition(oneShotSettings, sec * 1000);
      this.devicePosition.value = fix;
      this.isLocationPermissionAllowed.value = true;
      this.userLocation.value = { latitude: fix.latitude, longitude: fix.longitude };
      return fix;
    } catch (e) {
      if (isLocationError(e)) {
        if (e.kind === 'timeout') return undefined;
        if (e.kind === 'serviceDisabled') {
          serviceOff();
          return undefined;
        }
        if (e.kind === 'permissionDenied') {
          this.isLocationPermissionAllowed.value = false;
          return undefined;
        }
      }
      AppSnackBar.show(`${l10n.mapErrorGettingLocation}${e instanceof Error ? e.message : String(e)}`, {
        type: SnackBarType.warning,
      });
      this.isLocationPermissionAllowed.value = false;
      return undefined;
    }
  }

  private async cancelPositionStream(): Promise<void> {
    const stop = this.stopPositionStream;
    this.stopPositionStream = undefined;
    if (stop) await stop().catch((e: unknown) => console.warn('The position stream could not be stopped', e));
  }

  /** (Re)starts the position stream with the configured accuracy and distance filter. */
  async startLocationUpdates(): Promise<void> {
    const run = ++this.positionStreamRun;
    await this.cancelPositionStream();
    // a later start, or closing, overtook this one while the old stream stopped
    if (run !== this.positionStreamRun || this.host.isClosed) return;
    const settings = {
      accuracy: locationAccuracyOf(this.config.locationAccuracy),
      distanceFilterMeters: this.config.locationDistanceFilter,
    };
    this.stopPositionStream = this.location.watchPosition(
      settings,
      (fix) => this.onPositionFix(fix),
      (e) => this.onPositionStreamError(e),
    );
    this.isLocationServiceEnabled.value = true;
  }

  private onPositionStreamError(e: LocationError): void {
    if (e.kind === 'timeout') return;
    if (e.kind === 'serviceDisabled') {
      this.isLocationServiceEnabled.value = false;
      return;
    }
    this.isLocationPermissionAllowed.value = false;
  }

  /** One fix of the stream. */
  private onPositionFix(fix: PositionFix): void {
    if (this.host.isClosed) return;
    this.devicePosition.value = fix;
    this.isLocationPermissionAllowed.value = true;
    if (!this.userLocation.value && this.config.showTrueLocationDetect) void this.showFindLocationSnackBar();
    if (this.ignoreLocationFixes) return;
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    this.openedAhead = undefined;
    this.userLocation.value = at;
    // a real fix ends the use of the saved place
    if (this.host.accountService.selectedCustomLocation.value)
      this.host.accountService.updateSelectedCustomLocation(undefined);
    if (this.isFirstLocationFix && this.host.accountService.isLogin.value) {
      this.host.accountService.sendFirstLocationToPHog(at);
      this.isFirstLocationFix = false;
    }
    if (this.host.isCameraTakenByUser) {
      // the user has looked elsewhere already; the locate button brings them back
      this.moveToUserOnFirstFix = false;
    } else if (this.moveToUserOnFirstFix) {
      this.host.animateToUser(
        calculateZoomLevel(this.host.screenSize.width, this.host.rewardDistance.value, at),
      );
      this.moveToUserOnFirstFix = false;
    } else if (this.startFlightBeforePosition) {
      // the camera stands at the start point, which may be far from the user (at the user it does
      // not fly, and before the map is ready the configuration's start flight goes there anyway)
      void this.host.animateToLocation(at, true, this.host.initZoom.peek(), 'yields');
    }
    this.startFlightBeforePosition = false;
  }

  /** Every new position: the fraud check, the first neighbourhood list, and following in mode 2. */
  onUserLocation(point: LatLng | undefined): void {
    if (!point) return;
    registry.maybeFind(FraudDetectionService)?.checkImpossibleLocationJump(point);
    if (this.host.neighborhoodAds.value.length === 0) void this.host.fetchMyNeighborhoodAds();
    if (this.host.naveMode.value !== 2) return;
    const center = this.host.lastCameraCenter.value;
    if (center && distanceBetween(center, point) < followSlackMeters) return;
    void this.host.animateToLocation(point, false);
  }

  private onServiceStatus(enabled: boolean): void {
    this.isLocationServiceEnabled.value = enabled;
    if (enabled) {
      if (this.isLocationPermissionAllowed.value) void this.startLocationUpdates();
    } else {
      this.positionStreamRun++;
      void this.cancelPositionStream();
    }
  }

  /** (Re)starts the wait for a first position: GPS interference once WAITING_TIME_FOR_GET_LOCATION ticks pass without one. */
  startLocationTimerCounter(): void {
    this.stopLocationTimer?.();
    this.isGpsInterference.value = false;
    let ticks = 0;
    const id = setInterval(() => {
      ticks++;
      if (this.userLocation.value) return;
      if (ticks >= this.config.waitingTimeForGetLocation && !this.isGpsInterference.value) {
        this.isGpsInterference.value = true;
        stop();
      }
    }, mapTimings.locationTick);
    const stop = () => {
      clearInterval(id);
      if (this.stopLocationTimer === stop) this.stopLocationTimer = undefined;
    };
    this.stopLocationTimer = stop;
  }

  /** "Is the detected location correct?": a wrong answer makes later fixes ignored and offers the saved places. */
  async showFindLocationSnackBar(): Promise<void> {
    const seconds = this.config.trueLocationDetectTimeout;
    if (AppSnackBar.hasAny) {
      AppSnackBar.closeCurrent();
      if (!(await this.host.clock.sleep(seconds * 1000))) return;
    }
    // the question's own press: before the map is ready the start flight decides where it opens
    void this.host.toggleNavigationAndFetchAds('yields');
    // the question is about the map: it waits while another page covers the map
    if (!(await this.whenMapOnTop())) return;
    const answer = await this.prompts.askTrueLocation(seconds * 1000);
    if (!answer || this.host.isClosed) return;
    const at = this.userLocation.value;
    const lat = at ? String(at.latitude) : 'null';
    const lon = at ? String(at.longitude) : 'null';
    if (answer === 'correct') {
      PostHogService.capture('btn_true_location_detect', {
        action_type: 'button_click',
        lat,
        lon,
        correct: 'true',
      });
      return;
    }
    PostHogService.capture('btn_true_location_detect', {
      action_type: 'button_click',
      foo: 'bar',
      lat,
      lon,
      correct: 'false',
    });
    this.ignoreLocationFixes = true;
    const sheet = registry.maybeFind(SavedPlacesSheetKey);
    if (sheet) await sheet.showForMap();
    else console.debug('The saved-places sheet is not part of this build');
  }

  /** Resolves true once a map page is the top route (at once without a navigator); false when closed. */
  private async whenMapOnTop(): Promise<boolean> {
    const onTop = () => {
      const route = NavigationService.navigatorKey.currentState?.currentRoute;
      return route === undefined || route === AppRoutes.main || route === AppRoutes.wordMap;
    };
    while (!onTop()) if (!(await this.host.clock.sleep(mapTimings.mapReadyPoll * 5))) return false;
    return !this.host.isClosed;
  }

  /** A saved place chosen in the sheet becomes the position. */
  confirmSelectedCustomLocation(place: CustomLocation): void {
    if (this.host.selectedCustomLocationIndex.value < 0) return;
    const at = { latitude: place.latitude, longitude: place.longitude };
    this.userLocation.value = at;
    void this.host.animateToLocation(at, false);
    this.host.accountService.updateSelectedCustomLocation(place);
    void this.host.fetchMyNeighborhoodAds();
  }
}

/** The saved place as a position: its coordinates now, every other value 0, not mocked. */
function placeFix(place: CustomLocation): PositionFix {
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    timestamp: Date.now(),
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
