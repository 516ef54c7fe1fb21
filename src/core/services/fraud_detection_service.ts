/*
 * Turns suspicious device behaviour into risk records and blocks the user once enough of them pile
 * up. Callers feed in positions and taps and ask for the emulator check, while connectivity is
 * watched by subscription from `onInit` on. Findings go through `addHighRisk`, which stores a
 * record and calls `triggerBlock` when five are held. The record, tap and position lists are
 * trimmed in place, so a reference to one stays valid, and a timed pass drops old records and
 * taps. Nothing in the class clears the block flag again.
 */
import { PlatformKeys } from '../di/platform_keys';
import { Service } from '../di/controller';
import { registry, token } from '../di/registry';
import { type DeviceInfoPort } from '../../platform/device/device_info';
import { hasNetwork, sameKinds, type ConnectivityKind, type NetworkStatusPort } from '../../platform/network/network_status';
import { LocalStore } from '../../platform/storage/local_store';
import { NavigationService } from '../routes/navigation_service';
import { haversineMeters } from '../utils/haversine';
import { localIsoTimestamp } from '../utils/local_iso_timestamp';

export type DeviceInfoMap = Record<string, unknown>;

export interface RiskRecord {
  type: string;
  /** Local date-time of recording, ISO-8601 without zone. */
  timestamp: string;
  page: string;
  device_info: DeviceInfoMap;
  extra: Record<string, unknown>;
}

export interface LocationPoint {
  lat: number;
  lng: number;
  timestamp: number;
}

/** The small key-value store the detectors keep their two stamps in (sync or async). */
export interface FraudStore {
  get<T>(key: string): T | null | undefined | Promise<T | null | undefined>;
  set(key: string, value: unknown): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

export interface FraudDetectionDeps {
  deviceInfo?: DeviceInfoPort;
  connectivity?: NetworkStatusPort;
  store?: FraudStore;
  /** Name of the route on screen, written into each record. */
  currentRoute?: () => string;
  /** Raises the block sheet. */
  showBlockSheet?: () => void;
}

export const lastConnectivityChangeKey = 'last_connectivity_change';
export const navTimestampsKey = 'nav_timestamps';

const jumpDistanceMeters = 500;
const jumpTimeMs = 10000;
const locationWindowMs = 30000;
const locationHistoryMax = 10;
const tapWindowMs = 1000;
const tapLimit = 10;
const recordsToBlock = 5;
const cleanupEveryMs = 300000;
const recordRetentionMs = 300000;
const tapRetentionMs = 5000;
const connectivityFlapMs = 1000;

/** A zone-less ISO date-time is read as local time. */
function parseLocalIso(text: string): number {
  // One to six fraction digits are accepted. Text of any other shape goes to `Date.parse`, which
  // gives NaN for what it cannot read.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) return Date.parse(text);
  // The fraction is padded or cut to milliseconds: ".5" becomes "500", so 500 ms, and ".123456"
  // becomes 123 ms.
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms).getTime();
}

/**
 * Watches the device for signs of automation and cheating. Each sign becomes a risk record kept in
 * memory; five records at once, or one burst of taps, block the user until the process ends.
 */
/** The sheet that blocks a user suspected of fraud; the app wires the kit's sheet. */
export interface FraudBlockSheet {
  show(): void | Promise<void>;
}

export const FraudBlockSheet = token<FraudBlockSheet>('FraudBlockSheet');

export class FraudDetectionService extends Service {
  private readonly deviceInfo: DeviceInfoPort;
  private readonly connectivity: NetworkStatusPort;
  private readonly store: FraudStore;
  private readonly currentRoute: () => string;
  private readonly showBlockSheet: () => void;

  readonly riskRecords: RiskRecord[] = [];
  readonly tapTimes: number[] = [];
  readonly locationHistory: LocationPoint[] = [];
  isBlock = false;

  constructor(deps: FraudDetectionDeps = {}) {
    super();
    this.deviceInfo = deps.deviceInfo ?? registry.find(PlatformKeys.deviceInfo);
    this.connectivity = deps.connectivity ?? registry.find(PlatformKeys.networkStatus);
    this.store = deps.store ?? LocalStore.instance;
    this.currentRoute =
      deps.currentRoute ?? (() => NavigationService.navigatorKey.currentState?.currentRoute ?? '');
    // The sheet is looked up at the moment of blocking, so it may be registered after this service
    // is built. With none registered nothing is shown, yet the block still takes hold.
    this.showBlockSheet = deps.showBlockSheet ?? (() => void registry.maybeFind(FraudBlockSheet)?.show());
  }

  override onInit(): void {
    super.onInit();
    this._startMonitoring();
    this._cleanupOldData();
  }

  /** The store the route guard keeps its navigation stamps in. */
  get localStore(): FraudStore {
    return this.store;
  }

  /**
   * The record is stored before the device details are known: `device_info` stays empty until the
   * read settles and then is filled in on the same object. `_getDeviceInfo` turns a failure into a
   * map, so this unawaited promise does not reject.
   */
  addHighRisk(type: string, extra: Record<string, unknown> = {}): void {
    let page = '';
    try {
      page = this.currentRoute();
    } catch {
      // no navigator yet
    }
    const record: RiskRecord = { type, timestamp: localIsoTimestamp(), page, device_info: {}, extra };
    this.riskRecords.push(record);
    void this._getDeviceInfo().then((info) => {
      record.device_info = info;
    });
    if (this.riskRecords.length >= recordsToBlock) this.triggerBlock();
  }

