import {
  LocationError,
  distanceFilter,
  fixOf,
  wantsHighAccuracy,
  type LocationPort,
  type LocationSettings,
  type PositionFix,
} from './location_port';

/** The parts of the browser's `navigator` this layer uses. */
export interface BrowserGeolocation {
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions): void;
  watchPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions): number;
  clearWatch(id: number): void;
}

/** A browser failure as the app's kind: 1 refused, 3 too slow, anything else no position. */
export function browserError(e: GeolocationPositionError | { code: number; message: string }): LocationError {
  switch (e.code) {
    case 1:
      return new LocationError('permissionDenied', e.message || 'User denied Geolocation');
    case 3:
      return new LocationError('timeout', e.message || 'Timeout expired');
    default:
      return new LocationError('unavailable', e.message || 'Position unavailable');
  }
}

function fixOfPosition(p: GeolocationPosition): PositionFix {
  return fixOf(p.coords, p.timestamp);
}

/** The longest a fix asked for ahead may wait for a stream that takes it as its first. */
export const fixAheadMaxAgeMs = 10_000;

/** The page's permission to read the position, without asking for it; undefined where unknown. */
async function geolocationPermission(): Promise<PermissionState | undefined> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return undefined;
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/**
 * Over the standard Geolocation API (so that browser tests can set the position). A browser has no
 * switch for the location service of its own: the service is on wherever the API exists.
 */
export class WebLocation implements LocationPort {
  /** The fix asked for ahead, with when it came; taken by the next stream only. */
  private ahead: Promise<{ fix: PositionFix; at: number } | undefined> | undefined;
  /** That fix once it has come, until a stream takes it. */
  private aheadCame: { fix: PositionFix; at: number } | undefined;

  constructor(
    private readonly geo: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permission: () => Promise<PermissionState | undefined> = geolocationPermission,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A busy page gets the browser's answer to a new stream only once it has nothing else to do (the
   * answer comes behind every other task), which at the map's start is most of a second on a slow
   * phone. Asked for earlier, while the page waits on the network, the position is there when the
   * map starts its stream.
   */
  fixAhead(): void {
    const geo = this.geo;
    if (!geo || this.ahead) return;
    const asked: Promise<{ fix: PositionFix; at: number } | undefined> = this.permission().then((state) =>
      state !== 'granted'
        ? undefined
        : new Promise((resolve) =>
            geo.getCurrentPosition(
              (p) => {
                const came = { fix: fixOfPosition(p), at: this.now() };
                // once a stream has taken the ask, the answer is that stream's alone
                if (this.ahead === asked) this.aheadCame = came;
                resolve(came);
              },
              () => resolve(undefined),
              { enableHighAccuracy: true, timeout: fixAheadMaxAgeMs, maximumAge: 0 },
            ),
          ),
    );
    this.ahead = asked;
  }

  positionAhead(): PositionFix | undefined {
    const came = this.aheadCame;
    return came && this.isFresh(came) ? came.fix : undefined;
  }

  async whenPositionAhead(): Promise<PositionFix | undefined> {
    await this.ahead;
    return this.positionAhead();
  }

  private isFresh(came: { at: number }): boolean {
    return this.now() - came.at <= fixAheadMaxAgeMs;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  getCurrentPosition(settings: LocationSettings, timeLimitMs: number): Promise<PositionFix> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new LocationError('serviceDisabled', 'No geolocation in this browser'));
    return new Promise((resolve, reject) => {
      let done = false;
      // The browser's own time-out starts only once the user has answered the permission prompt.
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(new LocationError('timeout', `No position within ${timeLimitMs} ms`));
      }, timeLimitMs);
      geo.getCurrentPosition(
        (p) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(fixOfPosition(p));
        },
        (e) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          reject(browserError(e));
        },
        { enableHighAccuracy: wantsHighAccuracy(settings.accuracy), timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => Promise<void> {
    const geo = this.geo;
    if (!geo) {
      onError(new LocationError('serviceDisabled', 'No geolocation in this browser'));
      return async () => undefined;
    }
    const passes = distanceFilter(settings.distanceFilterMeters);
    let stopped = false;
    let fixed = false;
    const deliver = (fix: PositionFix) => {
      if (stopped || !passes(fix)) return;
      fixed = true;
      onFix(fix);
    };
    // the fix asked for ahead is this stream's first, unless the browser's own came first
    const ahead = this.ahead;
    this.ahead = undefined;
    this.aheadCame = undefined;
    void ahead?.then((a) => {
      if (a && !fixed && this.isFresh(a)) deliver(a.fix);
    });
    const id = geo.watchPosition(
      (p) => deliver(fixOfPosition(p)),
      (e) => {
        if (!stopped) onError(browserError(e));
      },
      { enableHighAccuracy: wantsHighAccuracy(settings.accuracy), maximumAge: 0 },
    );
    return async () => {
      stopped = true;
      geo.clearWatch(id);
    };
  }

  onServiceStatus(_listener: (enabled: boolean) => void): () => void {
    // Nothing to follow: the service of a browser does not change while the page runs.
    return () => undefined;
  }
}
