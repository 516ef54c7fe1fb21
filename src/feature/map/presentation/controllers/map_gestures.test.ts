/*
 * Checks `MapGestures` in isolation, with a host made of plain signals whose methods only write
 * down what they were asked. `host()` builds a new host for each case and returns the gestures
 * together with the logs they fill: general calls in order, camera flights and recorded visits. A
 * case sets the signals, triggers one or more gestures and then compares signals and logs. The
 * point-of-interest cases also put a fake prompts object into the global registry, which is
 * emptied of it after each case.
 */
import { signal } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { FakeMapPrompts } from '../../../../app/testing/map_world';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../advertising/domain/entities/location_model';
import { MapPromptsKey } from '../widgets/map_prompts';
import { MapGestures, type MapGesturesHost } from './map_gestures';
import { AlignOnUpdate } from './map_timings';

/** A host of plain signals that records what the gestures asked of it. */
function host(
  options: { zoom?: number; mid?: number; signedIn?: boolean; searchOpen?: boolean; flying?: boolean } = {},
) {
  // One shared log for several methods, so that the comparisons also pin the order between them,
  // such as closing the markers before collapsing the sheet.
  const calls: string[] = [];
  const flights: Array<{ point: unknown; recompute?: boolean; zoom?: number }> = [];
  const visited: string[] = [];
  // Kept as its own object because `focusedAd` is a plain property that the gestures assign; the
  // cases read it back from here.
  const markers = {
    focusedAd: undefined as AdvertisingModel | undefined,
    clearExpandedAds: () => void calls.push('clear'),
    justVisitAnAd: (uuid: string) => void visited.push(uuid),
  };
  const h = {
    accountService: { isLogin: signal(options.signedIn ?? true) },
    advertisingController: markers,
    currentZoom: signal(options.zoom ?? 14),
    midZoom: signal(options.mid ?? 16),
    lastCameraCenter: signal(undefined),
    alignDirectionOnUpdate: signal(AlignOnUpdate.always),
    isSearchOpen: signal(options.searchOpen ?? false),
    isFlying: options.flying ?? false,
    isBottomPanelVisible: signal(false),
    searchUnfocusRequests: signal(0),
    neighborhoodAds: signal<readonly AdvertisingModel[]>([]),
    updateNaveMode: (mode: number) => void calls.push(`mode ${mode}`),
    takeCamera: () => void calls.push('camera taken'),
    loadAds: (o?: { onlyIfNew?: boolean }) => void calls.push(`load ${JSON.stringify(o)}`),
    toggleIsSheetExpanded: (v?: boolean) => void calls.push(`sheet ${v}`),
    // The body runs synchronously up to its end, so a flight is in the log as soon as `visitAnAd`
    // returns, although the gestures do not await it.
    animateToLocation: async (point: unknown, recompute?: boolean, zoom?: number) =>
      void flights.push({ point, recompute, zoom }),
  } satisfies MapGesturesHost;
  return { h, calls, flights, visited, markers, gestures: new MapGestures(h) };
}

/**
 * Takes latitude first and swaps the two for `LocationModel`. The uuid comes from the latitude, so
 * `at(35.72, 51.42)` is found in the visit log as `ad-35.72`.
 */
const at = (lat: number, lon: number) =>
  new AdvertisingModel({ uuid: `ad-${lat}`, location: new LocationModel('Point', lon, lat) });

afterEach(() => {
  // The registry outlives a case, so the fake prompts must go, or the next case would start with
  // them still registered.
  registry.delete(MapPromptsKey, { force: true });
  vi.restoreAllMocks();
});

describe('camera changes', () => {
  // The zoom starts at 14 and follows only changes of more than 0.2: 14.2 leaves it at 14, 14.21
  // is taken over. The third case moves by a whole level, so the zoom follows there too.
  it.each([
    { name: 'a small drift keeps the zoom', to: 14.2, gesture: false, zoom: 14, calls: [] },
    { name: 'a change over the threshold follows', to: 14.21, gesture: false, zoom: 14.21, calls: [] },
    {
      name: 'a gesture takes the camera, ends follow mode and closes the markers',
      to: 13,
      gesture: true,
      zoom: 13,
      calls: ['camera taken', 'mode 1', 'clear'],
    },
  ])('$name', ({ to, gesture, zoom, calls }) => {
    const t = host({ zoom: 14 });
    const center = { latitude: 35.7, longitude: 51.4 };
    t.gestures.onCameraChanged({ center, zoom: to }, gesture);
    expect(t.h.currentZoom.value).toBe(zoom);
    expect(t.calls).toEqual(calls);
    expect(t.h.alignDirectionOnUpdate.value).toBe(gesture ? AlignOnUpdate.never : AlignOnUpdate.always);
    // The centre is kept in all three cases, even where the zoom change was too small to follow.
    expect(t.h.lastCameraCenter.value).toEqual(center);
  });
});

