/*
 * Runs the attribution set-up and the funnel events through the HTTP client against a development
 * server started for this file, then compares what that server recorded and what analytics
 * captured. Hooks at file level give every test an emptied server record, new preferences and a
 * client with empty storage, shared through the variables below and the global registry. A typical
 * test starts the set-up, waits for `whenIdle()` and only then reads the packages, because sending
 * goes on in the background. The last two groups check the attribution text and the log level
 * without looking at the server.
 */
import { PlatformKeys } from '../di/platform_keys';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import { usePrivateStandIns } from '../../../dev/services/testing';
import type { StandIn } from '../../../dev/services/server';
import type { AttributionPackage } from '../../../dev/services/roles/adtrace';
import { appSettings, isDevelopmentBuild } from '../config/app_settings';
import { registry } from '../di/registry';
import { SharedPreferencesServicesKey } from '../storage/shared_preferences_services';
import { StorageKeys, deferrerBillboardIdKey } from '../storage/storage_keys';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { parseAppSecret, type AttributionConfig } from '../../platform/attribution/attribution_client';
import {
  HttpAttributionClient,
  type KeyValueStorage,
} from '../../platform/attribution/http_attribution_client';
import { UnconfiguredCloudMessaging, type CloudMessaging } from '../../platform/messaging/cloud_messaging';
import { PostHogService } from './posthog_service';
import { AdTraceService, internationalPhoneNumber } from './ad_trace_service';
import { attributionText, initializeAttribution } from './attribution_setup';

/**
 * Each call makes its own map, so a client given a new storage behaves as a first install, while
 * two clients given the same object behave as one install started twice. A missing key must read
 * as null, hence the `??` on the map's undefined.
 */
function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

let standIn: StandIn;
/**
 * The analytics sink looks this variable up at each event, so a test may assign a new array midway
 * and later events land there.
 */
let captured: Array<{ event: string; properties?: Record<string, unknown> }>;
let prefs: PreferencesStore;
let client: HttpAttributionClient;

const adtrace = (path: string, init?: RequestInit) => fetch(`${standIn.origin}/adtrace${path}`, init);
/**
 * Returns what the server has recorded since the last DELETE on the same path; tests compare the
 * order of the list as well as its content.
 */
const packages = async () => (await (await adtrace('/__packages')).json()) as AttributionPackage[];
/**
 * Gives work already started 10 ms to finish, for results that waiting for the client alone may
 * not cover.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  // the client logs verbosely by design
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await standIn.close();
});

beforeEach(async () => {
  // The server lives for the whole file, so packages of an earlier test would otherwise be counted
  // in this one.
  await adtrace('/__packages', { method: 'DELETE' });
  captured = [];
  PostHogService.attach({
    // Events are the one kind of analytics call the tests look at; the other methods are there to
    // complete the interface.
    capture: (event, properties) => captured.push({ event, properties }),
    screen: () => {},
    identify: () => {},
    reset: () => {},
  });
  prefs = await PreferencesStore.inMemory();
  registry.put(StorageKeys.preferences, prefs, { permanent: true });
  registry.delete(SharedPreferencesServicesKey, { force: true });
  // The short retry base keeps tests with failing requests fast.
  client = new HttpAttributionClient({ storage: memoryStorage(), retryBaseMs: 5 });
  // Removing the key first means the registration below does not depend on how the registry treats
  // a key that is already taken.
  registry.delete(PlatformKeys.attribution, { force: true });
  registry.put(PlatformKeys.attribution, client);
});

afterEach(() => {
  // Stops the client the variable holds now, which is why a test that needs its own client assigns
  // it here instead of keeping a local one.
  client.stop();
  PostHogService.detach();
  registry.reset();
  registry.delete(SharedPreferencesServicesKey, { force: true });
});

/**
 * Messaging with a fixed token. It keeps the registered listener, so a test can play a token
 * refresh by calling it; the returned unsubscribe function does nothing.
 */
