/*
 * Checks the rules the location ports share (accuracy, distance filter, error kinds) and the web
 * location's single fixes, streams and fix asked for ahead. A fake of the browser's API stores the
 * callbacks it receives, so no answer comes until a test calls one, and the order of those calls
 * is what many cases turn on. Tests of the fix ahead also wait with `flush`, because the
 * permission is looked up asynchronously before the browser is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pluginError } from './capacitor_location';
import {
  LocationAccuracy,
  distanceFilter,
  fixOf,
  locationAccuracyOf,
  wantsHighAccuracy,
  type LocationError,
} from './location_port';
import { WebLocation, browserError, type BrowserGeolocation } from './web_location';

// Runs even after a failed test; fake timers left on would keep `flush`, which waits on a real
// timeout, from ever finishing.
afterEach(() => {
  vi.useRealTimers();
});

/** The browser's API as a test drives it. */
class FakeGeolocation implements BrowserGeolocation {
  readonly options: Array<PositionOptions | undefined> = [];
  /**
   * Stopping a stream must remove its entry through `clearWatch`, so an empty map shows that the
   * browser's watch was released.
   */
  watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
  /**
   * Requests stay here after they are answered, so a test can pick one by its position and answer
   * it late.
   */
  pendingOnce: Array<{ ok: PositionCallback; fail: PositionErrorCallback }> = [];
  private next = 1;

  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions): void {
    this.options.push(options);
    this.pendingOnce.push({ ok, fail });
  }
  watchPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions): number {
    this.options.push(options);
    const id = this.next++;
    this.watches.set(id, { ok, fail });
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }
  position(lat: number, lon: number): GeolocationPosition {
    // The null numbers must come out as 0 in the app's fix; a test below checks this for the
    // altitude.
    return {
      timestamp: 1_700_000_000_000,
      coords: {
        latitude: lat,
        longitude: lon,
        accuracy: 12,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    } as unknown as GeolocationPosition;
  }
  move(lat: number, lon: number): void {
    for (const w of this.watches.values()) w.ok(this.position(lat, lon));
  }
}

describe('accuracy and distance filter', () => {
  // The last three rows fall back to low: 7 and -1 lie outside the table, and 2.5 is not a whole
  // number.
  it.each([
    [0, LocationAccuracy.lowest, false],
    [1, LocationAccuracy.low, false],
    [2, LocationAccuracy.medium, false],
    [3, LocationAccuracy.high, true],
    [4, LocationAccuracy.best, true],
    [5, LocationAccuracy.bestForNavigation, true],
    [6, LocationAccuracy.reduced, false],
    [7, LocationAccuracy.low, false],
    [-1, LocationAccuracy.low, false],
    [2.5, LocationAccuracy.low, false],
  ])('index %s is %s (satellites: %s)', (index, accuracy, high) => {
    expect(locationAccuracyOf(index)).toBe(accuracy);
    expect(wantsHighAccuracy(accuracy)).toBe(high);
  });

  it('lets the first fix through, then only one that moved the filter distance from the last passed', () => {
    const passes = distanceFilter(50);
    const at = (lat: number) => fixOf({ latitude: lat, longitude: 51.4 }, 0);
    // 0.0002° of latitude is about 22 m on the map's sphere
    expect([0, 0.0002, 0.0004, 0.0005, 0.0007, 0.0012].map((d) => passes(at(35.7 + d)))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
    expect([1, 1, 1].map(() => distanceFilter(0)(at(35.7)))).toEqual([true, true, true]);
  });
});

describe('the web location', () => {
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'permissionDenied'],
    [{ code: 2, message: 'Position unavailable' }, 'unavailable'],
    [{ code: 3, message: 'Timeout expired' }, 'timeout'],
  ])('reads the browser failure %j as %s', (error, kind) => {
    expect(browserError(error).kind).toBe(kind);
  });

  it('asks for one fix with the accuracy and gives up at the time limit itself', async () => {
    // The fake clock has to be in place before the requests, so that their time limits run on it.
    vi.useFakeTimers();
    const geo = new FakeGeolocation();
    const web = new WebLocation(geo);
    const first = web.getCurrentPosition(
      { accuracy: LocationAccuracy.high, distanceFilterMeters: 15 },
      10_000,
    );
    geo.pendingOnce[0].ok(geo.position(35.7, 51.4));
    expect(await first).toMatchObject({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
      altitude: 0,
      isMocked: false,
    });
    expect(geo.options[0]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });

    const second = web.getCurrentPosition(
      { accuracy: LocationAccuracy.medium, distanceFilterMeters: 15 },
      10_000,
    );
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const failed = second.catch((e: LocationError) => e.kind);
    // The fake browser ignores its `timeout` option and stays silent, so the failure can only come
    // from the web location's own limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await failed).toBe('timeout');
    geo.pendingOnce[1].ok(geo.position(1, 1)); // too late: nothing changes
  });

  it('streams the fixes that pass the filter until stopped; a browser without the API has the service off', async () => {
    const geo = new FakeGeolocation();
    const web = new WebLocation(geo);
    const seen: number[] = [];
    const errors: string[] = [];
    const stop = web.watchPosition(
      { accuracy: LocationAccuracy.low, distanceFilterMeters: 100 },
      (f) => seen.push(f.latitude),
      (e) => errors.push(e.kind),
    );
    geo.move(35.7, 51.4);
    // About 33 m from the first fix, so the 100 m filter holds it back; the next one is about 111
    // m away and passes.
    geo.move(35.7003, 51.4);
    geo.move(35.701, 51.4);
    [...geo.watches.values()][0].fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    await stop();
    // The watch is gone by now, so this move reaches nobody and 36 is missing from the list.
    geo.move(36, 51.4);
    expect(seen).toEqual([35.7, 35.701]);
    expect(errors).toEqual(['permissionDenied']);
    expect(geo.watches.size).toBe(0);
    expect(await web.isServiceEnabled()).toBe(true);
    expect(await new WebLocation(undefined).isServiceEnabled()).toBe(false);
    await expect(
      new WebLocation(undefined).getCurrentPosition(
        { accuracy: LocationAccuracy.low, distanceFilterMeters: 0 },
        1,
      ),
    ).rejects.toMatchObject({
      kind: 'serviceDisabled',
    });
  });
});

