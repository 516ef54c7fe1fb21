import 'fake-indexeddb/auto';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../config/app_settings';
import type { SecureBox } from '../../../platform/storage/secure_box';
import type { ConnectivityKind, NetworkStatusPort } from '../../../platform/network/network_status';
import { MemoryLocalNotifications } from '../../../platform/notifications/local_notifications_port';
import { AuthInfo } from '../../storage/auth_info';
import { AuthTokenStorage } from '../../storage/auth_token_storage';
import { notificationClientTokenKey } from '../../storage/storage_keys';
import { putTestStores, releaseAppState, usePrivateStandIns } from '../../../../dev/services/testing';
import type { StandIn } from '../../../../dev/services/server';
import { pushState } from '../../../../dev/services/roles/push';
import { pushClientToken } from '../../../../dev/services/roles/notifications';
import { seededAccountUuid } from '../../../../dev/services/roles/accounts';
import {
  AppPushNotificationService,
  type BackgroundServicePort,
  type PushSocket,
  type ServiceMessage,
} from './app_push_notification_service';
import { TokenWatcher } from './token_watcher';
import { PushSharedTokenKey, storedPushClientToken } from './push_client_token';
import { MemorySharedToken } from './push_shared_token';
import { registry } from '../../di/registry';

const network: NetworkStatusPort = {
  current: async (): Promise<ConnectivityKind[]> => ['wifi'],
  onChange: () => () => undefined,
};

/** Records what the app tells the background service; "runs" once started. */
class RecordingBackgroundService implements BackgroundServicePort {
  /**
   * Set by startService and cleared at once by the stop message, so a test can wait on it or set
   * it by hand.
   */
  running = false;
  readonly sent: ServiceMessage[] = [];
  async configure() {}
  async isRunning() {
    return this.running;
  }
  async startService() {
    this.running = true;
    return true;
  }
  invoke(message: ServiceMessage) {
    this.sent.push(message);
    if (message === 'stopService') this.running = false;
  }
  onUnexpectedStop() {}
  sharedCleared = 0;
  /**
   * Only counts the call and leaves `shared` alone, so the two removals can be checked apart.
   */
  async clearSharedToken() {
    this.sharedCleared++;
  }
}

/**
 * vi.waitFor retries while the callback throws, so a false condition is turned into an error, and
 * the label tells what was missing once the time runs out.
 */
const waitFor = (cond: () => boolean, what: string, ms = 3000) =>
  vi.waitFor(
    () => {
      if (!cond()) throw new Error(`Still waiting for ${what}`);
    },
    { timeout: ms, interval: 10 },
  );
/**
 * For showing that something does not happen: there is no condition to wait for, so a late event
 * gets 60 ms to turn up.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

const boxName = 'token-watcher-test';
const pushToken = pushClientToken(seededAccountUuid);
const signedIn = new AuthInfo('access-1', 36000, 'Bearer', 'read write', 'refresh-1', 1_700_000_000);
let standIn: StandIn;
let box: SecureBox;
let shared: MemorySharedToken;
let timersSet: number;

/**
 * Without a background service the page opens the socket itself; with one, the service is expected
 * to hold the connection. Timers are real but counted, so a test can tell that no retry was even
 * scheduled.
 */
function configurePush(backgroundService?: BackgroundServicePort) {
  timersSet = 0;
  AppPushNotificationService.configure({
    webSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    network,
    notifications: new MemoryLocalNotifications(),
    backgroundService,
    readClientToken: () => storedPushClientToken(),
    websocketBaseUrl: () => appSettings().websocketBaseUrl,
    setTimer: (fn, ms) => {
      timersSet++;
      return setTimeout(fn, ms);
    },
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  });
}

const clients = () => pushState(standIn.state).clients;
const attempts = () => pushState(standIn.state).streamAttempts;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(async () => {
  TokenWatcher.dispose();
  AppPushNotificationService.reset();
  await releaseAppState({ boxName, standIn });
});
beforeEach(async () => {
  ({ box } = await putTestStores(boxName));
  await box.put(notificationClientTokenKey, pushToken);
  shared = new MemorySharedToken();
  // Set directly rather than through write(), so that `writes` stays empty and later holds only
  // what the code under test wrote.
  shared.value = pushToken;
  registry.put(PushSharedTokenKey, shared);
  // Empties the server's own list in place, since one server lives through all tests of this file.
  attempts().length = 0;
  configurePush();
});
afterEach(async () => {
  TokenWatcher.dispose();
  AppPushNotificationService.reset();
  // A stream still open on the server would be counted by the next test's clients().
  await waitFor(() => clients().size === 0, 'the streams to close');
});

