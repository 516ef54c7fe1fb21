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
}

/** posthog-js behind the port; loaded on demand so that start-up does not wait for it. */
export async function createPosthogClient(settings: AnalyticsSettings): Promise<AnalyticsClient> {
  const { default: posthog } = await import('posthog-js');
  posthog.init(settings.apiKey, {
    api_host: settings.host,
    // every event leaves at once
    request_batching: false,
    debug: true,
    capture_pageview: false,
    capture_pageleave: false,
    autocapture: false,
    disable_session_recording: true,
    person_profiles: 'always',
    persistence: 'localStorage',
  });
  return {
    capture: (event, properties) => void posthog.capture(event, properties),
    screen: (name, properties) => void posthog.capture('$screen', { $screen_name: name, ...properties }),
    identify: (id, properties) => posthog.identify(id, properties),
    reset: () => posthog.reset(),
  };
}
