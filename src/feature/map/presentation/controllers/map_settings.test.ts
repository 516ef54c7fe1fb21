/*
 * Checks how the map controller applies its configuration and answers camera movement, with
 * requests going to a local server whose answers each case can set. The server and the world are
 * shared by the whole suite; `started` resets the world, switches the location service off,
 * registers a device and hands over a configuration, which mostly takes effect once a case calls
 * `updateMapSetting`. Results are read from the controller's signals, the server's request log and
 * the flights recorded on the world's view. Work that outlasts the awaited call is waited for with
 * `until`, while the timer cases fake just `setTimeout` and `clearTimeout`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import type { DeviceDetails } from '../../../../platform/device/device_info';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { mapTilePaths } from '../../../../../dev/services/map/map_addresses';
import { mapTilesState, type MapAnswer } from '../../../../../dev/services/roles/map_tiles';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { AppMapConfig, type AppMapConfigFields } from '../../../config/domain/entities/app_map_config';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { MapStyleClient } from '../../data/datasources/map_style_client';
import { CameraIdleTimer, cameraIdleDelayMs } from '../utils/camera_idle_timer';
import { showsAdMarkers } from './advertising_controller';
import {
  fallbackCoveredAreaColor,
  fallbackUserDirectionColor,
  parseConfigColor,
  type CustomMapController,
} from './custom_map_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new MapWorld(standIn, 'map-settings-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

// Real timers come back even after a case that failed halfway; otherwise the next case would wait
// on a clock nobody advances. Restoring the mocks brings back the silenced console methods too.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The origin is known only once `beforeAll` has run, so this must be called from inside a case or
 * hook, not while the suites are being declared.
 */
const at = (path: string) => `${standIn.origin}${path}`;

/** A device as the device port reads it. */
function device(details: Partial<DeviceDetails> | Error): void {
  // Replaces the registered device port. Because `read` is async, an Error given here becomes a
  // rejected promise, not a synchronous throw.
  registry.put(PlatformKeys.deviceInfo, {
    read: async () => {
      if (details instanceof Error) throw details;
      // The spread comes last, so a case's own details win over these defaults, such as `platform:
      // 'web'` over `'android'`.
      return { platform: 'android', isPhysicalDevice: true, model: 'm', brand: 'b', ...details };
    },
  });
}

/**
 * The default device is a browser, which the low-end rule leaves alone, so modes and zooms stay as
 * configured unless a case passes an Android level.
 */
async function started(
  config: Partial<AppMapConfigFields>,
  details: Partial<DeviceDetails> = { platform: 'web' },
) {
  await world.reset({ signedIn: true });
  // With the service off, cases that need a position set `userLocation` themselves and decide when
  // the first fix happens.
  world.location.serviceEnabled = false;
  device(details);
  const map = world.start();
  // The configuration arrives after the controller has started, and fields the case does not name
  // keep their initial values. A case still has to apply it, usually through `updateMapSetting`.
  world.account.updateAppConfigModel(AppMapConfig.initial().copyWith(config));
  return map;
}