describe('TokenWatcher', () => {
  it('connects at start-up when a record with an access token is stored', async () => {
    // Saved before the watcher listens, so the start comes from the record loaded at start-up, not
    // from an event.
    await AuthTokenStorage.instance().save(signedIn);
    TokenWatcher.initialize();
    await waitFor(() => clients().size === 1, 'the stream to open');
    expect(attempts()).toEqual([expect.objectContaining({ token: pushToken, accepted: true })]);
  });

  it('tries nothing for a guest and removes a push token left without a record', async () => {
    TokenWatcher.initialize();
    await settle();
    expect(attempts()).toHaveLength(0);
    expect(timersSet).toBe(0);
    expect(box.get(notificationClientTokenKey)).toBeUndefined();
    expect(shared.value).toBeUndefined();
  });

  it('starts the client when a record is saved, e.g. after sign-in', async () => {
    TokenWatcher.initialize();
    // Gives the start-up decision for a guest time to finish: it removes the push token and could
    // otherwise take away the one stored next.
    await settle();
    await box.put(notificationClientTokenKey, pushToken); // stored by the sign-in flow
    await AuthTokenStorage.instance().save(signedIn);
    await waitFor(() => clients().size === 1, 'the stream to open');
  });

  it('a deletion stops the client and removes the stored push token', async () => {
    await AuthTokenStorage.instance().save(signedIn);
    TokenWatcher.initialize();
    await waitFor(() => clients().size === 1, 'the stream to open');

    // The null event removes the token copies first and only then stops the client.
    await AuthTokenStorage.instance().delete();
    await waitFor(() => clients().size === 0, 'the stream to close');
    await waitFor(() => box.get(notificationClientTokenKey) === undefined, 'the token removal');
    expect(shared.value).toBeUndefined();
    expect(AppPushNotificationService.isConnected).toBe(false);
    expect(AppPushNotificationService.hasPendingReconnect).toBe(false);
    expect(AppPushNotificationService.isListeningToConnectivity).toBe(false);
    await settle();
    expect(attempts()).toHaveLength(1); // no reconnection after the stop
  });

  it('a record without an access token stops the client but keeps the push token', async () => {
    await AuthTokenStorage.instance().save(signedIn);
    TokenWatcher.initialize();
    await waitFor(() => clients().size === 1, 'the stream to open');

    // This event is a record, not null, so the client stops but the token removal is skipped.
    await AuthTokenStorage.instance().save(new AuthInfo(undefined, 36000, 'Bearer'));
    await waitFor(() => clients().size === 0, 'the stream to close');
    expect(box.get(notificationClientTokenKey)).toBe(pushToken);
  });

  it('tells a running background service to stop, and starts it again on the next record', async () => {
    const service = new RecordingBackgroundService();
    configurePush(service);
    await AuthTokenStorage.instance().save(signedIn);
    TokenWatcher.initialize();
    await waitFor(() => service.running, 'the service to start');
    await settle();
    expect(attempts()).toHaveLength(0); // the service holds the connection, not the page

    await AuthTokenStorage.instance().delete();
    await waitFor(() => service.sent.length === 1, 'the stop message');
    expect(service.sent).toEqual(['stopService']);
    await waitFor(() => service.sharedCleared === 1, "the service's token copy to go");

    await AuthTokenStorage.instance().save(signedIn);
    await waitFor(() => service.running, 'the service to start again');
  });

  it('a second initialize replaces the subscription', async () => {
    TokenWatcher.initialize();
    TokenWatcher.initialize();
    // Gives the start-up work time to end before the service is swapped in, so that it adds
    // nothing to the messages recorded there.
    await settle();
    const service = new RecordingBackgroundService();
    configurePush(service);
    await AuthTokenStorage.instance().save(signedIn);
    // Set by hand so that the deletion finds a running service without waiting for the client's
    // start to get that far.
    service.running = true;
    await AuthTokenStorage.instance().delete();
    await waitFor(() => service.sent.length > 0, 'the stop message');
    await settle();
    // Had the first subscription survived, both would have reacted to the one deletion.
    expect(service.sent).toEqual(['stopService']);
  });

  it("a stop clears the service's copy of the token even when no service runs", async () => {
    const service = new RecordingBackgroundService();
    configurePush(service);
    TokenWatcher.initialize(); // a guest: the client stops at once, without loading the client
    await waitFor(() => shared.value === undefined, "the service's token copy to go");
    // Exactly one entry, because the start-up decision removes the copy once and the setup wrote
    // nothing through write().
    expect(shared.writes).toEqual([undefined]);
    expect(service.sent).toEqual([]);
  });
});
