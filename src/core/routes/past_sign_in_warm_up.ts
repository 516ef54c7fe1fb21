import { token } from '../di/registry';

/**
 * Starts loading the screens past sign-in (the main side and the map with its worker) the moment
 * the user is known to be signed in, so that their code is on its way while the route changes,
 * and the map's first list once the map is known to come next. The app wires it; the first screens
 * only tell it when.
 */
export interface PastSignInWarmUp {
  signedIn(): void;
  /** The map comes next, for a current session with the configuration read. */
  openingMap(): void;
}

export const PastSignInWarmUp = token<PastSignInWarmUp>('PastSignInWarmUp');
