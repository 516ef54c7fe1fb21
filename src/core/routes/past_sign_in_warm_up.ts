import { token } from '../di/registry';

/**
 * Starts loading the screens past sign-in (the main side and the map with its worker) the moment
 * the user is known to be signed in, so that their code is on its way while the route changes.
 * The app wires it; the first screens only tell it when.
 */
export interface PastSignInWarmUp {
  signedIn(): void;
}

export const PastSignInWarmUp = token<PastSignInWarmUp>('PastSignInWarmUp');
