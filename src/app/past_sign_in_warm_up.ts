import type { PastSignInWarmUp } from '../core/routes/past_sign_in_warm_up';
import { mainSideUnit } from './route_table';

let started = false;

/**
 * The main side's unit, the map screen's code (whose chunk pulls in the map library and the main
 * side's chunk side by side) and MapLibre's worker threads, all at once and without waiting; the
 * routes that need them later find them loaded or on the way. A failure is left to the route that
 * asks again (and tells the user).
 */
export const pastSignInWarmUp: PastSignInWarmUp = {
  signedIn(): void {
    if (started) return;
    started = true;
    const quiet = (e: unknown) => console.debug('Loading the screens past sign-in early failed', e);
    mainSideUnit().prepare().catch(quiet);
    import('../feature/map/presentation/pages/map_screen_slot_view')
      .then((m) => m.prepareMapScreen())
      .catch(quiet);
    import('../widgets/map/app_map').then((m) => m.prewarmMap(), quiet);
  },
};