describe('style addresses of the native map view (mode 3)', () => {
  const styles = (native: MapAnswer, fallback: MapAnswer) => {
    mapTilesState(standIn.state).styles = { native, nativeFallback: fallback };
  };
  // A function and not a constant, because `at` needs the server's origin, which does not exist
  // yet when the suite body runs.
  const config = () => ({
    mapMobile: 3,
    mapLibreUrl: at(mapTilePaths.nativeStyle),
    mapLibreFallbackUrl: at(mapTilePaths.nativeFallbackStyle),
  });
  // Reduces the log to the paths of HEAD requests in order of arrival, so they compare directly
  // with `mapTilePaths`.
  const heads = () =>
    standIn.state.requests
      .filter((r) => r.method === 'HEAD')
      .map((r) => new URL(r.url, standIn.origin).pathname);

  // Only a 200 counts as available: 204 is refused just like 404. The fallback address is taken
  // whenever the first one fails, even if the fallback fails as well; in that case the mode also
  // drops from 3 to 1.
  it.each([
    {
      name: 'the first answers 200',
      native: 200,
      fallback: 200,
      mode: 3,
      url: 'native',
      checked: ['native'],
    },
    {
      name: 'first 404, fallback 204',
      native: 404,
      fallback: 204,
      mode: 1,
      url: 'fallback',
      checked: ['native', 'fallback'],
    },
    {
      name: 'first 404, fallback 200',
      native: 404,
      fallback: 200,
      mode: 3,
      url: 'fallback',
      checked: ['native', 'fallback'],
    },
    {
      name: 'first 204, fallback lost',
      native: 204,
      fallback: 'drop',
      mode: 1,
      url: 'fallback',
      checked: ['native', 'fallback'],
    },
  ] as const)('$name: mode $mode with the $url style', async ({ native, fallback, mode, url, checked }) => {
    const map = await started(config());
    styles(native, fallback);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The style checks are part of the awaited call, so mode, address and request log can be read
    // straight after it.
    await map.updateMapSetting();
    expect(map.mapMobileMode.value).toBe(mode);
    expect(map.mapWebMode.value).toBe(mode === 1 ? 1 : map.mapWebMode.value);
    const path = { native: mapTilePaths.nativeStyle, fallback: mapTilePaths.nativeFallbackStyle };
    expect(map.mapLibreUrl).toBe(at(path[url]));
    // one after the other, in order, each a HEAD
    expect(heads()).toEqual(checked.map((c) => path[c]));
    // only a lost answer is worth a debug line; a status that is not 200 is a plain "no"
    expect(debug.mock.calls.length).toBe(fallback === 'drop' ? 1 : 0);
  });

  it('a style address that does not answer within 5 s counts as unreachable', async () => {
    const client = new MapStyleClient();
    // the stand-in's delay and the check's bound both run on the test's clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer is set 400 ms beyond the 5,000 ms bound, so the check has to give up before the
    // server replies.
    mapTilesState(standIn.state).styles = { native: { status: 200, delayMs: 5_400 } };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Empties the log so that the wait below is met by this check's own HEAD and not by one an
    // earlier case left behind.
    standIn.state.requests.length = 0;
    let answer: boolean | undefined;
    // Not awaited here: the promise settles only after the faked clock is moved further down, so
    // awaiting it would hang.
    void client.isStyleAvailable(at(mapTilePaths.nativeStyle)).then((a) => (answer = a));
    await until(() => standIn.state.requests.some((r) => r.method === 'HEAD'), 'the check');
    // One millisecond short of the bound the answer must still be open; the next single
    // millisecond brings the total to 5,000 and settles it as false.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => answer !== undefined, 'the bound');
    expect(answer).toBe(false);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^Style check failed: .*city\.json -> /);
    // the stand-in's late answer goes out before the test ends
    await vi.advanceTimersByTimeAsync(400);
  });
});

describe('the vector style of mode 2', () => {
  it('is read from VECTOR_MAP_STYLE_URL, while VECTOR_MAP_URL stays the tile template', async () => {
    const tiles = at(mapTilePaths.vector);
    const map = await started({
      mapMobile: 2,
      vectorMapUrl: tiles,
      vectorMapStyleUrl: at(mapTilePaths.vectorStyle),
    });
    await map.updateMapSetting();
    // The style document may arrive after `updateMapSetting` has resolved, so its flag is waited
    // for separately.
    await until(() => map.isVectorStyleLoaded.value, 'the style document');
    expect(map.vectorMapUrl).toBe(tiles);
    expect((map.vectorStyle.value as { name?: string }).name).toBe('Tolmera stand-in streets');
    expect(map.mapMobileMode.value).toBe(2);
  });

  it('a style that cannot be read leaves the raster layer for good (the mode stays 2)', async () => {
    const map = await started({ mapMobile: 2, vectorMapStyleUrl: at(mapTilePaths.vectorStyle) });
    // Set before the settings are applied, since that is when the style is read.
    mapTilesState(standIn.state).styles = { vector: 500 };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await map.updateMapSetting();
    await until(() => debug.mock.calls.length > 0, 'the failed read');
    // Unlike mode 3, which falls to 1 without a usable style, mode 2 is kept and only the style
    // stays absent.
    expect([map.isVectorStyleLoaded.value, map.vectorStyle.value, map.mapMobileMode.value]).toEqual([
      false,
      undefined,
      2,
    ]);
  });
});

