/** How precise the platform should try to be, from cheapest to most precise. */
export enum LocationAccuracy {
  lowest = 'lowest',
  low = 'low',
  medium = 'medium',
  high = 'high',
  best = 'best',
  bestForNavigation = 'bestForNavigation',
  /** An approximate position only (the user granted no precise location). */
  reduced = 'reduced',
}

const accuracyByIndex: readonly LocationAccuracy[] = [
  LocationAccuracy.lowest,
  LocationAccuracy.low,
  LocationAccuracy.medium,
  LocationAccuracy.high,
  LocationAccuracy.best,
  LocationAccuracy.bestForNavigation,
  LocationAccuracy.reduced,
];

/** The accuracy of a configured index: 0 lowest … 5 best for navigation, 6 reduced; anything else low. */
export function locationAccuracyOf(index: number): LocationAccuracy {
  return (Number.isInteger(index) ? accuracyByIndex[index] : undefined) ?? LocationAccuracy.low;
}

/** Whether an accuracy asks for the precise sensor (satellites) rather than the network position. */
export function wantsHighAccuracy(accuracy: LocationAccuracy): boolean {
  return (
    accuracy === LocationAccuracy.high ||
    accuracy === LocationAccuracy.best ||
    accuracy === LocationAccuracy.bestForNavigation
  );
}

export interface LocationSettings {
  accuracy: LocationAccuracy;
  /** A fix is passed on only once the device has moved this many metres from the last one passed. */
  distanceFilterMeters: number;
}

/** One position fix, latitude first. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;
}

/** Why no fix came: each kind takes its own path in the map. */
export type LocationErrorKind = 'serviceDisabled' | 'permissionDenied' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export function isLocationError(e: unknown): e is LocationError {
  return e instanceof LocationError;
}

/**
 * The device's position: one fix, a stream of fixes, and the state of the location service. The
 * permission itself is `LocationPermissionPort`'s.
 */
export interface LocationPort {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the system to switch the service on (its own prompt, where it has one); answers whether it is on. */
  requestService(): Promise<boolean>;
  /** One fix within the time limit; raises `LocationError`. */
  getCurrentPosition(settings: LocationSettings, timeLimitMs: number): Promise<PositionFix>;
  /**
   * Starts the stream; each fix that passes the distance filter goes to `onFix`, each failure to
   * `onError` (the stream goes on where the platform does). Returns the stop action, which completes
   * once the platform has let go of the stream.
   */
  watchPosition(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => Promise<void>;
  /** Calls the listener with the service's state whenever it changes; returns the unsubscribe action. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
  /**
   * Asks for a position ahead of the first stream, where the permission is given already (never a
   * prompt); the stream started next takes it as its first fix while it is fresh. Platforms without
   * it start their streams as ever.
   */
  fixAhead?(): void;
  /**
   * The position asked for ahead, once it has come and while it is fresh and no stream has taken it
   * (the next stream still takes it as its first fix).
   */
  positionAhead?(): PositionFix | undefined;
  /** That position once the ask made ahead has settled: none when it failed or none was made. */
  whenPositionAhead?(): Promise<PositionFix | undefined>;
}

const earthRadius = 6_378_137;

/** Haversine distance in metres (the same sphere the map measures on). */
export function metersBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(b.latitude - a.latitude);
  const dLon = r(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The distance filter of a stream: the first fix passes, then only a fix at least `meters` from the
 * last one passed (the platforms here have no filter of their own).
 */
export function distanceFilter(meters: number): (fix: PositionFix) => boolean {
  let last: PositionFix | undefined;
  return (fix) => {
    if (last !== undefined && meters > 0 && metersBetween(last, fix) < meters) return false;
    last = fix;
    return true;
  };
}

/** A fix from the numbers a platform gives (missing ones as 0). */
export function fixOf(
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    headingAccuracy?: number | null;
    speed?: number | null;
  },
  timestamp: number,
): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp,
    accuracy: coords.accuracy ?? 0,
    altitude: coords.altitude ?? 0,
    altitudeAccuracy: coords.altitudeAccuracy ?? 0,
    heading: coords.heading ?? 0,
    headingAccuracy: coords.headingAccuracy ?? 0,
    speed: coords.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
