import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import type { LocationPort } from '../../../../platform/location/location_port';
import {
  LocationPermission,
  type LocationPermissionPort,
} from '../../../../platform/permissions/location_permission';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { PermissionSheetPort } from '../../domain/permission_sheet_port';
import { calculateZoomLevel, getMapBounds, mapMinZoom } from '../../domain/map_util';
import { distanceBetween } from '../../domain/geo';
import type { MapBounds, MapViewPort, ScreenSize } from '../../domain/map_view_port';
import type { AdvertisingController } from './advertising_controller';
import type { ControllerClock } from './controller_clock';
import { AlignOnUpdate, followCameraZoom, mapTimings, zoomChangeThreshold } from './map_timings';

/** A camera this close to a point and zoom stands there (metres, zoom steps): a flight there goes nowhere. */
const standingSlackMeters = 1;
const standingZoomSlack = 1e-3;

/** A move waiting for the map view. */
interface WaitingMove {
  /** One of the start's own, which the configuration's start flight replaces. */
  readonly yieldsToStart: boolean;
  replaced: boolean;
}

/** What the camera reads of the map controller. */
export interface CameraModesHost {
  readonly isClosed: boolean;
  readonly clock: ControllerClock;
  readonly accountService: Pick<AccountPort, 'selectedCustomLocation'>;
  readonly advertisingController: Pick<AdvertisingController, 'getAdvertisingList'>;
  readonly permissionMiddleware: PermissionSheetPort | undefined;
  readonly screenSize: ScreenSize;
  readonly isMapReady: ReadonlySignal<boolean>;
  readonly isSearchOpen: ReadonlySignal<boolean>;
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  readonly rewardDistance: ReadonlySignal<number>;
  readonly maxZoom: ReadonlySignal<number>;
  readonly midZoom: Signal<number>;
  readonly currentZoom: Signal<number>;
  loadAds(options?: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean }): void;
  startLocationUpdates(): Promise<void>;
  checkAndRequestGps(): Promise<void>;
}

/**
 * The camera and the navigation modes: flights once the map view is ready, free and follow mode,
 * how the location layer aligns, the visible bounds and the marker reloads they ask for.
 */
export class CameraModes {
  readonly lastCameraCenter: Signal<LatLng | undefined> = signal(undefined);
  /** 1 free, 2 follow. */
  readonly naveMode = signal(1);
  readonly alignPositionOnUpdate = signal(AlignOnUpdate.never);
  readonly alignDirectionOnUpdate = signal(AlignOnUpdate.never);
  readonly userZoom = signal(16);
  /** The map view the camera moves: the screen's, or the one it is lent to. */
  view: MapViewPort | undefined;
  /**
   * The screen's map view from its construction on, before it is ready: its camera and bounds can
   * be read (the first list is asked for them), while moves still wait for the ready view.
   */
  openingView: MapViewPort | undefined;

  /**
   * The user has moved the camera (a gesture, the locate button, a cluster, a carousel page): the
   * start-up flights still to come (the configuration's, the first position's) leave it where it is.
   */
  private takenByUser = false;
  /** Flights under way: the bounds they pass through are not the ones the camera stays at. */
  private flights = 0;
  /**
   * Reloads asked for at the end of a flight while another was still under way, one of each kind
   * (the camera's reload of its view, the locate action's list): of a kind the last one asked wins.
   */
  private readonly owedReloads = new Map<'view' | 'list', () => void>();
  /** Moves asked for before the map view was ready, still waiting for it. */
  private readonly waiting = new Set<WaitingMove>();
  /** Who waits for the camera to come to rest (the end of the last flight under way). */
  private restWaiters: Array<() => void> = [];
  /**
   * The map's settings are still to be applied, and with them the configuration's start flight: a
   * start move at a zoom of its own (the location question's locate press, at the reward
   * distance's) waits for it past the view's ready moment. Flown first, it would zoom out and the
   * start flight pull the camera back at once. The first position's flight, at the start zoom, goes
   * where the start flight would and does not wait.
   */
  startFlightOwed = false;

  constructor(private readonly host: CameraModesHost) {}

  get isCameraTakenByUser(): boolean {
    return this.takenByUser;
  }

  /** Whether a flight is under way (its end comes to rest, and the idle camera asks for those bounds). */
  get isFlying(): boolean {
    return this.flights > 0;
  }

  /** Resolves once no flight is under way: at once when none is. */
  atRest(): Promise<void> {
    if (this.flights === 0) return Promise.resolve();
    return new Promise((resolve) => this.restWaiters.push(resolve));
  }

  takeCamera(): void {
    this.takenByUser = true;
  }

