/*
 * Drives DeferredAttributionClient with an injected loader and a client that only logs its calls,
 * to pin down when the load happens and in which order held calls are replayed.
 */
import { describe, expect, it } from 'vitest';
import type { AttributionClient, AttributionConfig } from './attribution_client';
import { DeferredAttributionClient } from './deferred_attribution_client';
import { HttpAttributionClient } from './http_attribution_client';

/**
 * The cast lets the fixture omit required fields such as launchDeferredDeeplink; the recorder
 * ignores the config.
 */
const config = {
  appToken: 't',
  environment: 'production',
  host: 'http://x',
  logLevel: 'info',
} as AttributionConfig;

function recording(): AttributionClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    sdkPrefix: 'rec',
    start: () => void calls.push('start'),
    trackEvent: (e) => void calls.push(`event ${e.eventToken}`),
    setPushToken: (t) => void calls.push(`token ${t}`),
    forgetPersonalData: () => void calls.push('forget'),
  };
}

describe('DeferredAttributionClient', () => {
  it('loads nothing before its start, then hands everything asked of it over in order', async () => {
    const inner = recording();
    let loads = 0;
    const client = new DeferredAttributionClient(async () => {
      loads++;
      return inner;
    });
    client.trackEvent({ eventToken: 'a', callbackParameters: [] });
    client.setPushToken('p');
    // Lets queued microtasks run, so a load begun by the two calls above would be counted.
    await Promise.resolve();
    expect(loads).toBe(0);
    client.start(config);
    // 'b' arrives before the loader's promise settles, so it is queued behind 'start'; 'c' comes
    // after ready and goes straight through.
    client.trackEvent({ eventToken: 'b', callbackParameters: [] });
    await client.ready;
    client.trackEvent({ eventToken: 'c', callbackParameters: [] });
    expect(loads).toBe(1);
    expect(inner.calls).toEqual(['event a', 'token p', 'start', 'event b', 'event c']);
  });

  it('names itself as the client it loads', () => {
    expect(new DeferredAttributionClient().sdkPrefix).toBe(new HttpAttributionClient().sdkPrefix);
  });
});
