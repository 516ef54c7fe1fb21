import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** Location permission as the app reasons about it. */
export enum LocationPermission {
  /** Not granted, but may be asked for. */
  denied = 'denied',
  /** Refused in a way the app cannot ask again; only the system settings can change it. */
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
  unableToDetermine = 'unableToDetermine',
}

export function isLocationGranted(p: LocationPermission): boolean {
  return p === LocationPermission.always || p === LocationPermission.whileInUse;
}

export interface LocationPermissionPort {
  check(): Promise<LocationPermission>;
  request(): Promise<LocationPermission>;
  /** Whether the device's location service (GPS) is switched on. */
  isServiceEnabled(): Promise<boolean>;
}

function fromState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return LocationPermission.whileInUse;
    case 'prompt':
    case 'prompt-with-rationale':
      return LocationPermission.denied;
    case 'denied':
      // Both Android (after "don't ask again") and browsers answer "denied" only when asking again shows nothing.
      return LocationPermission.deniedForever;
    default:
      return LocationPermission.unableToDetermine;
  }
}

function isServiceOffError(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /location services? (are|is) (not enabled|disabled)|location disabled/i.test(text);
}

/** Over the Capacitor geolocation plugin (the web implementation asks the browser). */
export class CapacitorLocationPermission implements LocationPermissionPort {
  async check(): Promise<LocationPermission> {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch {
      return LocationPermission.unableToDetermine;
    }
  }

  async request(): Promise<LocationPermission> {
    try {
      return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return LocationPermission.unableToDetermine;
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The native plugin refuses every call with this error while the service is off.
      return !isServiceOffError(e);
    }
  }
}
