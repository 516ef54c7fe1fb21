/**
 * The cloud-messaging facility, used only for the device's token (push messages themselves come
 * over the push service's stream).
 */
export interface CloudMessaging {
  /** Prepares the facility with the build's cloud options. */
  initialize(): Promise<void>;
  /** The device's token, or undefined when the device has none. */
  getToken(): Promise<string | undefined>;
  /** Calls the listener with each new token; returns the unsubscribe action. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/**
 * A build without cloud-messaging options: there is no token, ever. This is the build's normal
 * case, not a failure: attribution starts all the same, only the token hand-over is skipped.
 */
export class UnconfiguredCloudMessaging implements CloudMessaging {
  async initialize(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onTokenRefresh(): () => void {
    return () => {};
  }
}

/** The facility of this build. */
export function createCloudMessaging(): CloudMessaging {
  return new UnconfiguredCloudMessaging();
}
