/*
 * Checks that a release carries the settings of real services and nothing of a development
 * machine. The first group calls the setting rules and the content policy directly, starting from
 * one complete environment and changing a single setting per case. The second group runs real
 * builds into temporary directories and reads what they wrote, or the output of a build that
 * refused. Both groups share the `release` and `development` objects, so cases spread them into
 * new objects and leave them unchanged.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { developmentFileValues } from './dev/stand_in_env';
import { releaseBuild } from './e2e/support/build_app';
import { addressSettings } from './src/core/config/address_settings';
import { settingNames, settingsFromEnv } from './src/core/config/app_settings';
import { connectOrigins, contentSecurityPolicy } from './src/core/config/content_policy';
import {
  developmentOnlySettingNames,
  isLoopbackHost,
  releaseSettingNames,
  releaseSettingProblems,
} from './src/core/config/release_settings';

/** A complete release environment: every address https (wss for the stream) on hosts of its own. */
const release: Record<string, string> = {
  VITE_BASE_ACCOUNT_URL: 'https://accounts.example.ir',
  VITE_BASE_ADS_URL: 'https://ads.example.ir',
  VITE_BASE_WALLET_URL: 'https://wallet.example.ir',
  VITE_PROMOTIONS_BASE_URL: 'https://promotions.example.ir/',
  VITE_BASE_PREFERENCES_URL: 'https://preferences.example.ir',
  VITE_NOTIFICATIONS_BASE_URL: 'https://push.example.ir/',
  VITE_WEBSOCKET_BASE_URL: 'wss://push.example.ir',
  VITE_NOTIFICATION_BASE_URL: 'https://notifications.example.ir',
  VITE_BASE_CHARGE_INVENTORY_URL: 'https://ipg.example.ir/',
  VITE_BASE_SETTLEMENT_URL: 'https://settlement.example.ir/',
  VITE_IP_ECHO_URL: 'https://ipecho.example.net',
  VITE_POSTHOG_HOST: 'https://analytics.example.ir',
  VITE_ADTRACE_HOST: 'https://attribution.example.net',
  VITE_WEB_SITE_URL: 'https://example.ir',
  VITE_WEB_APP_URL: 'https://web.example.ir',
  VITE_APP_STORE_PAGE_URL: 'https://store.example.net/app/tolmera',
  VITE_RASTER_MAP_URL: 'https://tiles.example.ir/styles/basic/{z}/{x}/{y}.png',
  VITE_RASTER_MAP_FALLBACK_URL: 'https://national-map.example.ir/xyz/{z}/{x}/{y}.png?x-api-key=k',
  VITE_OPEN_APP_LINK: 'https://example.ir/',
  VITE_VECTOR_MAP_URL: 'https://street.example.ir/tile/street8/{z}/{x}/{y}?key=p1',
  VITE_VECTOR_MAP_STYLE_URL: 'https://files.example.ir/default-public/map/street.json',
  VITE_MAP_LIBRE_URL: 'https://files.example.ir/default-public/map/a.json',
  VITE_MAP_LIBRE_FALLBACK_URL: 'https://files.example.ir/default-public/map/b.json',
  VITE_MAP_SERVICE_URL: 'https://map-service.example.ir',
  VITE_WEB_MAP_SEARCH_URL: 'https://web-map.example.net/search/',
  VITE_OAUTH_CLIENT_ID: 'release-client-id',
  VITE_OAUTH_CLIENT_SECRET: 'release-client-secret',
  VITE_POSTHOG_KEY: 'phc_release',
  VITE_ADTRACE_APP_TOKEN: 'releasetoken',
  VITE_ADTRACE_APP_SECRET: '1,2,3,4,5',
  VITE_ADTRACE_ENTER_EVENT_TOKEN: 'ent001',
  VITE_ADTRACE_SUBMIT_PHONE_EVENT_TOKEN: 'phn002',
  VITE_ADTRACE_SIGNUP_COMPLETE_EVENT_TOKEN: 'sgn003',
  VITE_MAP_IR_KEY: 'release-map-key',
  VITE_STREET_TILE_KEY: 'p1',
  VITE_REFERRAL_PLAN_ID: '1d2c3b4a-5f6e-4d7c-8b9a-0f1e2d3c4b5a',
  VITE_TUTORIAL_PLAN_ID: '2e3d4c5b-6a7f-4e8d-9cab-1a2b3c4d5e6f',
  VITE_REWARD_WALLET_ID: '3f4e5d6c-7b8a-4f9e-8dbc-2b3c4d5e6f7a',
  VITE_RIAL_WALLET_ID: '4a5f6e7d-8c9b-4a0f-9ecd-3c4d5e6f7a8b',
  VITE_SUPPORT_PHONE_NUMBER: '+982191009100',
};