  /**
   * Whether every move still waiting for the map view is one of the start's own (the first
   * position's flight, the location question's locate press), which the configuration's start flight
   * replaces; true when none waits.
   */
  get onlyStartMovesWait(): boolean {
    for (const move of this.waiting) if (!move.yieldsToStart) return false;
    return true;
  }

  get hasWaitingMoves(): boolean {
    return this.waiting.size > 0;
  }

  /** Whether the camera (of the ready view, else of the opening one) stands at the point and zoom. */
  standsAt(point: LatLng, zoom: number): boolean {
    const camera = (this.view ?? this.openingView)?.camera;
    if (!camera) return false;
    return (
      Math.abs(camera.zoom - zoom) < standingZoomSlack &&
      distanceBetween(camera.center, point) < standingSlackMeters
    );
  }

  private get location(): LocationPort {
    return registry.find(PlatformKeys.location);
  }

  private get permission(): LocationPermissionPort {
    return registry.find(PlatformKeys.locationPermission);
  }

  /** A zoom the camera can reach: between the map's least zoom and its greatest (`maxZoom`). */
  withinCameraRange(zoom: number, max = this.host.maxZoom.peek()): number {
    return Math.min(max, Math.max(mapMinZoom, zoom));
  }

  /**
   * The map view once it is ready; none when it did not come within the bounded wait, the
   * controller closed, or (a move of the start's own) the configuration's start flight replaced it.
   */
  private waitForMapView(yieldsToStart = false, waitsForSettings = false): Promise<MapViewPort | undefined> {
    const ready = () =>
      this.host.isMapReady.value && this.view && !(waitsForSettings && this.startFlightOwed);
    if (ready()) return Promise.resolve(this.view);
    return new Promise((resolve) => {
      let waited = 0;
      const move: WaitingMove = { yieldsToStart, replaced: false };
      this.waiting.add(move);
      const done = (view: MapViewPort | undefined) => {
        forget();
        this.waiting.delete(move);
        resolve(view);
      };
      const forget = this.host.clock.addWaiter(() => {
        this.waiting.delete(move);
        resolve(undefined);
      });
      const look = () => {
        if (move.replaced) return done(undefined);
        if (ready()) return done(this.view);
        // the settings' own wait is not the view's: it ends with them, read or not
        if (!(this.host.isMapReady.value && this.view)) waited += mapTimings.mapReadyPoll;
        if (waited >= mapTimings.mapReadyGiveUp) {
          console.warn(
            `The map view was not ready after ${mapTimings.mapReadyGiveUp} ms; the camera move is dropped.`,
          );
          return done(undefined);
        }
        this.host.clock.schedule(mapTimings.mapReadyPoll, look);
      };
      this.host.clock.schedule(mapTimings.mapReadyPoll, look);
    });
  }

  /**
   * Flies to a point once the map view is ready. With `recompute` the zoom that fits the reward
   * distance there becomes `midZoom` and `currentZoom`; the flight goes to `customZoom`, else to that
   * zoom, else to the current one, over 800 ms. A flight with `customZoom` reloads the markers at its
   * end unless the search box is open. Callers need not wait: the promise settles after the flight.
   *
   * `start` marks the moves of the start: `yields` (the first position's flight, the location
   * question's locate press) are dropped while they wait for the map view when the configuration's
   * start flight (`replaces`) sets out, which ends where they would (at the user or the start point,
   * at the start zoom); such a move to where the camera stands already is not flown, its other
   * steps are.
   */
  async animateToLocation(
    point: LatLng,
    recompute = false,
    customZoom?: number,
    start?: 'yields' | 'replaces',
  ): Promise<void> {
    const waitsForSettings = start === 'yields' && customZoom === undefined;
    const view = await this.waitForMapView(start === 'yields', waitsForSettings);
    if (!view || this.host.isClosed) return;
    // a short reward distance fits only above the closest zoom: there the camera stops, and
    // single markers must still be drawn
    const zoom = recompute
      ? this.withinCameraRange(
          calculateZoomLevel(this.host.screenSize.width, this.host.rewardDistance.value, point),
        )
      : this.host.currentZoom.value;
    if (recompute) {
      this.host.midZoom.value = zoom;
      this.host.currentZoom.value = zoom;
    }
    this.alignPositionOnUpdate.value = AlignOnUpdate.never;
    const target = customZoom ?? zoom;
    const there = start === 'yields' && this.standsAt(point, target);
    this.flights++;
    // the start's own moves still waiting would only be cut short by this one
    if (start === 'replaces') for (const move of this.waiting) if (move.yieldsToStart) move.replaced = true;
    try {
      if (!there) await view.easeTo(point, target, mapTimings.cameraEase);
    } catch (e) {
      console.warn('The camera move failed', e);
    } finally {
      this.flights--;
      if (this.flights === 0) for (const resolve of this.restWaiters.splice(0)) resolve();
    }
    if (this.host.isClosed) return;
    // a move not flown brings no camera moves, so their rule is applied here: the zoom recomputed
    // above (the reward distance's) would otherwise stand for the start zoom the camera is at, and
    // draw single pins where clusters belong
    if (there) followCameraZoom(this.host.currentZoom, view.camera.zoom);
    // the camera's own steps of more than 0.2 can leave the recorded zoom just short of where the
    // flight ended (below the middle zoom after a flight to marker level): a finished flight counts
    if (
      Math.abs(view.camera.zoom - target) < 1e-6 &&
      Math.abs(this.host.currentZoom.value - target) <= zoomChangeThreshold
    )
      this.host.currentZoom.value = target;
    this.alignPositionOnUpdate.value = AlignOnUpdate.never;
    this.alignDirectionOnUpdate.value = AlignOnUpdate.never;
    if (customZoom !== undefined && !this.host.isSearchOpen.value)
      this.reloadAtRest('view', () => this.host.loadAds({ onlyIfNew: true }));
    else this.reloadAtRest();
  }

