import type { AppLifecyclePort } from '../app_lifecycle/app_lifecycle';

/** The product-analytics client as the app uses it. */
export interface AnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): void;
  screen(name: string, properties?: Record<string, unknown>): void;
  identify(distinctId: string, properties?: Record<string, unknown>): void;
  reset(): void;
}

export interface AnalyticsSettings {
  apiKey: string;
  host: string;
  /** The client's own console output of every event. */
  debug?: boolean;
  /** Version of the app, reported with the life-cycle events. */
  appVersion?: string;
  /** Source of the foreground and background changes for the life-cycle events. */
  lifecycle?: AppLifecyclePort;
  /**
   * Where the analytics identity (the distinct id, an account's uuid once signed in) is kept between
   * runs: the app's encrypted box. The client itself keeps nothing at rest.
   */
  identityStorage?: TextStorage;
}

/** The little of a text key-value store the identity needs. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Key of the analytics identity in `identityStorage`. */
export const analyticsIdentityKey = 'analytics_identity';

interface StoredIdentity {
  distinctId: string;
  identified: boolean;
}

function readIdentity(storage: TextStorage | undefined): StoredIdentity | undefined {
  try {
    const text = storage?.getItem(analyticsIdentityKey);
    if (!text) return undefined;
    const v = JSON.parse(text) as Partial<StoredIdentity>;
    if (typeof v.distinctId !== 'string' || v.distinctId.length === 0) return undefined;
    return { distinctId: v.distinctId, identified: v.identified === true };
  } catch {
    return undefined;
  }
}

function keepIdentity(storage: TextStorage | undefined, identity: StoredIdentity): void {
  try {
    storage?.setItem(analyticsIdentityKey, JSON.stringify(identity));
  } catch {
    // the next run starts as a new anonymous device
  }
}

/**
 * Earlier versions let the analytics client keep its state in localStorage, person properties (the
 * phone number) and the account uuid in clear among it: those entries go.
 */
function removeClearTextState(): void {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return;
    const stale: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      if (key && /^ph_.+_posthog$/.test(key)) stale.push(key);
    }
    for (const key of stale) ls.removeItem(key);
  } catch {
    // no storage: nothing was kept there either
  }
}

// Where the life-cycle events remember the version of the last run.
const lastVersionKey = 'tolmera_analytics_app_version';

function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // private mode or no storage: the next run reports itself as an install again
  }
}

/**
 * The application life-cycle events that the mobile analytics clients send on their own:
 * installed or updated once per version, opened at start and on every return to the foreground,
 * backgrounded when the app leaves it.
 */
function captureLifecycle(client: AnalyticsClient, settings: AnalyticsSettings): void {
  const version = settings.appVersion ?? '';
  const previous = readStored(lastVersionKey);
  if (previous === null) client.capture('Application Installed', { version });
  else if (previous !== version) client.capture('Application Updated', { previous_version: previous, version });
  writeStored(lastVersionKey, version);
  client.capture('Application Opened', { from_background: false, version });
  settings.lifecycle?.onChange((state) => {
    if (state === 'paused') client.capture('Application Backgrounded');
    else client.capture('Application Opened', { from_background: true, version });
  });
}

/** posthog-js behind the port; loaded on demand so that start-up does not wait for it. */
export async function createPosthogClient(settings: AnalyticsSettings): Promise<AnalyticsClient> {
  const { default: posthog } = await import('posthog-js');
  removeClearTextState();
  const storage = settings.identityStorage;
  const stored = readIdentity(storage);
  await new Promise<void>((resolve, reject) => {
    try {
      posthog.init(settings.apiKey, {
        api_host: settings.host,
        // every event leaves as soon as it is captured
        request_batching: false,
        debug: settings.debug ?? false,
        person_profiles: 'always',
        // screen views come from the navigator, button events are sent by the buttons themselves
        capture_pageview: false,
        capture_pageleave: false,
        autocapture: false,
        disable_surveys: true,
        disable_session_recording: true,
        session_recording: { maskAllInputs: false, maskTextSelector: undefined },
        // Nothing at rest in clear: the client's state (person properties among it) lives in memory,
        // and only the identity is carried over to the next run, in the encrypted box.
        persistence: 'memory',
        ...(stored ? { bootstrap: { distinctID: stored.distinctId, isIdentifiedID: stored.identified } } : {}),
        loaded: () => resolve(),
      });
      // a second set-up in the same page finds the client loaded and calls no callback
      if ((posthog as unknown as { __loaded?: boolean }).__loaded) resolve();
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
  if (!stored) keepIdentity(storage, { distinctId: posthog.get_distinct_id(), identified: false });
  const client: AnalyticsClient = {
    capture: (event, properties) => void posthog.capture(event, properties),
    screen: (name, properties) => void posthog.capture('$screen', { $screen_name: name, ...properties }),
    identify: (id, properties) => {
      posthog.identify(id, properties);
      keepIdentity(storage, { distinctId: id, identified: true });
    },
    reset: () => {
      posthog.reset();
      keepIdentity(storage, { distinctId: posthog.get_distinct_id(), identified: false });
    },
  };
  captureLifecycle(client, settings);
  return client;
}
