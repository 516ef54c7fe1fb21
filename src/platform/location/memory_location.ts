import { LocationPermission, type LocationPermissionPort } from '../permissions/location_permission';
import {
  LocationError,
  distanceFilter,
  fixOf,
  type LocationErrorKind,
  type LocationPort,
  type LocationSettings,
  type PositionFix,
} from './location_port';

interface Watch {
  settings: LocationSettings;
  passes: (fix: PositionFix) => boolean;
  onFix: (fix: PositionFix) => void;
  onError: (error: LocationError) => void;
}

/**
 * The device's position held in memory: tests (and a process without a location facility) say what
 * the device answers. It also answers the permission, so one object can stand for both ports.
 */
export class MemoryLocation implements LocationPort, LocationPermissionPort {
  serviceEnabled = true;
  permission: LocationPermission = LocationPermission.whileInUse;
  /** What a permission request answers. */
  permissionAnswer: LocationPermission = LocationPermission.whileInUse;
  /** What the system prompt to switch the service on leads to. */
  serviceAnswer = true;
  /** The fix that one-shot requests get; none makes them wait for `timeLimitMs` and time out. */
  current: PositionFix | undefined;
  /** When set, one-shot requests fail with this kind. */
  failWith: LocationErrorKind | undefined;
  /** The position the platform has ahead of the first stream, if any. */
  ahead: PositionFix | undefined;

  readonly requests: Array<{ settings: LocationSettings; timeLimitMs: number }> = [];
  readonly permissionRequests: number[] = [];
  serviceRequests = 0;
  private watches = new Set<Watch>();
  private statusListeners = new Set<(enabled: boolean) => void>();
  /** Every stream ever started (stopped ones included), for tests. */
  readonly started: LocationSettings[] = [];

  static fix(latitude: number, longitude: number, timestamp = 0): PositionFix {
    return fixOf({ latitude, longitude }, timestamp);
  }

  positionAhead(): PositionFix | undefined {
    return this.ahead;
  }

  async whenPositionAhead(): Promise<PositionFix | undefined> {
    return this.ahead;
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  async check(): Promise<LocationPermission> {
    return this.permission;
  }

  async request(): Promise<LocationPermission> {
    this.permissionRequests.push(Date.now());
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.serviceAnswer) this.setServiceEnabled(true);
    return this.serviceEnabled;
  }

  getCurrentPosition(settings: LocationSettings, timeLimitMs: number): Promise<PositionFix> {
    this.requests.push({ settings, timeLimitMs });
    if (!this.serviceEnabled)
      return Promise.reject(new LocationError('serviceDisabled', 'Location services are disabled'));
    if (this.failWith) return Promise.reject(new LocationError(this.failWith, `Failed: ${this.failWith}`));
    const fix = this.current;
    if (fix) return Promise.resolve(fix);
    return new Promise((_, reject) =>
      setTimeout(
        () => reject(new LocationError('timeout', `No position within ${timeLimitMs} ms`)),
        timeLimitMs,
      ),
    );
  }

  watchPosition(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => Promise<void> {
    const watch: Watch = { settings, passes: distanceFilter(settings.distanceFilterMeters), onFix, onError };
    this.watches.add(watch);
    this.started.push(settings);
    return async () => {
      this.watches.delete(watch);
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** The device moves: every running stream gets the fix (through its distance filter). */
  emit(fix: PositionFix): void {
    this.current = fix;
    for (const w of [...this.watches]) if (w.passes(fix)) w.onFix(fix);
  }

  emitError(kind: LocationErrorKind): void {
    for (const w of [...this.watches]) w.onError(new LocationError(kind, `Stream failed: ${kind}`));
  }

  setServiceEnabled(enabled: boolean): void {
    if (this.serviceEnabled === enabled) return;
    this.serviceEnabled = enabled;
    for (const l of [...this.statusListeners]) l(enabled);
  }
}