class TokenMessaging implements CloudMessaging {
  listener: ((t: string) => void) | undefined;
  constructor(private readonly token: string | undefined) {}
  async initialize(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void): () => void {
    this.listener = listener;
    return () => {};
  }
}

describe('the attribution set-up', () => {
  it('without a messaging token: registers the install and the session, reports the attribution, sends no token', async () => {
    await initializeAttribution({ messaging: new UnconfiguredCloudMessaging() });
    await client.whenIdle();

    const sent = await packages();
    expect(sent.map((p) => p.kind)).toEqual(['install', 'session']);
    const install = sent[0];
    expect(install.params).toMatchObject({
      app_token: appSettings().adtraceAppToken,
      environment: 'production',
    });
    // The session carries the adid the client holds after the install, so the install has to be
    // answered before the session is sent.
    expect(sent[1].params.adid).toBe(client.adid);

    // signed with the app secret, which itself never travels
    const secret = parseAppSecret(appSettings().adtraceAppSecret)!;
    // A missing header or signature gives undefined here, which then fails the comparison below
    // instead of throwing.
    const signature = /signature="([^"]+)"/.exec(install.authorization ?? '')?.[1];
    // Recomputes the signature independently of the client: the key is the four numbers of the
    // secret written one after another without a separator, the message is the app token, the
    // creation time and the package kind "install", again simply joined.
    const expected = createHmac('sha256', `${secret.info1}${secret.info2}${secret.info3}${secret.info4}`)
      .update(`${install.params.app_token}${install.params.created_at}install`)
      .digest('base64');
    expect(signature).toBe(expected);
    expect(JSON.stringify(sent)).not.toContain(String(secret.info1));

    expect(captured.map((c) => c.event)).toEqual(['ad_trace_attributionCallback']);
    const response = String(captured[0].properties?.response);
    // This token and the network name come from the server's answer, so finding them shows that
    // the response reached the callback and its text.
    expect(response).toContain('• Tracker Token: abc123');
    expect(response).toContain('• Network: Organic');
    expect(response).toContain(`• Adid: ${client.adid}`);
    expect(captured.some((c) => c.event === 'FCM_TOKEN')).toBe(false);
  });

  it('with a messaging token: hands it over and reports it, and again at every refresh', async () => {
    const messaging = new TokenMessaging('tok-1');
    await initializeAttribution({ messaging });
    // Throws if the set-up has not registered its refresh listener by the time it resolves.
    messaging.listener!('tok-2');
    await client.whenIdle();

    // Push tokens travel in packages of kind "info", so the install and session packages are left
    // out of the comparison.
    const infos = (await packages()).filter((p) => p.kind === 'info');
    expect(infos.map((p) => p.params.push_token)).toEqual(['tok-1', 'tok-2']);
    expect(captured.filter((c) => c.event === 'FCM_TOKEN').map((c) => c.properties)).toEqual([
      { fcm_token: 'tok-1' },
      { fcm_token: 'tok-2' },
    ]);
  });

  // Each row holds a description, the link and the id expected in the preferences, undefined
  // meaning that nothing is stored. The scheme of the link does not matter and the letter case of
  // the id is kept. The whole value must be a UUID: a valid one followed by "/x" is refused.
  it.each([
    [
      'a link with a billboard id',
      'tolmeralink://openbillboard?billboardId=3f2a9c1e-0000-4000-8000-000000000077',
      '3f2a9c1e-0000-4000-8000-000000000077',
    ],
    [
      'a web link with a billboard id',
      'https://site.example/share?billboardId=3F2A9C1E-0000-4000-8000-000000000078',
      '3F2A9C1E-0000-4000-8000-000000000078',
    ],
    ['an id that is no UUID', 'tolmeralink://openbillboard?billboardId=../../wallet', undefined],
    [
      'an id with a path in it',
      'https://site.example/share?billboardId=3f2a9c1e-0000-4000-8000-000000000077/x',
      undefined,
    ],
    ['a link without one', 'tolmeralink://openbillboard', undefined],
    ['a link with an empty one', 'tolmeralink://openbillboard?billboardId=', undefined],
    ['a malformed link', 'not a link at all', undefined],
  ])('the deferred link of %s is reported and its id kept for the map', async (_what, link, stored) => {
    // Has to come before the set-up, because the server hands this link out when the new install
    // reports itself.
    await adtrace('/__deferred', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deeplink: link }),
    });
    await initializeAttribution({ messaging: new UnconfiguredCloudMessaging() });
    await client.whenIdle();
    // Storing the id may finish after the client has become idle.
    await settle();
    // The link is reported exactly as received even when its id is refused; the check on the id
    // decides only what is stored.
    expect(captured.find((c) => c.event === 'deferred_deeplink_received')?.properties).toEqual({ uri: link });
    expect(prefs.getString(deferrerBillboardIdKey)).toBe(stored);
  });

  it('an install that came through no link reports no deferred link', async () => {
    await initializeAttribution({ messaging: new UnconfiguredCloudMessaging() });
    await client.whenIdle();
    expect(captured.some((c) => c.event === 'deferred_deeplink_received')).toBe(false);
  });

  it('a second start of the same install sends a session only and no second attribution', async () => {
    // Sharing this storage between both clients is what makes the second one a restart and not
    // another install.
    const storage = memoryStorage();
    client = new HttpAttributionClient({ storage, retryBaseMs: 5 });
    registry.delete(PlatformKeys.attribution, { force: true });
    registry.put(PlatformKeys.attribution, client);
    await initializeAttribution({ messaging: new UnconfiguredCloudMessaging() });
    await client.whenIdle();
    // Drops the packages and events of the first start, so that the expectations below see the
    // second start alone.
    await adtrace('/__packages', { method: 'DELETE' });
    captured = [];

    const restarted = new HttpAttributionClient({ storage, retryBaseMs: 5 });
    // The restarted client is passed in directly; the registry still holds the first one.
    await initializeAttribution({ client: restarted, messaging: new UnconfiguredCloudMessaging() });
    await restarted.whenIdle();
    expect((await packages()).map((p) => p.kind)).toEqual(['session']);
    expect(captured).toEqual([]);
  });
});

