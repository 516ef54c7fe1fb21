import { registry, token } from '../di/registry';

/**
 * Signing out on this device: the account held in memory is forgotten, the token record deleted, the
 * main controller removed and the stack cleared to the sign-in route. The app wires what that takes
 * (it spans several features); the HTTP client, the drawer and the login dialog only ask for it.
 */
export interface SessionPort {
  signOutLocally(): Promise<void>;
}

export const SessionPort = token<SessionPort>('SessionPort');

/** Signs out on this device (see `SessionPort`); does nothing before the app has wired it. */
export async function signOutLocally(): Promise<void> {
  const session = registry.maybeFind(SessionPort);
  if (session) await session.signOutLocally();
}
