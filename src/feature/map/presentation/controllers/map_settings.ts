import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { MapStyleSource, type MapStyleDocument } from '../../domain/map_style_source';
import { DevicePerformanceHelper } from '../utils/device_performance_helper';

/** Colours of the current-location marker and of the reward circle until the configuration is applied (ARGB). */
export const defaultUserDirectionColor = 0xff0d99ff;
export const defaultCoveredAreaColor = 0xff0d99ff;
/** What an unparsable configured colour becomes: USER_DIRECTION_COLOR and COVERED_AREA_COLOR. */
export const fallbackUserDirectionColor = 0xff0d99ff;
export const fallbackCoveredAreaColor = 0xff3b604b;

/**
 * A configured colour: a whole number as text, decimal or hexadecimal with "0x" ("0xFF0D99FF"), read
 * as 32-bit ARGB; anything else gives the fallback.
 */
export function parseConfigColor(text: string | null | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?(0[xX][0-9a-fA-F]+|[0-9]+)$/.test(t)) return fallback;
  const negative = t.startsWith('-');
  const digits = t.replace(/^[+-]/, '');
  const value = BigInt(digits.toLowerCase().startsWith('0x') ? digits : digits);
  return Number(BigInt.asUintN(32, negative ? -value : value));
}

/** What the map settings read of the map controller. */
export interface MapSettingsHost {
  readonly isClosed: boolean;
  readonly accountService: AccountPort;
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  readonly initZoom: Signal<number>;
  readonly midZoom: Signal<number>;
  readonly maxZoom: Signal<number>;
  readonly isMapBusy: Signal<boolean>;
  readonly mapCenter: Signal<LatLng>;
  moveToUserOnFirstFix: boolean;
  startFlightBeforePosition: boolean;
  /** A position had ahead of the first fix, where the map opened. */
  readonly openedAhead: LatLng | undefined;
  /** The user has moved the camera since the map opened: the start flight is not made. */
  readonly isCameraTakenByUser: boolean;
  updateNaveMode(mode: number): void;
  /** The reward distance of the configuration (a neighbourhood asked within another is asked again). */
  applyRewardDistance(distance: number): void;
  withinCameraRange(zoom: number, max?: number): number;
  /** `start` 'replaces': the start flight, which the start's own moves still waiting give way to. */
  animateToLocation(
    point: LatLng,
    recompute?: boolean,
    customZoom?: number,
    start?: 'replaces',
  ): Promise<void>;
}

/**
 * The map's configuration applied: tile and style addresses with their fallbacks, the tile mode
 * (raster, vector tiles, native vector map), zooms, reward distance and colours, and the low-end
 * device's limits.
 */
export class MapSettings {
  readonly mapWebMode = signal(1);
  /** 1 raster tiles, 2 vector tiles, 3 native vector map view. */
  readonly mapMobileMode = signal(1);
  readonly userDirectionColor = signal(defaultUserDirectionColor);
  readonly coveredAreaColor = signal(defaultCoveredAreaColor);
  readonly vectorStyle: Signal<MapStyleDocument | undefined> = signal(undefined);
  readonly isVectorStyleLoaded = signal(false);
  readonly isLowEndDevice = signal(false);
  rasterMapUrl = appSettings().mapDefaults.rasterMapUrl;
  rasterMapFallbackUrl = appSettings().mapDefaults.rasterMapFallbackUrl;
  /** The vector tile template (the group map draws it as such). */
  vectorMapUrl = appSettings().mapDefaults.vectorMapUrl;
  /** The style document of mode 2 (VECTOR_MAP_STYLE_URL). */
  vectorMapStyleUrl = appSettings().mapDefaults.vectorMapStyleUrl;
  mapLibreUrl = appSettings().mapDefaults.mapLibreUrl;
  /** Bumped whenever the tile addresses above change, so the map redraws its tile layer. */
  readonly mapAddressesVersion = signal(0);

  constructor(private readonly host: MapSettingsHost) {}

  private get styleSource(): MapStyleSource {
    return registry.find(MapStyleSource);
  }