  /**
   * The sheet is raised only while the flag is still unset, so a tap burst that also adds the
   * fifth record shows it once.
   */
  triggerBlock(): void {
    if (!this.isBlock) {
      try {
        this.showBlockSheet();
      } catch (e) {
        // The block holds even when the sheet cannot be shown yet.
        console.error('Fraud block sheet could not be shown', e);
      }
    }
    this.updateIsBlock();
  }

  updateIsBlock(): void {
    this.isBlock = true;
  }

  checkImpossibleLocationJump(position: { latitude: number; longitude: number }): void {
    const now = Date.now();
    // Points older than 30 s go first. After a longer pause the list is empty, and the new
    // position becomes a fresh starting point with nothing to compare it to.
    const kept = this.locationHistory.filter((p) => now - p.timestamp <= locationWindowMs);
    this.locationHistory.splice(0, this.locationHistory.length, ...kept);
    const point: LocationPoint = { lat: position.latitude, lng: position.longitude, timestamp: now };
    if (this.locationHistory.length === 0) {
      this.locationHistory.push(point);
      return;
    }
    const last = this.locationHistory[this.locationHistory.length - 1];
    const distance = haversineMeters(last.lat, last.lng, point.lat, point.lng);
    const timeDiff = now - last.timestamp;
    // Both limits are strict: 600 m within 4 s is recorded, while 600 m in 12 s or exactly 500 m
    // is not.
    if (distance > jumpDistanceMeters && timeDiff < jumpTimeMs) {
      this.addHighRisk('impossible_location_jump', {
        distance_meters: distance,
        time_diff_ms: timeDiff,
        from: { lat: last.lat, lng: last.lng },
        to: { lat: point.lat, lng: point.lng },
      });
    }
    // The new point is stored even after a jump, so the next position is measured from here and
    // one jump is not reported twice.
    this.locationHistory.push(point);
    if (this.locationHistory.length > locationHistoryMax) this.locationHistory.shift();
  }

  registerTap(): void {
    const now = Date.now();
    this.tapTimes.push(now);
    const recent = this.tapTimes.filter((t) => now - t <= tapWindowMs);
    this.tapTimes.splice(0, this.tapTimes.length, ...recent);
    // Ten taps within one second pass; the eleventh gives a length of 11 and blocks at once,
    // without waiting for five records.
    if (this.tapTimes.length > tapLimit) {
      this.addHighRisk('rapid_tap', { tap_count: this.tapTimes.length });
      this.triggerBlock();
    }
  }

  async checkEmulator(): Promise<void> {
    const info = await this._getDeviceInfo();
    // Only an explicit `false` counts. The map of a failed read has no such key, so an unreadable
    // device is not taken for an emulator.
    if (info['is_physical_device'] === false) this.addHighRisk('emulator_detected', { device_info: info });
  }

  async _getDeviceInfo(): Promise<DeviceInfoMap> {
    try {
      const d = await this.deviceInfo.read();
      const map: DeviceInfoMap = {
        platform: d.platform,
        is_physical_device: d.isPhysicalDevice,
        model: d.model,
        brand: d.brand,
      };
      // On Android the key is present even without a build id, then as an empty string; elsewhere
      // it appears only when there is an id.
      if (d.platform === 'android' || d.buildId !== undefined) map['android_id'] = d.buildId ?? '';
      return map;
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e), platform: 'unknown' };
    }
  }

  private _startMonitoring(): void {
    let previous: ConnectivityKind[] | undefined;
    const stop = this.connectivity.onChange((kinds) => {
      if (sameKinds(previous, kinds)) return;
      // A copy is kept, so a reporter that reuses its array cannot change the remembered state. An
      // offline report is remembered too, which makes wifi, none, wifi count as a new report of
      // wifi.
      previous = [...kinds];
      void this.onConnectivityReport(kinds);
    });
    this.own(stop);
  }

  private async onConnectivityReport(kinds: ConnectivityKind[]): Promise<void> {
    // Losing the network is not a sign by itself; only switches between networks are counted.
    if (!hasNetwork(kinds)) return;
    try {
      const now = Date.now();
      const stored = await this.store.get<number>(lastConnectivityChangeKey);
      // With no stamp stored, the interval is the whole time since 1970, so the first change is
      // not flagged. A stamp 400 ms old gives 400, below 1000, and adds a record.
      const last = typeof stored === 'number' ? stored : 0;
      const interval = now - last;
      if (interval < connectivityFlapMs) this.addHighRisk('rapid_connectivity_change', { interval });
      await this.store.set(lastConnectivityChangeKey, now);
    } catch (e) {
      console.warn('Connectivity stamp could not be read or written', e);
    }
  }

  private _cleanupOldData(): void {
    this.every(cleanupEveryMs, () => this.cleanupPass());
  }

  private cleanupPass(): void {
    const now = Date.now();
    // Records older than five minutes stop counting towards the block. The pass itself runs every
    // five minutes, so a record can stay for nearly ten. An unreadable timestamp gives NaN, fails
    // the comparison and is dropped.
    const records = this.riskRecords.filter((r) => now - parseLocalIso(r.timestamp) <= recordRetentionMs);
    this.riskRecords.splice(0, this.riskRecords.length, ...records);
    const taps = this.tapTimes.filter((t) => now - t <= tapRetentionMs);
    this.tapTimes.splice(0, this.tapTimes.length, ...taps);
  }
}
