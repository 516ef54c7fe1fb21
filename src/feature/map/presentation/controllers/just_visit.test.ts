import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../advertising/domain/entities/location_model';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 60 });
  world = new MapWorld(standIn, 'map-just-visit-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

const user = { latitude: 35.7219, longitude: 51.4 };

/** The first seeded advertisements as the carousel holds them. */
function carousel(n: number): AdvertisingModel[] {
  // `LocationModel` takes the longitude first, while the recorded visits are compared latitude
  // first.
  return mapAdsState(standIn.state)
    .ads.slice(0, n)
    .map(
      (a) =>
        new AdvertisingModel({
          uuid: a.json['uuid'] as string,
          location: new LocationModel('Point', a.lon, a.lat),
        }),
    );
}

const visits = () => mapAdsState(standIn.state).justVisits;

describe('just-visits of the carousel pages', () => {
  it('page 1 records page 1 then page 0, latitude first; page 0 again records only itself', async () => {
    await world.reset({ signedIn: true });
    world.location.serviceEnabled = false;
    const map = world.start();
    map.onMapViewReady(world.view);
    map.userLocation.value = user;
    const ads = carousel(3);
    map.showNeighborhood(ads);
    map.visitAnAd(1);
    // The visits arrive asynchronously, so the case waits for the count before it compares their
    // order.
    await until(() => visits().length === 2, 'two just-visits');
    expect(visits().map((v) => [v.ad, v.coordinates])).toEqual([
      [ads[1]!.uuid, [user.latitude, user.longitude]],
      [ads[0]!.uuid, [user.latitude, user.longitude]],
    ]);
    map.visitAnAd(0);
    // Page 0 has no companion page, so the count goes from two to three, not to four.
    await until(() => visits().length === 3, 'a third');
    expect(visits()[2]!.ad).toBe(ads[0]!.uuid);
    expect(map.advertisingController.focusedAd?.uuid).toBe(ads[0]!.uuid);
  });

  it('without a known position nothing is recorded (no visit at [0, 0])', async () => {
    await world.reset({ signedIn: true });
    world.location.serviceEnabled = false;
    const map = world.start();
    map.showNeighborhood(carousel(2));
    map.visitAnAd(1);
    // Called directly as well, so the missing position has to stop the visit even without
    // `visitAnAd` in front.
    map.advertisingController.justVisitAnAd(carousel(1)[0]!.uuid!);
    // An absence cannot be awaited; the 100 ms give an unwanted request time to show up in the
    // log.
    await new Promise((r) => setTimeout(r, 100));
    expect(world.requests('/ads/stores/visits/')).toEqual([]);
  });

  it('a guest moves and focuses the map but records nothing', async () => {
    await world.reset({ signedIn: false });
    world.location.serviceEnabled = false;
    const map = world.start();
    map.onMapViewReady(world.view);
    map.userLocation.value = user;
    const ads = carousel(2);
    map.showNeighborhood(ads);
    map.visitAnAd(1);
    // The flight is the guest's visible effect, and waiting for it proves the page was handled
    // before the empty log is checked.
    await until(() => world.view.eases.length === 1, 'the flight');
    expect(map.advertisingController.focusedAd?.uuid).toBe(ads[1]!.uuid);
    await new Promise((r) => setTimeout(r, 100));
    expect(world.requests('/ads/stores/visits/')).toEqual([]);
  });
});