describe('a position asked for ahead of the first stream', () => {
  const settings = { accuracy: LocationAccuracy.high, distanceFilterMeters: 50 };
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** A stream of the port, with the latitudes it was given. */
  const stream = (web: WebLocation) => {
    const seen: number[] = [];
    const stop = web.watchPosition(
      settings,
      (f) => seen.push(f.latitude),
      () => undefined,
    );
    return { seen, stop };
  };

  it("is the first stream's first fix, once, and the browser's fixes follow through the filter", async () => {
    const geo = new FakeGeolocation();
    const web = new WebLocation(geo, async () => 'granted');
    web.fixAhead();
    // The repeated ask must not reach the browser: one pending request is expected below.
    web.fixAhead();
    await flush();
    expect([geo.pendingOnce.length, geo.options[0]]).toEqual([
      1,
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
    ]);
    expect(web.positionAhead()).toBeUndefined();
    // one waiting for it has it as the browser answers
    const waited = web.whenPositionAhead();
    geo.pendingOnce[0]!.ok(geo.position(35.7, 51.4));
    expect((await waited)?.latitude).toBe(35.7);
    // known before any stream, and still the first stream's
    expect(web.positionAhead()?.latitude).toBe(35.7);
    const first = stream(web);
    await flush();
    // Taking the fix uses it up, so it is no longer known as a position ahead.
    expect([first.seen, web.positionAhead()]).toEqual([[35.7], undefined]);
    // the browser's first answer, where the fix ahead stands, does not pass the filter again
    geo.move(35.7, 51.4);
    // About 111 m from the fix taken ahead, which serves as the filter's reference, so it clears
    // the 50 m distance.
    geo.move(35.701, 51.4);
    await first.stop();
    // The fake answers a watch only when moved, so a fix seen here could only be the one ahead
    // handed out twice.
    const second = stream(web);
    await flush();
    await second.stop();
    expect([first.seen, second.seen]).toEqual([[35.7, 35.701], []]);
  });

  it.each([
    { case: 'a permission not given yet: never a prompt', state: 'prompt' as const, asked: 0, ageMs: 0 },
    { case: 'a permission unknown', state: undefined, asked: 0, ageMs: 0 },
    { case: 'a fix too old for the stream', state: 'granted' as const, asked: 1, ageMs: 10_001 },
  ])('is not taken: $case', async ({ state, asked, ageMs }) => {
    let now = 1_000;
    const geo = new FakeGeolocation();
    const web = new WebLocation(
      geo,
      async () => state,
      () => now,
    );
    web.fixAhead();
    await flush();
    expect(geo.pendingOnce.length).toBe(asked);
    // In the rows without a granted permission nothing was asked, so there is no request to
    // answer.
    geo.pendingOnce[0]?.ok(geo.position(35.7, 51.4));
    // The clock moves only after the answer has come, so in the last row the fix is 10,001 ms old
    // when it is looked for.
    now += ageMs;
    await flush();
    expect([web.positionAhead(), await web.whenPositionAhead()]).toEqual([undefined, undefined]);
    const s = stream(web);
    await flush();
    geo.move(35.8, 51.4);
    await s.stop();
    // The stream starts with the browser's own fix, with nothing from the ask ahead before it.
    expect(s.seen).toEqual([35.8]);
  });

  it('comes too late for a stream that has its browser fix already', async () => {
    const geo = new FakeGeolocation();
    const web = new WebLocation(geo, async () => 'granted');
    web.fixAhead();
    await flush();
    const s = stream(web);
    // The stream has its first fix before the ask ahead is answered. The late answer lies some 11
    // km away, far beyond the 50 m filter, so its absence below shows that it was dropped and not
    // merely filtered.
    geo.move(35.8, 51.4);
    geo.pendingOnce[0]!.ok(geo.position(35.7, 51.4));
    await flush();
    await s.stop();
    // nor is it known ahead of a stream any more
    expect([s.seen, web.positionAhead()]).toEqual([[35.8], undefined]);
  });
});

describe('the Capacitor location', () => {
  // The plugin's failures are told apart by their words alone; a text with none of the known ones
  // ends as `unavailable`.
  it.each([
    ['Location services are not enabled', 'serviceDisabled'],
    ['location disabled', 'serviceDisabled'],
    ['User denied location permission', 'permissionDenied'],
    ['Timeout expired', 'timeout'],
    ['Something else', 'unavailable'],
  ])('reads the plugin\'s "%s" as %s', (text, kind) => {
    expect(pluginError(new Error(text)).kind).toBe(kind);
  });
});