describe('configured colours', () => {
  // Accepts whole numbers, either hexadecimal after `0x` in either letter case or plain decimal,
  // with surrounding spaces ignored. For example, 4278190335 is 0xFF0000FF. A `#` prefix, a bare
  // `0x`, a fraction and empty text give the fallback.
  it.each([
    ['0xFF0D99FF', 0xff0d99ff],
    ['0xff3b604b', 0xff3b604b],
    ['4278190335', 0xff0000ff],
    [' 0xFF112233 ', 0xff112233],
    ['#FF112233', undefined],
    ['blue', undefined],
    ['', undefined],
    ['0x', undefined],
    ['12.5', undefined],
  ])('%j reads as %s', (text, argb) => {
    // The fallback passed in equals none of the parsed colours in the table, so a refused text
    // cannot be mistaken for a parsed one.
    expect(parseConfigColor(text, 0x12345678)).toBe(argb ?? 0x12345678);
  });

  it('unparsable texts give 0xFF0D99FF for the direction and 0xFF3B604B for the covered area', async () => {
    const map = await started({ userDirectionColor: 'not a number', coveredAreaColor: 'green' });
    // Both colours start out equal, so the covered area's change after the update shows that its
    // own fallback was applied.
    expect([map.userDirectionColor.value, map.coveredAreaColor.value]).toEqual([0xff0d99ff, 0xff0d99ff]);
    await map.updateMapSetting();
    expect([map.userDirectionColor.value, map.coveredAreaColor.value]).toEqual([
      fallbackUserDirectionColor,
      fallbackCoveredAreaColor,
    ]);
    expect(fallbackCoveredAreaColor).toBe(0xff3b604b);
  });

  it('valid texts are applied', async () => {
    const map = await started({ userDirectionColor: '0xFF112233', coveredAreaColor: '0x80445566' });
    await map.updateMapSetting();
    // The alpha byte is kept as written: 0x80 stays half transparent and is not raised to 0xFF.
    expect([map.userDirectionColor.value, map.coveredAreaColor.value]).toEqual([0xff112233, 0x80445566]);
  });
});

describe('the low-end rule', () => {
  it.each([
    { name: 'Android SDK 28', details: { androidSdkLevel: 28 }, lowEnd: true },
    { name: 'Android SDK 29', details: { androidSdkLevel: 29 }, lowEnd: false },
    { name: 'a browser', details: { platform: 'web' as const }, lowEnd: false },
  ])('$name: low-end $lowEnd', async ({ details, lowEnd }) => {
    // Modes of 2 and a closest zoom of 20 lie above what a low-end device is held to (1, 1 and
    // 18), so each reduction is visible.
    const map = await started({ mapMobile: 2, mapWeb: 2, maxZoomMobile: 20 }, details);
    await map.updateMapSetting();
    await until(() => map.isLowEndDevice.value === lowEnd, 'the device check');
    // For the cases that are not low-end, the wait above can be met before the device has been
    // read. This pause on the real clock gives a late answer time to change the values.
    await new Promise((r) => setTimeout(r, 20));
    expect([
      map.isLowEndDevice.value,
      map.mapMobileMode.value,
      map.mapWebMode.value,
      map.maxZoom.value,
    ]).toEqual(lowEnd ? [true, 1, 1, 18] : [false, 2, 2, 20]);
  });

  it('a device that cannot be read counts as not low-end', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Repeats the steps of `started` by hand, because that helper takes device details only and
    // cannot pass an Error on.
    await world.reset({ signedIn: true });
    world.location.serviceEnabled = false;
    device(new Error('no plugin'));
    const map = world.start();
    world.account.updateAppConfigModel(AppMapConfig.initial().copyWith({ mapMobile: 3 }));
    await map.initializeMapMode();
    expect([map.isLowEndDevice.value, map.mapMobileMode.value]).toEqual([false, 1]);
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain(
      'Error detecting device performance: Error: no plugin',
    );
  });
});

