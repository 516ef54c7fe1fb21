import { registry, token } from '../di/registry';

/**
 * What the HTTP client needs of the interface. The app registers the real one (snack bars, the held
 * account, the navigator); the client knows nothing else of the screens.
 */
export interface HttpUiPort {
  /** A failure text for the user (a warning snack bar). */
  warn(text: string): void;
  /** The forced sign-out's notice: every snack bar is cancelled, then this text shows as info with a close button. */
  announceSignOut(text: string): void;
  /**
   * Signs out on this device only: clears the account held in memory, deletes the token record,
   * removes the main controller and resets the stack to the sign-in route.
   */
  signOutLocally(): Promise<void>;
  /** Name of the current page route ("" or undefined before the first one). */
  currentRoute(): string | undefined;
}

export const HttpUiPortKey = token<HttpUiPort>('HttpUiPort');

/** The registered port, looked up at the moment of need; undefined when none is registered. */
export function registeredHttpUi(): HttpUiPort | undefined {
  return registry.isRegistered(HttpUiPortKey) ? registry.find(HttpUiPortKey) : undefined;
}