  /**
   * Runs a reload at once when no flight is under way, else once the last one has ended: flights
   * that overlap (the first position's, the configuration's) ask only for where the camera stays.
   * Without a reload of its own it runs those still owed. A locate action cut short by another
   * flight still asks for its list where the camera stays (at cluster zoom the view's reload asks
   * for clusters only).
   */
  private reloadAtRest(kind?: 'view' | 'list', reload?: () => void): void {
    if (kind && reload) this.owedReloads.set(kind, reload);
    if (this.flights > 0 || this.owedReloads.size === 0) return;
    const runs = [...this.owedReloads.values()];
    this.owedReloads.clear();
    for (const run of runs) run();
  }

  animateToUser(zoom: number): void {
    const at = this.host.userLocation.value;
    if (!at) return;
    this.userZoom.value = zoom;
    void this.animateToLocation(at, false, zoom);
  }

  updateNaveMode(mode: number): void {
    this.naveMode.value = mode;
  }

  getBounds(): MapBounds | undefined {
    return this.view ? getMapBounds(this.view) : undefined;
  }

  /** Reloads the markers of the visible bounds at the current zoom (or shows the given list). */
  loadAds(options: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean } = {}): void {
    const b = this.getBounds();
    void this.host.advertisingController.getAdvertisingList({
      customAds: options.ads,
      onlyIfNew: options.onlyIfNew,
      loading: false,
      maxLat: b?.maxLat,
      maxLon: b?.maxLon,
      minLat: b?.minLat,
      minLon: b?.minLon,
      zoomLevel: this.host.currentZoom.value,
    });
  }

  /** The locate button: free mode flies to the user and follows; follow mode goes back to free. */
  /** The locate button's own press (the location question presses it too, but for the user's sake). */
  locatePressed(): Promise<void> {
    this.takeCamera();
    return this.toggleNavigationAndFetchAds();
  }

  /**
   * The locate action. `start` 'yields' when it is the location question's own press: its flight,
   * while it waits for the map view, is left to the configuration's start flight.
   */
  async toggleNavigationAndFetchAds(start?: 'yields'): Promise<void> {
    if (!(await this.location.isServiceEnabled())) {
      await this.host.checkAndRequestGps();
      return;
    }
    const permission = await this.permission.check();
    if (permission === LocationPermission.denied) {
      await this.host.permissionMiddleware?.checkPermission(true);
      return;
    }
    if (!this.host.userLocation.value || this.host.accountService.selectedCustomLocation.value)
      void this.host.startLocationUpdates();
    const at = this.host.userLocation.value;
    if (!at) {
      AppSnackBar.show(currentL10n().mapFindingLocation, { type: SnackBarType.info, showCloseButton: true });
      return;
    }
    // the list is asked for where the flight ends (the area before it would be left at once); a
    // flight that goes nowhere leaves the bounds already asked for, which are not asked again
    const listAfter = (flight: Promise<void>, unlessSearching: boolean) =>
      void flight.then(() => {
        if (this.host.isClosed || (unlessSearching && this.host.isSearchOpen.value)) return;
        this.reloadAtRest(
          'list',
          () => void this.host.advertisingController.getAdvertisingList({ loading: false, onlyIfNew: true }),
        );
      });
    if (this.naveMode.value === 1) {
      this.updateNaveMode(2);
      listAfter(this.animateToLocation(at, true, undefined, start), true);
    } else {
      this.updateNaveMode(1);
      listAfter(this.animateToLocation(at, false, undefined, start), false);
    }
  }
}
