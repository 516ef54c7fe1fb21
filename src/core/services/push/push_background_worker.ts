import type { ConnectivityKind, NetworkStatusPort } from '../../../platform/network/network_status';
import { WebLocalNotifications } from '../../../platform/notifications/web_local_notifications';
import {
  AppPushNotificationService,
  type PushEnvironment,
  type ServiceInstance,
  type ServiceMessage,
} from './app_push_notification_service';
import { decodeWorkerName, isServiceMessageEnvelope } from './push_background_host';
import { IndexedDbDeviceKeys } from '../../../platform/storage/device_key';
import { EncryptedSharedToken, type SharedTokenStore } from './push_shared_token';

/** What the worker uses of its global scope. */
export interface WorkerScopeLike {
  readonly name: string;
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
  close(): void;
}

/**
 * Connectivity inside a worker: the Capacitor network plugin needs the page, but a worker has
 * `navigator.onLine` and the online and offline events.
 */
export class NavigatorOnlineStatus implements NetworkStatusPort {
  constructor(private readonly scope: WorkerScopeLike) {}

  #kinds(): ConnectivityKind[] {
    return this.scope.navigator.onLine ? ['unknown'] : ['none'];
  }

  async current(): Promise<ConnectivityKind[]> {
    return this.#kinds();
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const report = () => listener(this.#kinds());
    this.scope.addEventListener('online', report);
    this.scope.addEventListener('offline', report);
    return () => {
      this.scope.removeEventListener('online', report);
      this.scope.removeEventListener('offline', report);
    };
  }
}

/** The service instance of the worker: not the Android one, so only "stopService" is answered. */
export function workerServiceInstance(
  scope: WorkerScopeLike,
  onStop: () => void = () => undefined,
): ServiceInstance {
  const handlers = new Map<ServiceMessage, Array<() => void>>();
  scope.addEventListener('message', (event) => {
    if (!isServiceMessageEnvelope(event.data)) return;
    for (const handler of handlers.get(event.data.method) ?? []) handler();
  });
  return {
    isAndroid: false,
    on(message, handler) {
      handlers.set(message, [...(handlers.get(message) ?? []), handler]);
    },
    setAsForegroundService() {},
    setAsBackgroundService() {},
    stopSelf: () => {
      onStop();
      scope.close();
    },
  };
}

/**
 * Runs the background service in this worker: its own environment, then the service's entry point.
 * The page passes the stream's base address in the worker's name; the token comes from the shared
 * token store at every attempt.
 */
export function runPushBackgroundWorker(
  scope: WorkerScopeLike,
  overrides: Partial<PushEnvironment> = {},
  shared: SharedTokenStore = new EncryptedSharedToken(new IndexedDbDeviceKeys()),
): Promise<void> {
  const start = decodeWorkerName(scope.name);
  const NativeWebSocket = (globalThis as { WebSocket?: new (url: string) => WebSocket }).WebSocket;
  AppPushNotificationService.configure({
    webSocket: NativeWebSocket ? (url) => new NativeWebSocket(url) : undefined,
    network: new NavigatorOnlineStatus(scope),
    notifications: new WebLocalNotifications(),
    backgroundService: undefined,
    readClientToken: () => shared.read(),
    websocketBaseUrl: () => start?.websocketBaseUrl ?? '',
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    ...overrides,
  });
  // The page stores a new token after the service has started (the sign-in): connect at once then.
  const stopFollowing = shared.onChange(() => AppPushNotificationService.clientTokenChanged());
  return AppPushNotificationService.onStart(workerServiceInstance(scope, stopFollowing));
}

declare const WorkerGlobalScope: { new (): unknown } | undefined;

/** Whether this code runs as a worker, whose global scope is then the worker's. */
function isWorkerScope(scope: unknown): scope is WorkerScopeLike {
  return typeof WorkerGlobalScope !== 'undefined' && scope instanceof WorkerGlobalScope;
}

const scope: unknown = globalThis;
if (isWorkerScope(scope)) void runPushBackgroundWorker(scope);