describe('updateMapSetting', () => {
  it('takes the addresses, distances and zooms, and flies to the configured start at the initial zoom', async () => {
    const map = await started({
      rasterMapUrl: 'r/{z}/{x}/{y}',
      rasterMapFallbackUrl: 'f/{z}/{x}/{y}',
      rewardMaxDistance: 123.9,
      initLat: 35.75,
      initLon: 51.41,
      initZoom: 15,
      midZoom: 15.5,
      maxZoomMobile: 19,
    });
    // Camera moves wait until a view is handed over, so without this the flight checked below
    // would not reach `world.view`.
    map.onMapViewReady(world.view);
    await map.updateMapSetting();
    // The reward distance is cut to whole metres, not rounded: 123.9 becomes 123.
    expect([map.rasterMapUrl, map.rasterMapFallbackUrl, map.rewardDistance.value, map.maxZoom.value]).toEqual(
      ['r/{z}/{x}/{y}', 'f/{z}/{x}/{y}', 123, 19],
    );
    expect(map.mapCenter.value).toEqual({ latitude: 35.75, longitude: 51.41 });
    await until(() => world.view.eases.length === 1, 'the flight');
    expect([world.view.eases[0]!.center, world.view.eases[0]!.zoom]).toEqual([
      { latitude: 35.75, longitude: 51.41 },
      15,
    ]);
    // the reward-distance zoom replaces the configured middle zoom
    expect(map.midZoom.value).not.toBe(15.5);
    // The recorded zoom ends at the computed middle zoom, although the flight itself was asked for
    // zoom 15.
    expect(map.currentZoom.value).toBe(map.midZoom.value);
  });

  it.each([
    {
      name: 'the fresh configuration applied',
      // the map is open; its configuration comes after the first fix
      before: (map: CustomMapController) => map.onMapViewReady(world.view),
      after: (map: CustomMapController) => map.updateMapSetting(),
    },
    {
      name: 'the map opening after that fix',
      before: () => undefined,
      // `startCamera` applies the reward distance of the configuration known by then, so this
      // route needs no `updateMapSetting` to go from 50 to 200.
      after: (map: CustomMapController) => {
        map.startCamera();
        map.onMapViewReady(world.view);
      },
    },
  ])(
    'a neighbourhood asked within the built-in distance is asked again within the configured one: $name',
    async ({ before, after }) => {
      const map = await started({ rewardMaxDistance: 200 });
      await before(map);
      // Keeps only requests that carry `location_dst`, which marks a neighbourhood request here;
      // others to the same path are left out of the count.
      const asked = () =>
        world
          .requests('/ads/stores/ads/with_visits/')
          .map((r) => new URLSearchParams(r.query).get('location_dst'))
          .filter((d) => d !== null);
      // the user stands 100 m north of a seeded advertisement: beyond 50 m, within 200 m
      const seeded = mapAdsState(standIn.state).ads.find((a) => a.json['type'] !== 100)!;
      // One degree of latitude is about 111,320 m, so 100 / 111,320 moves the point roughly 0.0009
      // degrees north.
      map.userLocation.value = { latitude: seeded.lat + 100 / 111_320, longitude: seeded.lon };
      await until(() => asked().length === 1, 'the first neighbourhood');
      expect(asked()).toEqual(['50']);
      await after(map);
      await until(() => asked().length === 2, 'the neighbourhood again');
      expect(asked()).toEqual(['50', '200']);
      // Waits for the second answer to be applied, so the repeated update below meets a settled
      // list and not a request still under way.
      await until(() => map.neighborhoodAds.value.length > 0, 'the neighbourhood list');
      // the same distance again asks nothing more
      await map.updateMapSetting();
      expect(asked()).toEqual(['50', '200']);
    },
  );

  it('no start position (-1, -1): the first fix flies to the user instead', async () => {
    const map = await started({ initLat: -1, initLon: -1 });
    map.onMapViewReady(world.view);
    await map.updateMapSetting();
    expect(map.moveToUserOnFirstFix).toBe(true);
    // No flight is recorded, because there is neither a start point nor a position yet; the wish
    // is only noted in `moveToUserOnFirstFix`.
    expect(world.view.eases).toEqual([]);
  });

  it('a refresh that fails applies nothing', async () => {
    const map = await started({ rewardMaxDistance: 321 });
    vi.spyOn(world.account, 'updateAppMapConfigFromStorage').mockRejectedValue(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed refresh is caught inside `loadSetting`, which resolves with one warning. The
    // distance stays at the built-in 50 although the account already holds 321.
    await map.loadSetting();
    expect(map.rewardDistance.value).toBe(50);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('camera changes', () => {
  let map: CustomMapController;
  beforeEach(async () => {
    map = await started({});
  });

  // The current zoom follows the camera only when they differ by more than 0.2, in either
  // direction: 11 to 11.2 is ignored, 11 to 11.21 is taken.
  it.each([
    { from: 11, to: 11.2, current: 11 },
    { from: 11, to: 10.8, current: 11 },
    { from: 11, to: 11.21, current: 11.21 },
    { from: 16, to: 15.7, current: 15.7 },
  ])('a camera at $to with the current zoom $from leaves it at $current', ({ from, to, current }) => {
    map.currentZoom.value = from;
    map.onCameraChanged({ center: { latitude: 35.7, longitude: 51.4 }, zoom: to }, false);
    expect(map.currentZoom.value).toBe(current);
    // The centre is recorded on every one of these changes, including those whose zoom step is too
    // small to count.
    expect(map.lastCameraCenter.value).toEqual({ latitude: 35.7, longitude: 51.4 });
  });

  it('a zoom step of 0.2 or less keeps the choice between clusters and markers', () => {
    map.midZoom.value = 16;
    map.currentZoom.value = 15.9;
    // 16.05 is past the middle zoom but only 0.15 from the recorded 15.9, so clusters stay. The
    // next camera, at 16.11, is 0.21 away, is recorded and switches to markers.
    map.onCameraChanged({ center: { latitude: 35.7, longitude: 51.4 }, zoom: 16.05 }, false);
    expect(map.showsAdMarkers).toBe(false);
    map.onCameraChanged({ center: { latitude: 35.7, longitude: 51.4 }, zoom: 16.11 }, false);
    expect(map.showsAdMarkers).toBe(true);
  });

  it('a gesture ends follow mode and closes the expanded markers; a programmatic move does not', () => {
    map.updateNaveMode(2);
    map.advertisingController.updateMarkerExpandedStatus(new AdvertisingModel({ uuid: 'open' }));
    expect(map.advertisingController.expandedAds.value.map((x) => x.uuid)).toEqual(['open']);
    // Both calls pass the same camera; only the second argument differs, so the changes after the
    // second call come from the gesture flag alone.
    map.onCameraChanged({ center: { latitude: 35.7, longitude: 51.4 }, zoom: 11 }, false);
    expect(map.naveMode.value).toBe(2);
    map.onCameraChanged({ center: { latitude: 35.7, longitude: 51.4 }, zoom: 11 }, true);
    expect([map.naveMode.value, map.advertisingController.expandedAds.value]).toEqual([1, []]);
  });

  it('a finished flight to marker level counts, though the camera steps left the zoom just short of it', async () => {
    map.onMapViewReady(world.view);
    map.midZoom.value = 16;
    map.currentZoom.value = 15.9;
    // the flight of a carousel page: midZoom + 0.02, the last recorded step 0.12 short of it
    const flight = map.animateToLocation({ latitude: 35.72, longitude: 51.4 }, false, 16.02);
    await until(() => world.view.eases.length === 1, 'the flight');
    expect(map.showsAdMarkers).toBe(false);
    await flight;
    expect([map.currentZoom.value, map.showsAdMarkers]).toEqual([16.02, true]);
  });

  it('markers against clusters: one rule, markers from the middle zoom on', () => {
    expect([showsAdMarkers(15.99, 16), showsAdMarkers(16, 16), showsAdMarkers(16.5, 16)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('the camera idle timer', () => {
  it('only the last change of a burst reloads, 300 ms after it; none while the search box is open', async () => {
    const map = await started({});
    map.onMapViewReady(world.view);
    // Faked only after the controller has started, so that the start-up's own waiting runs on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reloads = vi.spyOn(map, 'loadAds');
    const idle = new CameraIdleTimer(() => map.onMapIdle());
    // Each restart drops the previous countdown. The loop ends 100 ms after the last one; 199 ms
    // more makes 299 with no reload, and the final millisecond reaches 300.
    for (let i = 0; i < 5; i++) {
      idle.restart();
      vi.advanceTimersByTime(100);
    }
    expect(reloads).not.toHaveBeenCalled();
    vi.advanceTimersByTime(cameraIdleDelayMs - 101);
    expect(reloads).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloads).toHaveBeenCalledTimes(1);

    // The timer still runs out while the search box is open; it is `onMapIdle` that then skips the
    // reload, so the count stays at 1.
    map.isSearchOpen.value = true;
    idle.restart();
    vi.advanceTimersByTime(cameraIdleDelayMs);
    expect(reloads).toHaveBeenCalledTimes(1);
    idle.restart();
    idle.cancel();
    expect(idle.isPending).toBe(false);
  });

  it('a move of the finger postpones a pending rest; with none pending it starts none', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let rests = 0;
    const idle = new CameraIdleTimer(() => rests++);
    idle.postpone();
    expect(idle.isPending).toBe(false);
    idle.restart();
    vi.advanceTimersByTime(250);
    // Postponing starts the full delay again: the rest due at 300 ms now comes at 250 + 300 = 550
    // ms.
    idle.postpone(); // the drag goes on, its frame not drawn yet
    vi.advanceTimersByTime(cameraIdleDelayMs - 1);
    expect(rests).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rests).toBe(1);
  });
});
