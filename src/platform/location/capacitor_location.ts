/*
 * Serves the location port through the Capacitor geolocation plugin. Plugin failures go through
 * `pluginError`, whose kind decides both what callers are told and whether the service counts as
 * on. Streams are thinned by distance here, and changes of the service's state are found by
 * polling `isServiceEnabled`.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
import {
  LocationError,
  distanceFilter,
  fixOf,
  wantsHighAccuracy,
  type LocationPort,
  type LocationSettings,
  type PositionFix,
} from './location_port';

/** How often the service's state is looked at while someone listens (the plugin has no event for it). */
export const serviceStatusPollMs = 3_000;

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The plugin's refusals as the app's kinds (it reports them as texts). */
export function pluginError(e: unknown): LocationError {
  const text = textOf(e);
  // The order settles texts that fit several patterns: "Location services are disabled, permission
  // denied" becomes `serviceDisabled`, because the service is tested first.
  if (/location services? (are|is) (not enabled|disabled)|location disabled|location settings/i.test(text))
    return new LocationError('serviceDisabled', text);
  if (/denied|permission/i.test(text)) return new LocationError('permissionDenied', text);
  if (/time ?out|timed out/i.test(text)) return new LocationError('timeout', text);
  return new LocationError('unavailable', text);
}

function fixOfPosition(p: Position): PositionFix {
  return fixOf(p.coords, p.timestamp);
}

/** Over the Capacitor geolocation plugin (the Android build). */
export class CapacitorLocation implements LocationPort {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      // The answer itself is not read: a denied permission still means that the service is on.
      return true;
    } catch (e) {
      // The plugin refuses every call with this error while the service is off.
      return pluginError(e).kind !== 'serviceDisabled';
    }
  }

  async requestService(): Promise<boolean> {
    try {
      // Asking for a fix makes the system show its prompt to switch the location service on.
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 10_000,
        maximumAge: 60_000,
      });
    } catch (e) {
      // Other failures, such as a timeout or a refused permission, do not settle the question, so
      // the service is checked afresh below.
      if (pluginError(e).kind === 'serviceDisabled') return false;
    }
    return this.isServiceEnabled();
  }

  async getCurrentPosition(settings: LocationSettings, timeLimitMs: number): Promise<PositionFix> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This timer keeps the limit even if the plugin never settles; whichever of the two settles
    // first decides the race.
    const timeUp = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new LocationError('timeout', `No position within ${timeLimitMs} ms`)),
        timeLimitMs,
      );
    });
    try {
      const position = await Promise.race([
        Geolocation.getCurrentPosition({
          enableHighAccuracy: wantsHighAccuracy(settings.accuracy),
          timeout: timeLimitMs,
          maximumAge: 0,
        }),
        timeUp,
      ]);
      return fixOfPosition(position);
    } catch (e) {
      // The timer's own error keeps its kind and message; a plugin failure is translated first.
      throw e instanceof LocationError ? e : pluginError(e);
    } finally {
      clearTimeout(timer);
    }
  }

  watchPosition(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => Promise<void> {
    const passes = distanceFilter(settings.distanceFilterMeters);
    let stopped = false;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: wantsHighAccuracy(settings.accuracy), maximumAge: 0 },
      (position, err) => {
        if (stopped) return;
        if (err !== undefined && err !== null) {
          onError(pluginError(err));
          return;
        }
        if (!position) return;
        const fix = fixOfPosition(position);
        if (passes(fix)) onFix(fix);
      },
    ).catch((e: unknown) => {
      if (!stopped) onError(pluginError(e));
      return undefined;
    });
    return async () => {
      stopped = true;
      // The stop action may run before the plugin has given its id, so it waits for it; a start
      // that failed yields undefined and leaves nothing to clear.
      const callbackId = await id;
      if (callbackId !== undefined) await Geolocation.clearWatch({ id: callbackId });
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let last: boolean | undefined;
    let running = false;
    const look = async () => {
      // A look slower than the interval makes the next one skip, so two answers cannot overtake
      // each other.
      if (running) return;
      running = true;
      try {
        const enabled = await this.isServiceEnabled();
        // The first look only sets the starting point: answers of on, on, off call the listener
        // once, with false.
        if (last !== undefined && enabled !== last) listener(enabled);
        last = enabled;
      } finally {
        running = false;
      }
    };
    void look();
    const id = setInterval(() => void look(), serviceStatusPollMs);
    return () => clearInterval(id);
  }
}
