import { registry } from '../core/di/registry';
import { PlatformKeys } from '../core/di/platform_keys';
import type { PastSignInWarmUp } from '../core/routes/past_sign_in_warm_up';
import { DeferredLocation } from '../platform/location/deferred_location';

const failed = (what: string) => (e: unknown) => console.debug(`Loading ${what} early failed`, e);

/**
 * The map screen's code with the map library, the main side's code it stands on and MapLibre's
 * worker threads, all without waiting (asking again is free); the routes that need them later find
 * them loaded or on the way. A failure is left to the route that asks again (and tells the user).
 */
export const pastSignInWarmUp: PastSignInWarmUp = {
  signedIn(): void {
    // the map's first list waits for the first position, which waits for the location code
    const location = registry.find(PlatformKeys.location);
    if (location instanceof DeferredLocation) location.prepare();
    import('../feature/map/presentation/map_warm_up').then((m) => m.warmUpMap()).catch(failed('the map'));
    // the main route's page, its binding and the map screen beside the main side's code: the
    // route and the map's slot ask for them only once that code has run, a round trip later
    import('../feature/map/presentation/pages/map_screen').catch(failed('the map screen'));
    import('../feature/main/presentation/pages/main_screen').catch(failed('the main screen'));
    import('../feature/main/presentation/bindings/main_page_binding').catch(failed('the main binding'));
  },
};
