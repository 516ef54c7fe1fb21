import { registry, token } from '../di/registry';

/**
 * Signing out on this device: the account held in memory is forgotten, the token record deleted, the
 * main controller removed and the stack cleared to the sign-in route. The app wires what that takes
 * (it spans several features); the HTTP client, the drawer and the login dialog only ask for it.
 */
export interface SessionPort {
  signOutLocally(): Promise<void>;
  /**
   * The services refused the session's refresh token: everything of the session is forgotten as at
   * a sign-out. Pages past sign-in give way to the sign-in route; a start that has not got that far
   * (the splash) goes on and decides where the user goes.
   */
  endRefusedSession(): Promise<void>;
}

export const SessionPort = token<SessionPort>('SessionPort');

/** Signs out on this device (see `SessionPort`); does nothing before the app has wired it. */
export async function signOutLocally(): Promise<void> {
  const session = registry.maybeFind(SessionPort);
  if (session) await session.signOutLocally();
}

/** Ends a session whose refresh token was refused; false when the app has not wired its session. */
export async function endRefusedSession(): Promise<boolean> {
  const session = registry.maybeFind(SessionPort);
  if (!session) return false;
  await session.endRefusedSession();
  return true;
}
