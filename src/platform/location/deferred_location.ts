import type { LocationError, LocationPort, LocationSettings, PositionFix } from './location_port';

/**
 * The location port as the app holds it from the first screen on: the platform's code is loaded
 * with the first call (the map's), so the first screens' code carries none of it.
 */
export class DeferredLocation implements LocationPort {
  private port: Promise<LocationPort> | undefined;
  /** The platform's port once its code has loaded. */
  private ready: LocationPort | undefined;

  constructor(private readonly load: () => Promise<LocationPort>) {}

  /**
   * Starts loading the platform's code now, so that the first call finds it ready, and asks the
   * platform for a position ahead of the first stream; a failure is left to that call (which loads
   * again and reports it).
   */
  prepare(): void {
    this.loaded.then((p) => p.fixAhead?.()).catch(() => undefined);
  }

  private get loaded(): Promise<LocationPort> {
    this.port ??= this.load().then(
      (p) => (this.ready = p),
      (e: unknown) => {
        this.port = undefined; // a later call may load it again
        throw e;
      },
    );
    return this.port;
  }

  /** Nothing before the platform's code has loaded. */
  positionAhead(): PositionFix | undefined {
    return this.ready?.positionAhead?.();
  }

  /** After the platform's code has loaded and its ask made ahead (by `prepare`) has settled. */
  whenPositionAhead(): Promise<PositionFix | undefined> {
    return this.loaded.then(
      (p) => p.whenPositionAhead?.() ?? p.positionAhead?.(),
      () => undefined,
    );
  }

  isServiceEnabled(): Promise<boolean> {
    return this.loaded.then((p) => p.isServiceEnabled());
  }

  requestService(): Promise<boolean> {
    return this.loaded.then((p) => p.requestService());
  }

  getCurrentPosition(settings: LocationSettings, timeLimitMs: number): Promise<PositionFix> {
    return this.loaded.then((p) => p.getCurrentPosition(settings, timeLimitMs));
  }

  watchPosition(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => Promise<void> {
    let stopped = false;
    let stop: (() => Promise<void>) | undefined;
    const started = this.loaded.then(
      (p) => {
        if (!stopped) stop = p.watchPosition(settings, onFix, onError);
      },
      async (e: unknown) => {
        console.warn('The location service could not be loaded', e);
        const { LocationError } = await import('./location_port');
        if (!stopped) onError(new LocationError('unavailable', 'The location service could not be loaded.'));
      },
    );
    return async () => {
      stopped = true;
      await started;
      await stop?.();
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let cancelled = false;
    let off: (() => void) | undefined;
    this.loaded.then(
      (p) => {
        if (!cancelled) off = p.onServiceStatus(listener);
      },
      () => undefined, // the watch of the position reports the failure
    );
    return () => {
      cancelled = true;
      off?.();
    };
  }
}
