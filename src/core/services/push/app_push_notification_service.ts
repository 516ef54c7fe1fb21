import { onProcessReset } from '../../di/process_state';
import { isJsonMap } from '../../base/json';
import type { ConnectivityKind, NetworkStatusPort } from '../../../platform/network/network_status';
import type {
  LocalNotificationsPort,
  NotificationChannel,
} from '../../../platform/notifications/local_notifications_port';

/** The push message of the stream and of the push service's message list. */
export interface PushMessage {
  id: number;
  appid: number;
  message: string;
  title: string;
  priority: number;
  /** ISO-8601 date-time. */
  date: string;
  extras?: Record<string, unknown>;
}

/** Extras keys the app knows (read by the notification list). */
export const PushMessageExtras = {
  adApprove: 'ads::ad::approve',
  newComment: 'ads::comment::new_comment',
  newReply: 'ads::comment::new_reply',
  adUuid: 'ad_uuid',
} as const;

/** The messages the app may send to the background service; nothing else passes between them. */
export type ServiceMessage = 'stopService' | 'setAsForeground' | 'setAsBackground';

/** The part of a websocket the client uses (the browser's WebSocket and the `ws` package both fit). */
export interface PushSocket {
  addEventListener(type: 'open' | 'error' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => PushSocket;

/** How the background service is set up. */
export interface BackgroundServiceConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  foregroundServiceType: 'dataSync';
  notificationChannelId: string;
  notificationId: number;
  initialNotificationTitle: string;
  initialNotificationContent: string;
}

/** The background service as the app's main loop sees it. */
export interface BackgroundServicePort {
  configure(config: BackgroundServiceConfig): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Starts the service; false when this platform cannot run it. */
  startService(): Promise<boolean>;
  invoke(message: ServiceMessage): void;
  /** Sets the one listener called when a running service ends without having been told to stop. */
  onUnexpectedStop(listener: () => void): void;
  /** Removes the service's copy of the push client token, whether the service runs or not. */
  clearSharedToken(): Promise<void>;
  /** The push client token has changed: the service is given the new one now, not at its next look. */
  tokenChanged?(): void;
}

/** The service instance handed to `onStart` inside the background service's own loop. */
export interface ServiceInstance {
  readonly isAndroid: boolean;
  on(message: ServiceMessage, handler: () => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  stopSelf(): void;
}

export type TimerHandle = unknown;

/** Everything the client takes from its event loop; the main loop and the background loop each give their own. */
export interface PushEnvironment {
  /** Undefined where the platform has no websocket; every attempt then fails and backs off. */
  webSocket: WebSocketFactory | undefined;
  network: NetworkStatusPort;
  notifications: LocalNotificationsPort;
  /** Undefined in the background loop itself and where no background service can run. */
  backgroundService: BackgroundServicePort | undefined;
  /** The push client token as stored (undefined when absent). */
  readClientToken(): Promise<string | undefined> | string | undefined;
  websocketBaseUrl(): string;
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  now(): number;
  /** A number in [0, 1) for the jitter of the back-off (Math.random unless a test fixes it). */
  random?(): number;
}

const baseChannel = {
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
} as const;

export const messageChannel: NotificationChannel = {
  ...baseChannel,
  id: 'TOLMERA_WEBSOCKET_CHANNEL_ID',
  name: 'TOLMERA_WEBSOCKET_CHANNEL_ID',
  description: '',
  importance: 'max',
};

export const serviceChannel: NotificationChannel = {
  ...baseChannel,
  id: 'TOLMERA_SERVICE_WEBSOCKET_CHANNEL_ID',
  name: 'TOLMERA_SERVICE_WEBSOCKET_CHANNEL_ID',
  description: '',
  importance: 'none',
};

/** The service's own ongoing notification uses this id; message ids stay below 1,000,000. */
export const serviceNotificationId = 888;

export const backgroundServiceConfig: BackgroundServiceConfig = {
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  foregroundServiceType: 'dataSync',
  notificationChannelId: serviceChannel.id,
  notificationId: serviceNotificationId,
  initialNotificationTitle: '',
  initialNotificationContent: '',
};

const minDelayS = 5;
const maxDelayS = 300;
const maxExponent = 6;

/** The wait before reconnection attempt number `attempt` (0 first), in seconds. */
export function reconnectDelaySeconds(attempt: number): number {
  const n = Math.min(Math.max(attempt, 0), maxExponent);
  return Math.min(Math.max(minDelayS * 2 ** n, minDelayS), maxDelayS);
}

/** How long a connection must stay open before the back-off starts again from its first step. */
export const stableConnectionMs = 30_000;
/** Each wait of the back-off is spread over this share of itself either way, so clients drift apart. */
export const reconnectJitter = 0.2;

/**
 * The wait before attempt number `attempt` in ms, with jitter: `random` (in [0, 1)) places it within
 * ±20 % of the step, never beyond the 300 s cap.
 */
export function reconnectDelayMs(attempt: number, random: number): number {
  const base = reconnectDelaySeconds(attempt) * 1000;
  const spread = 1 - reconnectJitter + 2 * reconnectJitter * Math.min(Math.max(random, 0), 1);
  return Math.round(Math.min(base * spread, maxDelayS * 1000));
}

/** The stream address; the token is percent-encoded so that no character of it can change the query. */
export function streamUrl(base: string, token: string): string {
  return `${base.replace(/\/+$/, '')}/stream?token=${encodeURIComponent(token)}`;
}

function isOnline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

/** A title or body as text: texts as they are, numbers and booleans as their text; anything else is no text. */
function frameText(value: unknown, absent: string): string | undefined {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The notification of one stream frame: its "title" (or "Tolmera") and "message" (or ""). A frame
 * that is not a JSON object, or whose title or body is an object or a list, gives none.
 */
export function pushNotificationTexts(frame: unknown): { title: string; body: string } | undefined {
  if (typeof frame !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(frame);
  } catch {
    return undefined;
  }
  if (!isJsonMap(decoded)) return undefined;
  const title = frameText(decoded.title, 'Tolmera');
  const body = frameText(decoded.message, '');
  if (title === undefined || body === undefined) return undefined;
  return { title, body };
}

/** One listened connection; `cancelled` silences its events once it is no longer the loop's connection. */
interface Connection {
  socket: PushSocket;
  cancelled: boolean;
  /** Runs while the connection is open and not yet known to last; it restarts the back-off. */
  stableTimer?: TimerHandle;
}

/**
 * The push client: notification channels, the background service, the stream connection with its
 * reconnection, the connectivity listener, and messages turned into notifications. Everything is
 * static: each event loop that loads this module (the page, the background worker) holds its own state.
 */
export class AppPushNotificationService {
  static #env: PushEnvironment | undefined;

  /** The plug-in of this loop, taken on first use. */
  static _notificationsPlugin: LocalNotificationsPort | undefined;

  static #connection: Connection | undefined;
  static #reconnectTimer: TimerHandle | undefined;
  static #hasReconnectTimer = false;
  static #attempts = 0;
  static #connectivityUnsubscribe: (() => void) | undefined;
  static #lastOnline: boolean | undefined;
  /** Whether the main loop wants the client running (set by init, cleared by stop). */
  static #active = false;
  /** Whether this main loop holds its own connection because no background service runs. */
  static #ownsConnection = false;

  /** Gives this loop its facilities; the entry point, the background worker and tests call it. */
  static configure(env: PushEnvironment): void {
    AppPushNotificationService.#env = env;
    AppPushNotificationService._notificationsPlugin = undefined;
  }

  static get isConfigured(): boolean {
    return AppPushNotificationService.#env !== undefined;
  }

  static get env(): PushEnvironment {
    const env = AppPushNotificationService.#env;
    if (!env) throw new Error('The push client has no environment; configure it first.');
    return env;
  }

  /** Forgets all run-time state of this loop (tests). */
  static reset(): void {
    const self = AppPushNotificationService;
    if (self.#env && self.#hasReconnectTimer) self.#env.clearTimer(self.#reconnectTimer);
    if (self.#connection) {
      self.#connection.cancelled = true;
      if (self.#env && self.#connection.stableTimer !== undefined)
        self.#env.clearTimer(self.#connection.stableTimer);
      self.#connection.socket.close();
    }
    self.#connectivityUnsubscribe?.();
    self.#connection = undefined;
    self.#reconnectTimer = undefined;
    self.#hasReconnectTimer = false;
    self.#attempts = 0;
    self.#connectivityUnsubscribe = undefined;
    self.#lastOnline = undefined;
    self.#active = false;
    self.#ownsConnection = false;
    self.#env = undefined;
    self._notificationsPlugin = undefined;
  }

  // Read-only views of the loop's state.
  static get attemptCount(): number {
    return AppPushNotificationService.#attempts;
  }

  static get isConnected(): boolean {
    return AppPushNotificationService.#connection !== undefined;
  }

  static get hasPendingReconnect(): boolean {
    return AppPushNotificationService.#hasReconnectTimer;
  }

  static get isListeningToConnectivity(): boolean {
    return AppPushNotificationService.#connectivityUnsubscribe !== undefined;
  }

  static #plugin(): LocalNotificationsPort {
    AppPushNotificationService._notificationsPlugin ??= AppPushNotificationService.env.notifications;
    return AppPushNotificationService._notificationsPlugin;
  }

  /**
   * Main loop: channels, permissions, the background service. Safe to repeat. When no background
   * service can run here (no worker, or a native shell without one), this loop holds the connection.
   */
  static async init(): Promise<void> {
    const self = AppPushNotificationService;
    self.#active = true;
    await self._createNotificationChannels();
    await self._requestPermissions();
    const inBackground = await self._setupBackgroundService();
    await self._requestPermissions();
    if (!self.#active) {
      // Stopped while the service was starting: the stop found nothing to tell, so tell it now.
      const service = self.env.backgroundService;
      if (inBackground && service && (await service.isRunning())) service.invoke('stopService');
      return;
    }
    if (inBackground) return;
    await self.#runOwnConnection();
  }

  static async #runOwnConnection(): Promise<void> {
    const self = AppPushNotificationService;
    if (self.#ownsConnection && self.#connectivityUnsubscribe) {
      // Already running here: only make sure a connection exists or is scheduled.
      if (!self.#connection && !self.#hasReconnectTimer) await self._connectToGotify();
      return;
    }
    self.#ownsConnection = true;
    await self._connectToGotify();
    await self._startConnectivityListener();
  }

  /** Permission is asked by the guard of the main route; nothing to do here. */
  static async _requestPermissions(): Promise<void> {}

  static async _createNotificationChannels(): Promise<void> {
    const plugin = AppPushNotificationService.#plugin();
    if (!plugin.supportsChannels) return;
    await plugin.createChannel(messageChannel);
    await plugin.createChannel(serviceChannel);
  }

  /** Configures the background service and starts it when it is not running; true when it runs. */
  static async _setupBackgroundService(): Promise<boolean> {
    const self = AppPushNotificationService;
    const service = self.env.backgroundService;
    if (!service) return false;
    await service.configure(backgroundServiceConfig);
    if (await service.isRunning()) return true;
    service.onUnexpectedStop(() => {
      // The worker died: keep messages arriving through this loop while the client is wanted.
      if (self.#active) void self.#runOwnConnection();
    });
    return service.startService();
  }

  /** Closes this loop's connection and listener, then tells a running background service to stop. */
  static async stop(): Promise<void> {
    const self = AppPushNotificationService;
    self.#active = false;
    self.#ownsConnection = false;
    await self._disconnect();
    if (self.#connectivityUnsubscribe) {
      self.#connectivityUnsubscribe();
      self.#connectivityUnsubscribe = undefined;
    }
    const service = self.#env?.backgroundService;
    if (!service) return;
    if (await service.isRunning()) service.invoke('stopService');
    // The copy of the token goes with every stop, also when no worker runs to be told.
    await service.clearSharedToken();
  }

  /** Entry point of the background service, in its own loop. */
  static async onStart(instance: ServiceInstance): Promise<void> {
    const self = AppPushNotificationService;
    const plugin = self.#plugin();
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    if (instance.isAndroid) {
      instance.on('setAsForeground', () => instance.setAsForegroundService());
      instance.on('setAsBackground', () => instance.setAsBackgroundService());
      await plugin.createChannel({ ...serviceChannel, name: '' });
      await plugin.show({
        id: serviceNotificationId,
        title: '',
        body: '',
        channelId: serviceChannel.id,
        smallIcon: 'ic_notification',
        ongoing: true,
        autoCancel: false,
        silent: true,
      });
    }
    instance.on('stopService', () => {
      void self._disconnect();
      self.#connectivityUnsubscribe?.();
      self.#connectivityUnsubscribe = undefined;
      instance.stopSelf();
    });
    await self._connectToGotify();
    await self._startConnectivityListener();
  }

  /** Background handler of platforms without a long-running service: the same connection and listener. */
  static async onIosBackground(_instance: ServiceInstance): Promise<boolean> {
    const self = AppPushNotificationService;
    await self.#plugin().initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await self._connectToGotify();
    await self._startConnectivityListener();
    return true;
  }

  static async _getClientToken(): Promise<string> {
    try {
      return (await AppPushNotificationService.env.readClientToken()) ?? '';
    } catch {
      return '';
    }
  }

  static async _connectToGotify(): Promise<void> {
    const self = AppPushNotificationService;
    const env = self.env;
    if (self.#connection) return;
    if (!isOnline(await env.network.current())) {
      self._scheduleReconnect();
      return;
    }
    try {
      const token = await self._getClientToken();
      if (token === '') {
        self._scheduleReconnect();
        return;
      }
      // Another attempt may have connected while this one awaited.
      if (self.#connection) return;
      if (!env.webSocket) throw new Error('No websocket on this platform.');
      const connection: Connection = {
        socket: env.webSocket(streamUrl(env.websocketBaseUrl(), token)),
        cancelled: false,
      };
      self.#connection = connection;
      self.#listen(connection);
      self.#cancelReconnectTimer();
    } catch {
      self._handleDisconnect();
    }
  }

  static #listen(connection: Connection): void {
    const self = AppPushNotificationService;
    const { socket } = connection;
    // The count starts again only once a connection has proved itself: it stayed open a while or
    // brought a message. A service that accepts and drops at once, or rejects the token, keeps the
    // client backing off instead of retrying every 5 s.
    const proven = () => {
      self.#clearStableTimer(connection);
      if (!connection.cancelled && self.#connection === connection) self.#attempts = 0;
    };
    socket.addEventListener('open', () => {
      if (connection.cancelled) return;
      self.#clearStableTimer(connection);
      connection.stableTimer = self.env.setTimer(proven, stableConnectionMs);
    });
    socket.addEventListener('message', (event) => {
      if (connection.cancelled) return;
      proven();
      if (typeof event.data === 'string') self._handleMessage(event.data);
    });
    const end = () => {
      if (connection.cancelled) return;
      connection.cancelled = true;
      self.#clearStableTimer(connection);
      if (self.#connection === connection) self._handleDisconnect();
    };
    socket.addEventListener('error', end);
    socket.addEventListener('close', end);
  }

  static #clearStableTimer(connection: Connection): void {
    if (connection.stableTimer === undefined) return;
    AppPushNotificationService.#env?.clearTimer(connection.stableTimer);
    connection.stableTimer = undefined;
  }

  /**
   * The push client token has just been stored (the sign-in fetched it): a loop waiting for its next
   * attempt connects now instead, and a running background service is given the token at once.
   */
  static clientTokenChanged(): void {
    const self = AppPushNotificationService;
    if (!self.#env) return;
    self.#env.backgroundService?.tokenChanged?.();
    if (self.#connection || !self.#hasReconnectTimer) return;
    self.#cancelReconnectTimer();
    void self._connectToGotify();
  }

  static _handleDisconnect(): void {
    const self = AppPushNotificationService;
    self.#closeConnection();
    self._scheduleReconnect();
  }

  /**
   * Cancels the pending reconnection and closes the connection. The end of stream that follows this
   * close is not treated as a drop: a stopped client must stay stopped.
   */
  static async _disconnect(): Promise<void> {
    const self = AppPushNotificationService;
    self.#cancelReconnectTimer();
    self.#closeConnection();
  }

  static #closeConnection(): void {
    const self = AppPushNotificationService;
    const connection = self.#connection;
    if (!connection) return;
    connection.cancelled = true;
    self.#clearStableTimer(connection);
    self.#connection = undefined;
    try {
      connection.socket.close();
    } catch {
      // a socket that never opened may refuse to close; it is dropped all the same
    }
  }

  static #cancelReconnectTimer(): void {
    const self = AppPushNotificationService;
    if (!self.#hasReconnectTimer) return;
    self.env.clearTimer(self.#reconnectTimer);
    self.#reconnectTimer = undefined;
    self.#hasReconnectTimer = false;
  }

  static _scheduleReconnect(): void {
    const self = AppPushNotificationService;
    self.#cancelReconnectTimer();
    const delay = reconnectDelayMs(self.#attempts, (self.env.random ?? Math.random)());
    self.#attempts += 1;
    self.#hasReconnectTimer = true;
    self.#reconnectTimer = self.env.setTimer(() => {
      self.#reconnectTimer = undefined;
      self.#hasReconnectTimer = false;
      void self._connectToGotify();
    }, delay);
  }

  static async _startConnectivityListener(): Promise<void> {
    const self = AppPushNotificationService;
    self.#connectivityUnsubscribe?.();
    self.#connectivityUnsubscribe = undefined;
    // The first report after subscribing always counts as a change.
    self.#lastOnline = undefined;
    self.#connectivityUnsubscribe = self.env.network.onChange((kinds) => {
      const online = isOnline(kinds);
      if (online === self.#lastOnline) return;
      self.#lastOnline = online;
      if (!online) void self._disconnect();
      else if (!self.#connection) void self._connectToGotify();
    });
    void self._connectToGotify();
  }

  /**
   * One text frame: a JSON object becomes a notification; anything else is dropped silently, and
   * nothing a frame holds can throw out of here (the stream's listener, or the worker, would die).
   * The texts are not logged: they are the user's messages.
   */
  static _handleMessage(frame: string): void {
    const texts = pushNotificationTexts(frame);
    if (!texts) return;
    AppPushNotificationService._showLocalNotification(texts.title, texts.body).catch(() => {
      // a notification the platform refuses is lost; the stream goes on
    });
  }

  static async _showLocalNotification(title: string, body: string): Promise<void> {
    const self = AppPushNotificationService;
    await self.#plugin().show({
      id: self.env.now() % 1_000_000,
      title,
      body,
      channelId: messageChannel.id,
      smallIcon: 'ic_notification',
      ongoing: false,
      autoCancel: true,
      silent: false,
    });
  }
}

onProcessReset(() => AppPushNotificationService.reset());
