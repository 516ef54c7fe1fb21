/*
 * Checks what confirming a saved place does to the map, the account, the analytics and a form. One
 * private backend and one `MapWorld` serve the whole run; before each test the world is reset, a
 * controller is started, the saved places are loaded and a known position is set. A test then
 * picks a slot through `selectedCustomLocationIndex`, calls `applySelectedPlace` and looks at the
 * signals, the camera flights or the requests that follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapWorld, until } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { MemoryLocation } from '../../../../platform/location/memory_location';
import type { CustomMapController } from '../controllers/custom_map_controller';
import { applySelectedPlace } from './select_custom_location_sheet';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 30 });
  world = new MapWorld(standIn, 'saved-places-sheet-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

let map: CustomMapController;

beforeEach(async () => {
  await world.reset({ signedIn: true });
  // With the service off no fix should arrive by itself, so the position set below holds until a
  // test changes it.
  world.location.serviceEnabled = false;
  map = world.start();
  map.onMapViewReady(world.view);
  // Must finish before a slot is chosen: `applySelectedPlace` looks the index up in the loaded
  // list and returns false when there is no entry.
  await world.account.getUserDataCustomLocations();
  // Differs from both saved places, so a test can tell a replaced position from an untouched one.
  map.userLocation.value = { latitude: 35.7219, longitude: 51.4 };
});

// Restores the clock even when a test fails before its own call to do so.
afterEach(() => vi.useRealTimers());

/**
 * These must match the seeded account's places in slots 0 and 1, as the tests compare them
 * exactly.
 */
const home = { latitude: 35.7575, longitude: 51.4098 };
const work = { latitude: 35.7009, longitude: 51.391 };

describe('"Select"', () => {
  it.each([
    { slot: 0, events: 2 },
    { slot: 1, events: 0 },
  ])('slot $slot sends "first_location_selected" $events time(s) over two choices', ({ slot, events }) => {
    // Despite the "first" in its name, the event is not limited to one: choosing slot 0 twice
    // gives two events, slot 1 none.
    for (let i = 0; i < 2; i++) {
      map.selectedCustomLocationIndex.value = slot;
      expect(applySelectedPlace(map, world.account, undefined)).toBe(true);
    }
    const sent = world.analytics.named('first_location_selected');
    expect(sent).toHaveLength(events);
    if (events > 0)
      expect(sent[0]!.properties).toEqual({
        first_location_name: 'Home',
        first_location_address: 'Tehran, Valiasr St., No. 12',
        first_location_lat: home.latitude,
        first_location_lon: home.longitude,
        user_id: seededAccountUuid,
      });
  });

  // The cases stop at different points: -1 fails the `index >= 0` check, while 2 passes it and
  // finds no entry in the list.
  it.each([-1, 2])('with slot %i (none, or an empty one) nothing happens and the sheet stays', (slot) => {
    map.selectedCustomLocationIndex.value = slot;
    expect(applySelectedPlace(map, world.account, undefined)).toBe(false);
    expect(world.account.selectedCustomLocation.value).toBeUndefined();
  });

  it('in map mode the place stands in for the position: the map flies there and the list is fetched around it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    map.selectedCustomLocationIndex.value = 1;
    applySelectedPlace(map, world.account, undefined);
    expect(map.userLocation.value).toEqual(work);
    expect(world.account.selectedCustomLocation.value?.name).toBe('Work');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.view.eases.at(-1)).toMatchObject({ center: work, durationMs: 800 });
    // at the current zoom (no zoom of its own)
    expect(world.view.eases.at(-1)!.zoom).toBe(map.currentZoom.value);
    // The request goes to a running backend, so the wait for it needs real timeouts; under the
    // fake clock they would not fire by themselves.
    vi.useRealTimers();
    // Filters by the coordinates of "Work", so list requests made for the earlier position don't
    // count.
    const aroundWork = () =>
      world
        .requests('/ads/stores/ads/with_visits/')
        .map((r) => new URLSearchParams(r.query))
        .filter((q) => q.get('location_lat') === '35.7009' && q.get('location_lon') === '51.391');
    await until(() => aroundWork().length > 0, 'the neighbourhood list around the place');
    expect(aroundWork()[0]!.get('location_dst')).toBe(String(map.rewardDistance.value));
  });

  it('in creation mode the place goes to the form only: the map and the standing-in place stay', () => {
    const updateMapLocation = vi.fn();
    map.selectedCustomLocationIndex.value = 0;
    applySelectedPlace(map, world.account, { updateMapLocation });
    expect(updateMapLocation).toHaveBeenCalledWith(
      'Tehran, Valiasr St., No. 12',
      home.latitude,
      home.longitude,
    );
    // The receiver branch must skip everything map mode does: no new position, no selected place,
    // no flight.
    expect(map.userLocation.value).toEqual({ latitude: 35.7219, longitude: 51.4 });
    expect(world.account.selectedCustomLocation.value).toBeUndefined();
    expect(world.view.eases).toEqual([]);
    // the highlight is shared with the map mode
    expect(map.selectedCustomLocationIndex.value).toBe(0);
  });

  it.each([
    { answered: 'nothing', ignore: false, stays: false },
    { answered: '"dislike"', ignore: true, stays: true },
  ])('after $answered, the next real fix replaces the place: $stays', async ({ ignore, stays }) => {
    world.location.serviceEnabled = true;
    // Updates are already running when the place is chosen, so the fix emitted below is the first
    // to arrive after the choice.
    await map.startLocationUpdates();
    map.ignoreLocationFixes = ignore;
    map.selectedCustomLocationIndex.value = 0;
    applySelectedPlace(map, world.account, undefined);
    world.location.emit(MemoryLocation.fix(35.7, 51.3));
    expect(world.account.selectedCustomLocation.value !== undefined).toBe(stays);
    expect(map.userLocation.value).toEqual(stays ? home : { latitude: 35.7, longitude: 51.3 });
  });
});