describe('taps and rests', () => {
  it.each([
    { searchOpen: false, flying: false, loads: ['load {"onlyIfNew":true}'], unfocus: 0 },
    { searchOpen: true, flying: false, loads: [], unfocus: 1 },
    // a flight's slow frames are no rest: its end asks
    { searchOpen: false, flying: true, loads: [], unfocus: 0 },
  ])(
    'with the search box open: $searchOpen, during a flight: $flying',
    ({ searchOpen, flying, loads, unfocus }) => {
      const t = host({ searchOpen, flying });
      t.gestures.onMapIdle();
      expect(t.calls).toEqual(loads);
      // Empties the array in place, because the host's closures go on pushing into this same
      // array.
      t.calls.length = 0;
      t.gestures.onMapTapped();
      // The panel comes back whether or not the search box is open; only the unfocus request
      // depends on it.
      expect(t.calls).toEqual(['clear', 'sheet false']);
      expect(t.h.isBottomPanelVisible.value).toBe(true);
      expect(t.h.searchUnfocusRequests.value).toBe(unfocus);
    },
  );
});

describe('a carousel page at the centre', () => {
  // With marker level 16, zooms 14 and 16 both satisfy `currentZoom <= midZoom` and fly to 16 +
  // 0.02 = 16.02; 17.5 is already closer and is passed on unchanged.
  it.each([
    { name: 'below marker level it ends just above it', zoom: 14, flightZoom: 16.02 },
    { name: 'at marker level too', zoom: 16, flightZoom: 16.02 },
    { name: 'closer in it keeps the zoom', zoom: 17.5, flightZoom: 17.5 },
  ])('$name', ({ zoom, flightZoom }) => {
    const t = host({ zoom, mid: 16 });
    const ads = [at(35.71, 51.41), at(35.72, 51.42)];
    t.h.neighborhoodAds.value = ads;
    t.gestures.visitAnAd(0);
    expect(t.flights).toEqual([
      { point: { latitude: 35.71, longitude: 51.41 }, recompute: false, zoom: flightZoom },
    ]);
    expect(t.markers.focusedAd).toBe(ads[0]);
  });

  it('page 1 records itself and then page 0; a guest flies and focuses but records nothing', () => {
    const signedIn = host();
    const ads = [at(35.71, 51.41), at(35.72, 51.42), at(35.73, 51.43)];
    signedIn.h.neighborhoodAds.value = ads;
    signedIn.gestures.visitAnAd(1);
    signedIn.gestures.visitAnAd(2);
    // Page 1 yields two entries, its own first and then page 0; page 2 adds only itself.
    expect(signedIn.visited).toEqual(['ad-35.72', 'ad-35.71', 'ad-35.73']);

    const guest = host({ signedIn: false });
    guest.h.neighborhoodAds.value = ads;
    guest.gestures.visitAnAd(1);
    // The login check comes after the flight and the focus, so a guest loses only the recording.
    expect(guest.visited).toEqual([]);
    expect(guest.flights).toHaveLength(1);
    expect(guest.markers.focusedAd).toBe(ads[1]);
  });

  it('a page past the end, or one without a place, does nothing', () => {
    const t = host();
    // Index 0 finds an advertisement without a location, index 5 finds nothing in a list of one.
    // Both return before the camera is taken, so no log changes.
    t.h.neighborhoodAds.value = [new AdvertisingModel({ uuid: 'nowhere' })];
    t.gestures.visitAnAd(0);
    t.gestures.visitAnAd(5);
    expect([t.flights, t.visited, t.markers.focusedAd]).toEqual([[], [], undefined]);
  });
});

describe('a point of interest', () => {
  it('closes the panel and shows its sheet', async () => {
    const prompts = new FakeMapPrompts();
    registry.put(MapPromptsKey, prompts);
    const t = host();
    const poi = at(35.7, 51.4);
    await t.gestures.showPOIBottomSheet(poi);
    expect(prompts.poiSheets).toEqual([poi]);
    // `poiAd` is set before the sheet is asked for, so it holds the advertisement even if showing
    // the sheet fails.
    expect(t.gestures.poiAd.value).toBe(poi);
    expect(t.calls).toEqual(['sheet false']);
  });

  it('a sheet that cannot be shown is a warning, not a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prompts = new FakeMapPrompts();
    prompts.showPointOfInterestSheet = () => Promise.reject(new Error('no overlay'));
    registry.put(MapPromptsKey, prompts);
    const t = host();
    // The rejection is caught inside the method, so a caller that does not handle errors gets a
    // fulfilled promise.
    await expect(t.gestures.showPOIBottomSheet(at(35.7, 51.4))).resolves.toBeUndefined();
    // Only the message is compared; the error itself goes to the console as the second argument.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'The point-of-interest sheet could not be shown',
    ]);
  });
});
