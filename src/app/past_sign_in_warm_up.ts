import { registry } from '../core/di/registry';
import { PlatformKeys } from '../core/di/platform_keys';
import type { PastSignInWarmUp } from '../core/routes/past_sign_in_warm_up';
import { DeferredLocation } from '../platform/location/deferred_location';
import { mainSideUnit } from './route_table';

const failed = (what: string) => (e: unknown) => console.debug(`Loading ${what} early failed`, e);

/**
 * The map screen's code with the map library, the main side's code it stands on and MapLibre's
 * worker threads, all without waiting (asking again is free); the routes that need them later find
 * them loaded or on the way. A failure is left to the route that asks again (and tells the user).
 */
export const pastSignInWarmUp: PastSignInWarmUp = {
  signedIn(): void {
    // the position first, where the map will open and its first list is asked for: its code is
    // small, and the browser's answer comes behind every task of a busy start, so it is asked for
    // before the start gets busy with the code below
    const location = registry.find(PlatformKeys.location);
    if (location instanceof DeferredLocation) location.prepare();
    // the main side's code first, which every route past sign-in asks for first: the main route's
    // guards run on it, and its code arriving (and running) before the map library's lets them go
    // on while the map's code is still being read
    mainSideUnit().prepare().catch(failed('the main side'));
    // the main route's page, its binding and the map screen beside the main side's code: the route
    // and the map's slot ask for them only once that code has run, and a chunk of their own in
    // between was one more round trip, which a busy start put behind the configuration's answer
    Promise.all([
      import('../feature/main/presentation/pages/main_screen'),
      import('../feature/main/presentation/bindings/main_page_binding'),
      import('../feature/map/presentation/pages/map_screen'),
    ]).catch(failed('the main route'));
    // the main route's guard reads the location permission: the platform's side of it (the
    // browser's plugin code, the native bridge) is made ready by one reading now
    registry.find(PlatformKeys.locationPermission).check().catch(failed('the location permission'));
    import('../feature/map/presentation/map_warm_up').then((m) => m.warmUpMap()).catch(failed('the map'));
  },
  openingMap(): void {
    // the map's first list, where the map will open, asked for while the map's code still loads;
    // in this turn when the main side's code is here, before the main route's binding makes the map
    const side = mainSideUnit();
    // whatever goes wrong here is the map's own first list to ask, never the splash's to bear (an
    // async function runs at once up to its first wait, and turns what it raises into a rejection)
    const ask = async (m: typeof side.module) => {
      m.registerMainSideGroups();
      await m.askFirstListAhead();
    };
    (side.isReady ? ask(side.module) : side.prepare().then(ask)).catch(failed('the first list'));
  },
};