  /** The stored configuration, refreshed from the service, then applied; a failed refresh applies nothing. */
  async loadSetting(): Promise<void> {
    try {
      await this.host.accountService.updateAppMapConfigFromStorage();
    } catch (e) {
      console.warn('The map settings could not be refreshed; the built-in ones stay', e);
      return;
    }
    if (!this.host.isClosed) await this.updateMapSetting();
  }

  /** Applies the map settings of the configuration, in their order. */
  async updateMapSetting(): Promise<void> {
    const c = this.host.accountService.appMapConfig.value;
    this.rasterMapUrl = c.rasterMapUrl;
    this.rasterMapFallbackUrl = c.rasterMapFallbackUrl;
    this.vectorMapUrl = c.vectorMapUrl;
    this.vectorMapStyleUrl = c.vectorMapStyleUrl;
    this.mapLibreUrl = c.mapLibreUrl;
    this.mapAddressesVersion.value++;
    this.host.applyRewardDistance(Math.trunc(c.rewardMaxDistance));
    const start = { latitude: c.initLat, longitude: c.initLon };
    this.host.initZoom.value = c.initZoom;
    this.host.midZoom.value = this.host.withinCameraRange(c.midZoom, c.maxZoomMobile);
    this.mapWebMode.value = c.mapWeb;
    this.mapMobileMode.value = c.mapMobile;
    void this.initializeMapMode();
    this.host.maxZoom.value = c.maxZoomMobile;
    this.userDirectionColor.value = parseConfigColor(c.userDirectionColor, fallbackUserDirectionColor);
    this.coveredAreaColor.value = parseConfigColor(c.coveredAreaColor, fallbackCoveredAreaColor);
    if (this.mapMobileMode.value === 3) {
      if (!(await this.checkStyleAvailable(this.mapLibreUrl))) {
        this.mapLibreUrl = c.mapLibreFallbackUrl;
        this.mapAddressesVersion.value++;
        if (!(await this.checkStyleAvailable(this.mapLibreUrl))) {
          this.mapMobileMode.value = 1;
          this.mapWebMode.value = 1;
        }
      }
      if (this.host.isClosed) return;
    } else if (this.mapMobileMode.value === 2) {
      void this.loadMapStyle();
    }
    this.host.isMapBusy.value = false;
    if (start.latitude !== -1 || start.longitude !== -1) {
      this.host.mapCenter.value = start;
      // an earlier read without a start point asked the first fix to fly to the user at the reward
      // distance's zoom; the start flight below (or the first fix's) takes that over now
      this.host.moveToUserOnFirstFix = false;
      // a position that came before the settings is where the user looks: the start flight goes
      // there instead of pulling the camera back to the start point
      const at = this.host.userLocation.peek();
      this.host.startFlightBeforePosition = !at;
      if (this.host.isCameraTakenByUser) return;
      // nor away from a position had ahead of the first fix, where the map opened
      const to = at ?? this.host.openedAhead ?? start;
      void this.host.animateToLocation(to, true, this.host.initZoom.value, 'replaces');
      // the flight sets the start zoom, no longer the follow view: the locate button follows again
      if (at) this.host.updateNaveMode(1);
    } else {
      this.host.moveToUserOnFirstFix = true;
    }
  }

  /** A low-end device draws raster tiles up to zoom 18, with markers that turn with the map. */
  async initializeMapMode(): Promise<void> {
    if (!(await DevicePerformanceHelper.isLowEndDevice()) || this.host.isClosed) return;
    this.mapMobileMode.value = 1;
    this.mapWebMode.value = 1;
    this.isLowEndDevice.value = true;
    this.host.maxZoom.value = 18;
  }

  /** Whether a style address answers 200 within 5 s. */
  checkStyleAvailable(url: string): Promise<boolean> {
    return this.styleSource.isStyleAvailable(url);
  }

  /** Reads the vector style document; a failure leaves the raster layer in its place. */
  async loadMapStyle(): Promise<void> {
    try {
      const style = await this.styleSource.readStyle(this.vectorMapStyleUrl);
      if (this.host.isClosed) return;
      this.vectorStyle.value = style;
      this.isVectorStyleLoaded.value = true;
    } catch (e) {
      console.debug('The vector style could not be read; raster tiles stay', e);
    }
  }
}
