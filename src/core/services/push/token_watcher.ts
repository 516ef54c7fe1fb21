import { AuthTokenStorage, type AuthTokenEvent } from '../../storage/auth_token_storage';
import type { Subscription } from '../../utils/broadcast_stream';
import { onProcessReset } from '../../di/process_state';
import type { AppPushNotificationService as PushClient } from './app_push_notification_service';
import { removePushClientToken } from './push_client_token';

type PushClientClass = typeof PushClient;

/**
 * The push client's code, loaded with its first start: a guest's first screens never need it. A stop
 * before any start has nothing to stop in this page.
 */
let pushClient: Promise<PushClientClass> | undefined;
onProcessReset(() => {
  pushClient = undefined;
});

function loadPushClient(): Promise<PushClientClass> {
  pushClient ??= import('./push_client_unit').then((m) => {
    m.ensureMainPushEnvironment();
    return m.AppPushNotificationService;
  });
  return pushClient;
}

function startPushClient(): void {
  loadPushClient()
    .then((client) => client.init())
    .catch((e: unknown) => console.warn('The push client could not be started', e));
}

/**
 * Starts the push client with the app and then follows the token record: a record with an access
 * token (re)starts it, a record without one stops it, and a deletion also forgets the push client
 * token, which belongs to the user who signed out.
 */
export class TokenWatcher {
  static #subscription: Subscription | undefined;
  /** Bumped by every token event, so a late start-up decision never overrides a newer event. */
  static #generation = 0;

  static initialize(): void {
    TokenWatcher.#subscription?.cancel();
    const generation = ++TokenWatcher.#generation;
    const storage = AuthTokenStorage.instance();
    TokenWatcher.#subscription = storage.watch().listen((event) => TokenWatcher.#onEvent(event));
    void TokenWatcher.#startFor(storage, generation);
  }

  /** Cancels the subscription (tests, and a restart of the app shell). */
  static dispose(): void {
    TokenWatcher.#subscription?.cancel();
    TokenWatcher.#subscription = undefined;
    TokenWatcher.#generation++;
  }

  static get isWatching(): boolean {
    return TokenWatcher.#subscription !== undefined;
  }

  /**
   * At start-up the client connects only for a stored record with an access token; a guest gets no
   * connection attempts, and a push token left behind without any record is removed.
   */
  static async #startFor(storage: AuthTokenStorage, generation: number): Promise<void> {
    let record: AuthTokenEvent | undefined;
    try {
      record = (await storage.load()) ?? null;
    } catch {
      record = undefined; // unreadable: neither signed in nor known to be signed out
    }
    if (generation !== TokenWatcher.#generation) return;
    if (record?.accessToken) startPushClient();
    else void TokenWatcher.#stop(record === null);
  }

  static #onEvent(event: AuthTokenEvent): void {
    TokenWatcher.#generation++;
    if (event?.accessToken) startPushClient();
    else void TokenWatcher.#stop(event === null);
  }

  static async #stop(recordDeleted: boolean): Promise<void> {
    if (recordDeleted) {
      try {
        // every copy, the worker's one too, also when the client never started in this page
        await removePushClientToken();
      } catch (e) {
        console.warn('The push client token could not be removed', e);
      }
    }
    const loading = pushClient;
    if (loading) await (await loading).stop();
  }
}