/** The development file's values, which no release may carry. */
const development = developmentFileValues();

/**
 * Addresses of this machine as a setting would carry one: a loopback host after a scheme, or a
 * loopback IP with a port. (Libraries name loopback hosts bare, for their own checks: the HTTP
 * library's "http://localhost" is its base for reading relative addresses outside a page.)
 */
const loopbackAddress =
  /\b(?:https?|wss?):\/\/(?:127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|localhost(?=[:/]))|\b127(?:\.\d{1,3}){3}:\d+/i;

describe('settings of a release', () => {
  it('every setting the app reads is one a release must give, or a development convenience', () => {
    // Sorted copies make the comparison independent of order but not of count: a name present in
    // both the release and the development list would appear twice on the right and fail, so the
    // two lists also have to stay disjoint.
    expect([...settingNames].sort()).toEqual([...releaseSettingNames, ...developmentOnlySettingNames].sort());
  });

  it('a complete environment has no problem', () => {
    // This is the baseline for the refusal cases below: they expect exactly one problem after one
    // change, which holds only while the unchanged environment yields none.
    expect(releaseSettingProblems(release, development)).toEqual([]);
  });

  it('every address among the settings is in the one list of address settings, required in a release', () => {
    // an address added to the settings without its entry would be neither checked nor allowed
    const settings = settingsFromEnv(release);
    const addresses = [
      ...Object.values(settings),
      ...Object.values(settings.mapDefaults),
    ].filter((v): v is string => typeof v === 'string' && /^[a-z]+:\/\//.test(v));
    const listed = addressSettings.map((a) => a.read(settings));
    // Comparing sorted lists catches a gap on either side, and repeated values count: two settings
    // holding the same address need two entries in `addressSettings`.
    expect([...addresses].sort()).toEqual([...listed].sort());
    for (const a of addressSettings) expect(releaseSettingNames).toContain(a.name);
    // the map service and the web map search are among them
    expect(addressSettings.map((a) => a.name)).toEqual(
      expect.arrayContaining(['VITE_MAP_SERVICE_URL', 'VITE_WEB_MAP_SEARCH_URL']),
    );
  });

  it('the content policy lets the app connect to every address it calls, and to nothing else', () => {
    const settings = settingsFromEnv(release);
    const policy = contentSecurityPolicy(settings);
    // Takes the sources between "connect-src " and the next semicolon. The directive must start
    // the policy or follow "; ", so a longer directive name ending the same way is not picked up;
    // if it is absent, the test throws here.
    const connect = /(?:^|; )connect-src ([^;]+)/.exec(policy)![1].split(' ');
    for (const a of addressSettings.filter((x) => x.called)) {
      expect(connect, a.name).toContain(new URL(a.read(settings)).origin);
    }
    expect(connect).toContain('https://map-service.example.ir');
    // The loop above proves only that the needed origins are present; this exact comparison is
    // what fails on an additional source.
    expect(connect).toEqual(["'self'", ...connectOrigins(settings)]);
    // links are opened outside the app: their hosts are not connected to
    expect(connect).not.toContain('https://web-map.example.net');
    expect(connect).not.toContain('https://store.example.net');
    expect(policy).toContain("form-action 'none'");
    expect(policy).toContain("base-uri 'none'");
  });

  // Each row holds a label, the settings laid over the complete environment, and the start or part
  // of the expected problem. A value of one space counts as missing, just as an empty one does.
  it.each<[string, Record<string, string>, string]>([
    ['a missing address', { VITE_BASE_ADS_URL: '' }, 'VITE_BASE_ADS_URL is missing'],
    ['a missing key', { VITE_OAUTH_CLIENT_SECRET: ' ' }, 'VITE_OAUTH_CLIENT_SECRET is missing'],
    ['a loopback service', { VITE_BASE_WALLET_URL: 'https://127.0.0.1:8787/wallet' }, 'VITE_BASE_WALLET_URL still points at this machine'],
    ['localhost', { VITE_POSTHOG_HOST: 'https://localhost/posthog' }, 'VITE_POSTHOG_HOST still points at this machine'],
    ['IPv6 loopback', { VITE_IP_ECHO_URL: 'https://[::1]:8443/' }, 'VITE_IP_ECHO_URL still points at this machine'],
    ['plain http', { VITE_BASE_ACCOUNT_URL: 'http://accounts.example.ir' }, 'VITE_BASE_ACCOUNT_URL must be a https address'],
    ['a plain websocket', { VITE_WEBSOCKET_BASE_URL: 'ws://push.example.ir' }, 'VITE_WEBSOCKET_BASE_URL must be a wss address'],
    ['https for the stream', { VITE_WEBSOCKET_BASE_URL: 'https://push.example.ir' }, 'VITE_WEBSOCKET_BASE_URL must be a wss address'],
    ['a relative address', { VITE_WEB_APP_URL: '/webapp' }, 'VITE_WEB_APP_URL is not an absolute address'],
    ['a malformed app secret', { VITE_ADTRACE_APP_SECRET: '1,2,3' }, 'VITE_ADTRACE_APP_SECRET must be five numbers'],
    ['a missing map service', { VITE_MAP_SERVICE_URL: '' }, 'VITE_MAP_SERVICE_URL is missing'],
    ['a missing web map search', { VITE_WEB_MAP_SEARCH_URL: '' }, 'VITE_WEB_MAP_SEARCH_URL is missing'],
    ['the map service on this machine', { VITE_MAP_SERVICE_URL: 'https://127.0.0.1:8787/national-map' }, 'VITE_MAP_SERVICE_URL still points at this machine'],
    ['a missing support line', { VITE_SUPPORT_PHONE_NUMBER: '' }, 'VITE_SUPPORT_PHONE_NUMBER is missing'],
    ['a development value', { VITE_OAUTH_CLIENT_SECRET: development.VITE_OAUTH_CLIENT_SECRET! }, 'VITE_OAUTH_CLIENT_SECRET still has its development value'],
    ['the development support line', { VITE_SUPPORT_PHONE_NUMBER: development.VITE_SUPPORT_PHONE_NUMBER! }, 'VITE_SUPPORT_PHONE_NUMBER still has its development value'],
    ['the stand-ins\' origin', { VITE_SERVICES_ORIGIN: 'https://stand-in.example.org' }, 'VITE_SERVICES_ORIGIN serves the stand-ins only'],
  ])('names %s', (_what, patch, problem) => {
    const problems = releaseSettingProblems({ ...release, ...patch }, development);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['[::1]', true],
    ['0.0.0.0', true],
    ['::ffff:127.0.0.1', true],
    ['127.example.ir', false],
    ['accounts.example.ir', false],
    ['10.0.2.2', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});


/**
 * Lists files at every depth. An entry's `name` lacks its subfolder, so the path is joined from
 * `parentPath`; directories are dropped because the callers read the results as files.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

// Each case here runs a whole build, hence the limit of two minutes per test.
describe('the release build', { timeout: 120_000 }, () => {
  const dirs: string[] = [];
  // Every build gets a directory of its own, so an index.html from an earlier case cannot be
  // mistaken for the output of a later one. The path is recorded for the removal after the last
  // test.
  const outDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolmera-release-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('with the real settings: no stray variable, no source map, the content policy of those hosts', async () => {
    const dir = outDir();
    // Two variables that are not app settings go in, one with the VITE_ prefix that Vite exposes
    // to client code by default and one without. Neither value may turn up in the output, so the
    // prefix alone must not be enough to get in.
    await releaseBuild({ ...release, VITE_STRAY_SECRET: 'stray-secret-value', OTHER_SECRET: 'other-value' }, dir);
    const files = filesUnder(dir);
    const texts = files.filter((f) => /\.(js|css|html)$/.test(f)).map((f) => readFileSync(f, 'utf8'));
    // These two positive checks show that the given settings really reached the output; without
    // them, the absence checks below would also pass on a bundle that had read no settings.
    expect(texts.some((t) => t.includes('release-client-secret'))).toBe(true);
    expect(texts.some((t) => t.includes('https://map-service.example.ir'))).toBe(true);
    // nothing of this machine and nothing of the development file reaches the bundle
    const bundle = texts.join('\n');
    // Comparing the matched text instead of a yes or no makes a failure print the address that was
    // found.
    expect(loopbackAddress.exec(bundle)?.[0]).toBeUndefined();
    // Empty values are dropped because any text contains an empty string. The count that follows
    // guards against a development file that yields almost nothing, which would let the search
    // pass without testing much. Failures are reported by setting name.
    const developmentValues = Object.entries(development).filter(([, v]) => v.length > 0);
    expect(developmentValues.length).toBeGreaterThan(10);
    expect(developmentValues.filter(([, v]) => bundle.includes(v)).map(([name]) => name)).toEqual([]);
    expect(texts.some((t) => t.includes('stray-secret-value') || t.includes('VITE_STRAY_SECRET'))).toBe(false);
    expect(texts.some((t) => t.includes('other-value'))).toBe(false);
    // the map's report to a test's or a benchmark's watch is left out of a release
    expect(texts.some((t) => t.includes('__tolmeraMapWatch'))).toBe(false);
    // Source maps are checked twice, as files and as references left in the text, since either can
    // exist without the other.
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(texts.some((t) => t.includes('sourceMappingURL'))).toBe(false);

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Inside the attribute the policy's single quotes may be written as &#39;, so they are turned
    // back before sources such as 'self' are compared.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'");
    expect(policy).toBeDefined();
    const directives = Object.fromEntries(policy!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'"]);
    expect(directives['font-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(directives['form-action']).toEqual(["'none'"]);
    // This list may be a subset of what the policy allows; the exact match is covered by the
    // settings tests above. The check after it rules out loopback hosts and wildcards among the
    // rest.
    expect(directives['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://accounts.example.ir',
        'wss://push.example.ir',
        'https://analytics.example.ir',
        'https://attribution.example.net',
        'https://tiles.example.ir',
        'https://national-map.example.ir',
        'https://street.example.ir',
        'https://files.example.ir',
        'https://map-service.example.ir',
      ]),
    );
    expect(directives['connect-src'].join(' ')).not.toMatch(/127\.0\.0\.1|localhost|\*/);
    // the policy comes before anything the page loads
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // the design tokens are a style sheet of the build, not a style element made at run time
    expect(html).not.toMatch(/<style/);
    expect(texts.some((t) => t.includes('--app-color-primary:'))).toBe(true);
    expect(existsSync(join(dir, 'index.html'))).toBe(true);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no settings at all', {}, /VITE_BASE_ACCOUNT_URL is missing[\s\S]*VITE_MAP_SERVICE_URL is missing[\s\S]*VITE_RIAL_WALLET_ID is missing/],
    ['a release without the map service', { ...release, VITE_MAP_SERVICE_URL: '' }, /VITE_MAP_SERVICE_URL is missing/],
    ['a development value', { ...release, VITE_MAP_IR_KEY: development.VITE_MAP_IR_KEY! }, /VITE_MAP_IR_KEY still has its development value/],
    ['the stand-in origin only', { VITE_SERVICES_ORIGIN: 'https://stand-in.example.org' }, /VITE_BASE_ADS_URL is missing/],
    ['a service still on loopback', { ...release, VITE_BASE_ADS_URL: 'http://127.0.0.1:8787/ads' }, /VITE_BASE_ADS_URL must be a https address/],
    ['the stream on this machine', { ...release, VITE_WEBSOCKET_BASE_URL: 'wss://localhost:8787/push-stream' }, /VITE_WEBSOCKET_BASE_URL still points at this machine/],
  ])('refuses %s, naming what is wrong', async (_what, env, message) => {
    const dir = outDir();
    // Success is mapped to undefined and failure to the build's combined output, so a build that
    // wrongly goes through fails the next check instead of raising an unrelated error.
    const failure = await releaseBuild(env, dir).then(
      () => undefined,
      (e: { stderr?: string; stdout?: string }) => `${e.stderr ?? ''}${e.stdout ?? ''}`,
    );
    expect(failure).toBeDefined();
    expect(failure).toMatch(/A release build needs the settings of the real services/);
    expect(failure).toMatch(message);
    // The refusal has to leave no page behind, or a script that ignored the exit status could
    // still publish the directory.
    expect(existsSync(join(dir, 'index.html'))).toBe(false);
  });
});
