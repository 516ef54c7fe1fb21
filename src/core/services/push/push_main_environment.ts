import { PlatformKeys } from '../../di/platform_keys';
import { registry } from '../../di/registry';
import { Capacitor } from '@capacitor/core';
import { appSettings } from '../../config/app_settings';
import { AppPushNotificationService, type PushEnvironment } from './app_push_notification_service';
import { PushBackgroundHost } from './push_background_host';
import { PushSharedTokenKey, storedPushClientToken } from './push_client_token';
import { onPushClientToken } from './push_token_events';
import { onProcessReset } from '../../di/process_state';

function storedClientToken(): string | undefined {
  try {
    return storedPushClientToken();
  } catch {
    return undefined; // the box is not open (yet)
  }
}

/**
 * The page's environment. In the browser the background service is a dedicated worker; the native
 * shell has no background-service plug-in, and a worker cannot reach the native notification plug-in,
 * so there (and wherever workers are missing) the page holds the connection itself.
 */
export function mainPushEnvironment(): PushEnvironment {
  const native = Capacitor.isNativePlatform();
  const canUseWorker = !native && typeof Worker === 'function' && typeof indexedDB !== 'undefined';
  const NativeWebSocket = (globalThis as { WebSocket?: new (url: string) => WebSocket }).WebSocket;
  return {
    webSocket: NativeWebSocket ? (url) => new NativeWebSocket(url) : undefined,
    network: registry.find(PlatformKeys.networkStatus),
    notifications: registry.find(PlatformKeys.localNotifications),
    backgroundService: canUseWorker
      ? new PushBackgroundHost({
          createWorker: (name) =>
            new Worker(new URL('./push_background_worker.ts', import.meta.url), { type: 'module', name }),
          sharedToken: registry.find(PushSharedTokenKey),
          readToken: storedClientToken,
          websocketBaseUrl: () => appSettings().websocketBaseUrl,
        })
      : undefined,
    readClientToken: storedClientToken,
    websocketBaseUrl: () => appSettings().websocketBaseUrl,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  };
}

let followsTokenAnnouncements = false;
onProcessReset(() => {
  followsTokenAnnouncements = false;
});

/**
 * Gives the page's push client its environment unless one is set already (tests set their own), and
 * lets it hear when the sign-in has stored its token.
 */
export function ensureMainPushEnvironment(): void {
  if (!AppPushNotificationService.isConfigured) AppPushNotificationService.configure(mainPushEnvironment());
  if (followsTokenAnnouncements) return;
  followsTokenAnnouncements = true;
  onPushClientToken(() => AppPushNotificationService.clientTokenChanged());
}