describe('the funnel events', () => {
  it('leave after the install, in order, with their tokens and parameters', async () => {
    const service = new AdTraceService();
    // tracked before the client starts: they wait for it
    service.onEnterClicked();
    service.submitPhoneNumberEvent('09121234567');
    service.signupCompleteEvent('09121234567');
    await initializeAttribution({ messaging: new UnconfiguredCloudMessaging() });
    await client.whenIdle();

    const sent = await packages();
    // Events tracked before the start go out between the install, which must come first, and the
    // session.
    expect(sent.map((p) => p.kind)).toEqual(['install', 'event', 'event', 'event', 'session']);
    const tokens = appSettings().adtraceEventTokens;
    // The callback parameters are compared as JSON text, so the order of their keys counts too.
    // The typed number 09121234567 loses its leading zero and gains +98.
    expect(
      sent.filter((p) => p.kind === 'event').map((p) => [p.params.event_token, p.params.callback_params]),
    ).toEqual([
      [tokens.enterClicked, '{"source":"Myket","platform":"android"}'],
      [tokens.submitPhoneNumber, '{"source":"Myket","phone_number":"+989121234567","platform":"android"}'],
      [
        tokens.signupComplete,
        '{"user_type":"free","source":"Myket","phone_number":"+989121234567","platform":"android"}',
      ],
    ]);
  });

  it('are sent again after the service could not be reached', async () => {
    // With 2 here the first two requests are rejected, as the counter reads 2 and then 1; the
    // third reads 0 and goes through, as do all later ones.
    let failures = 2;
    const flaky: typeof fetch = (input, init) => {
      if (failures-- > 0) return Promise.reject(new TypeError('connection refused'));
      return fetch(input, init);
    };
    client = new HttpAttributionClient({ storage: memoryStorage(), fetch: flaky, retryBaseMs: 5 });
    registry.delete(PlatformKeys.attribution, { force: true });
    registry.put(PlatformKeys.attribution, client);
    new AdTraceService().onEnterClicked();
    await initializeAttribution({ messaging: new UnconfiguredCloudMessaging() });
    await client.whenIdle();
    // Each package appears once and in the usual order, so the retries neither duplicate nor
    // reorder anything.
    expect((await packages()).map((p) => p.kind)).toEqual(['install', 'event', 'session']);
  });

  // At most one leading zero is dropped before +98 is added: 00123 keeps its second zero and
  // becomes +980123.
  it.each([
    ['09121234567', '+989121234567'],
    ['9121234567', '+989121234567'],
    ['00123', '+980123'],
  ])('the phone number %s is sent as %s', (typed, sent) => {
    expect(internationalPhoneNumber(typed)).toBe(sent);
  });
});

