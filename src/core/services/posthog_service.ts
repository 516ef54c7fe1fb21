import { onProcessReset } from '../di/process_state';
import { PlatformKeys, encryptedBoxStorage } from '../di/platform_keys';
import { registry } from '../di/registry';
import type { AnalyticsClient } from '../../platform/analytics/analytics_client';
import { appSettings, isDevelopmentBuild } from '../config/app_settings';
import { appVersion } from '../constants/app_version';

/**
 * The app's analytics entry point. Events captured before the client is set up wait in a small
 * buffer and leave, in order, once it is.
 */
export class PostHogService {
  private static client: AnalyticsClient | undefined;
  private static pending: Array<(c: AnalyticsClient) => void> = [];
  private static readonly maxPending = 200;

  /**
   * Sets up the analytics client with the build's key and host (every event sent at once, debug
   * output in a development build, life-cycle events, person profiles always, no session replay,
   * nothing kept in clear at rest) and lets the events captured so far leave.
   */
  static async setup(): Promise<void> {
    const { posthogKey, posthogHost } = appSettings();
    // the client's code comes with its set-up, after the first screen
    const { createPosthogClient } = await import('../../platform/analytics/analytics_client');
    const client = await createPosthogClient({
      apiKey: posthogKey,
      host: posthogHost,
      appVersion,
      // the client's console output (every event and its properties) only in a development build
      debug: isDevelopmentBuild(),
      lifecycle: registry.find(PlatformKeys.appLifecycle),
      // the client keeps nothing at rest itself; its identity is carried over in the encrypted box
      identityStorage: encryptedBoxStorage(),
    });
    PostHogService.attach(client);
    console.debug('✅ PostHog initialized successfully');
  }

  static attach(client: AnalyticsClient): void {
    PostHogService.client = client;
    const queued = PostHogService.pending.splice(0);
    for (const send of queued) send(client);
  }

  static get isReady(): boolean {
    return PostHogService.client !== undefined;
  }

  private static run(send: (c: AnalyticsClient) => void): void {
    if (PostHogService.client) send(PostHogService.client);
    else if (PostHogService.pending.length < PostHogService.maxPending) PostHogService.pending.push(send);
  }

  static capture(event: string, properties?: Record<string, unknown>): void {
    PostHogService.run((c) => c.capture(event, properties));
  }

  static screen(name: string, properties?: Record<string, unknown>): void {
    PostHogService.run((c) => c.screen(name, properties));
  }

  static identify(distinctId: string, properties?: Record<string, unknown>): void {
    PostHogService.run((c) => c.identify(distinctId, properties));
  }

  static reset(): void {
    PostHogService.run((c) => c.reset());
  }

  /** Tests only. */
  static detach(): void {
    PostHogService.client = undefined;
    PostHogService.pending = [];
  }
}

onProcessReset(() => PostHogService.detach());