describe('the attribution text', () => {
  const config: AttributionConfig = {
    appToken: 't',
    environment: 'production',
    host: 'h',
    logLevel: 'verbose',
    launchDeferredDeeplink: true,
    skanAttributionHandling: true,
    // Named function expressions, because the text prints the function's own name; an arrow
    // function would take the name of the property.
    attributionCallback: function onAttribution() {},
    deferredDeeplinkCallback: function onDeferred() {},
  };

  it('with no attribution data still holds every label, "-" for each value and "0" for the cost', () => {
    const lines = attributionText({}, config, 'web1.0.0').split('\n');
    // The heading and nine attribution labels make ten lines, and the eleventh is the first line
    // about the configuration. The cost line ends in a space because the currency after it is
    // empty.
    expect(lines.slice(0, 11)).toEqual([
      'Attribution Info:',
      '• Tracker Token: -',
      '• Tracker Name: -',
      '• Campaign: -',
      '• Adgroup: -',
      '• Creative: -',
      '• Network: -',
      '• Click Label: -',
      '• Adid: -',
      '• Cost: 0 ',
      '• config.deferredDeeplinkCallback: [Function: onDeferred]',
    ]);
    // Ten lines for the heading and the attribution, then 34 for the configuration.
    expect(lines).toHaveLength(10 + 34);
    expect(lines).toContain('• config.launchDeferredDeeplink: true');
    expect(lines).toContain('• config.sdkPrefix: web1.0.0');
    expect(lines).toContain('• config.logLevel: verbose');
    expect(lines).toContain('• config.attributionCallback: [Function: onAttribution]');
    // The configuration above does not set this option, and an unset option still gets its line.
    expect(lines).toContain('• config.delayStart: -');
    expect(lines.at(-2)).toBe('• config.conversionValueUpdatedCallback: -');
    // The text lists this callback twice: as the first configuration line and once more further
    // down.
    expect(
      lines.filter((l) => l === '• config.deferredDeeplinkCallback: [Function: onDeferred]'),
    ).toHaveLength(2);
  });

  it('writes the cost with its currency', () => {
    const text = attributionText(
      { costAmount: 1.5, costCurrency: 'USD', campaign: 'spring' },
      config,
      'web1.0.0',
    );
    expect(text).toContain('• Cost: 1.5 USD');
    expect(text).toContain('• Campaign: spring');
  });
});

describe('debug output', () => {
  it('the attribution client and analytics write their verbose output only in a development build', async () => {
    // the tests are no development build (mode "test")
    expect(isDevelopmentBuild()).toBe(false);
    const started: AttributionConfig[] = [];
    // Records the configuration it is started with and sends nothing, so the log level chosen by
    // the set-up can be read directly.
    const fake = {
      sdkPrefix: 'x',
      start: (c: AttributionConfig) => void started.push(c),
      trackEvent() {},
      setPushToken() {},
      forgetPersonalData() {},
    };
    await initializeAttribution({ client: fake, messaging: new UnconfiguredCloudMessaging() });
    expect(started[0].logLevel).toBe('warn');
  });
});
