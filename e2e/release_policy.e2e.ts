import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIn } from '../dev/services/server';
import { passOnboarding, requestCode, signInTexts, waitForRoute } from './support/app_flows';
import { phoneContext, screenshot, useBrowser, whenStill } from './support/browser';
import { releaseBuild } from './support/build_app';
import { serveFolder } from './support/static_server';

/**
 * A release build, as it ships, against the stand-ins served on https: every service role on a host
 * of its own (all of them this machine, by the browser's host rules), so the page's content policy
 * is the one a release carries and each service is one of its hosts.
 */
const domain = 'tolmera.test';

/** A self-signed certificate for the stand-ins' https (the browser is told to accept it). */
function certificate(dir: string): { key: string; cert: string } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', `/CN=${domain}`, '-addext', `subjectAltName=DNS:*.${domain}`],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}

/** Values of a release of its own: none of them is a development value (the build refuses those). */
const values = {
  VITE_OAUTH_CLIENT_ID: 'ReleaseClientId0123456789abcdefghijklmnop',
  VITE_OAUTH_CLIENT_SECRET: 'release-policy-client-secret',
  VITE_POSTHOG_KEY: 'phc_release_policy',
  VITE_ADTRACE_APP_TOKEN: 'relpolicytkn',
  VITE_ADTRACE_APP_SECRET: '2,11,22,33,44',
  VITE_ADTRACE_ENTER_EVENT_TOKEN: 'ent0r1',
  VITE_ADTRACE_SUBMIT_PHONE_EVENT_TOKEN: 'phn0r2',
  VITE_ADTRACE_SIGNUP_COMPLETE_EVENT_TOKEN: 'sgn0r3',
  VITE_MAP_IR_KEY: 'release-policy-map-key',
  VITE_STREET_TILE_KEY: 'p2fedcba9876543210fedcba9876543210fedcba98',
  VITE_REFERRAL_PLAN_ID: '5b6a7f8e-9d0c-4b1a-8f2e-4d5e6f7a8b9c',
  VITE_TUTORIAL_PLAN_ID: '6c7b8a9f-0e1d-4c2b-9a3f-5e6f7a8b9c0d',
  VITE_REWARD_WALLET_ID: '7d8c9b0a-1f2e-4d3c-8b4a-6f7a8b9c0d1e',
  VITE_RIAL_WALLET_ID: '8e9d0c1b-2a3f-4e4d-9c5b-7a8b9c0d1e2f',
  VITE_SUPPORT_PHONE_NUMBER: '+982191009101',
};

/** Every address of the release on a host of its own, all served by the stand-ins on `port`. */
function addresses(port: number): Record<string, string> {
  const at = (host: string, path = '') => `https://${host}.${domain}:${port}${path}`;
  return {
    VITE_BASE_ACCOUNT_URL: at('accounts', '/accounts'),
    VITE_BASE_ADS_URL: at('ads', '/ads'),
    VITE_BASE_WALLET_URL: at('wallet', '/wallet-service'),
    VITE_PROMOTIONS_BASE_URL: at('promotions', '/promotions/'),
    VITE_BASE_PREFERENCES_URL: at('preferences', '/preferences'),
    VITE_NOTIFICATIONS_BASE_URL: at('push', '/push/'),
    VITE_WEBSOCKET_BASE_URL: `wss://stream.${domain}:${port}/push-stream`,
    VITE_NOTIFICATION_BASE_URL: at('notifications', '/notifications'),
    VITE_BASE_CHARGE_INVENTORY_URL: at('ipg', '/ipg/'),
    VITE_BASE_SETTLEMENT_URL: at('settlement', '/settlement/'),
    VITE_IP_ECHO_URL: at('ipecho', '/ipecho'),
    VITE_POSTHOG_HOST: at('analytics', '/posthog'),
    VITE_ADTRACE_HOST: at('attribution', '/adtrace'),
    VITE_MAP_SERVICE_URL: at('map-service', '/national-map'),
    VITE_RASTER_MAP_URL: at('tiles', '/tiles/raster/{z}/{x}/{y}.png'),
    VITE_RASTER_MAP_FALLBACK_URL: at('tiles-fallback', `/tiles/raster-fallback/{z}/{x}/{y}.png?x-api-key=${values.VITE_MAP_IR_KEY}`),
    VITE_VECTOR_MAP_URL: at('street', `/tiles/vector/{z}/{x}/{y}.pbf?key=${values.VITE_STREET_TILE_KEY}`),
    VITE_VECTOR_MAP_STYLE_URL: at('files', '/tiles/styles/streets.json'),
    VITE_MAP_LIBRE_URL: at('files', '/tiles/styles/city.json'),
    VITE_MAP_LIBRE_FALLBACK_URL: at('files', '/tiles/styles/city-fallback.json'),
    VITE_WEB_SITE_URL: at('www', '/site'),
    VITE_WEB_APP_URL: at('web', '/webapp'),
    VITE_APP_STORE_PAGE_URL: at('store', '/store/app'),
    VITE_OPEN_APP_LINK: at('www', '/'),
    VITE_WEB_MAP_SEARCH_URL: at('web-map', '/web-map/search/'),
  };
}

/** A device whose GPS never answers: the map offers the saved places, the way to the place search. */
async function gpsDisrupted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const never = () => undefined;
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: never, watchPosition: () => 1, clearWatch: never },
    });
  });
}

/** The connections the page's content policy refused, as the page saw them. */
function refused(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

describe('a release build under its content policy', () => {
  const browser = useBrowser([`--host-resolver-rules=MAP *.${domain} 127.0.0.1`, '--ignore-certificate-errors']);
  const dir = mkdtempSync(join(tmpdir(), 'tolmera-release-policy-'));
  let standIn: StandIn;
  let web: { origin: string; server: Server };

  beforeAll(async () => {
    standIn = await startStandIns({
      port: 0,
      https: certificate(dir),
      oauthClientId: values.VITE_OAUTH_CLIENT_ID,
      oauthClientSecret: values.VITE_OAUTH_CLIENT_SECRET,
      mapServiceKey: values.VITE_MAP_IR_KEY,
    });
    await releaseBuild({ ...addresses(standIn.port), ...values }, join(dir, 'dist'));
    web = await serveFolder(join(dir, 'dist'));
  }, 180_000);

  afterAll(async () => {
    await new Promise<void>((r) => (web ? web.server.close(() => r()) : r()));
    await standIn?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** What the map service stand-in received on the map service's own host. */
  const mapServiceRequests = (path: string) =>
    standIn.state.requests.filter(
      (r) => r.url.startsWith(`/national-map${path}`) && String(r.headers.host).startsWith(`map-service.${domain}`),
    );

  it('lets place search and the reverse look-up through to the map service, and refuses another host', async () => {
    const context = await phoneContext(browser(), { testHook: false, geolocation: { latitude: 35.7226, longitude: 51.3324 } });
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __refused: string[] }).__refused = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const page = await context.newPage();
    await gpsDisrupted(page);
    await page.clock.install();
    await page.goto(`${web.origin}/`);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`https://map-service.${domain}:${standIn.port}`);
    expect(policy).toContain(`wss://stream.${domain}:${standIn.port}`);
    expect(policy).toContain("form-action 'none'");

    // a new user signs in on the release, against the services on https
    await passOnboarding(page, 'fa');
    await requestCode(page, 'fa', '09120000034');
    await page.getByLabel(signInTexts.fa.code).fill('12345');
    await waitForRoute(page, '/main');
    await page.getByRole('main', { name: 'نقشه' }).waitFor({ timeout: 15000 });

    // no position comes: once the wait for a fix has run out the panel offers the saved places
    const select = page.locator('[data-panel-state="gps-interference"]').getByRole('button', { name: 'انتخاب موقعیت', exact: true });
    await expect
      .poll(
        async () => {
          await page.clock.runFor(61_000);
          return select.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await select.click();
    const sheet = page.locator('[data-sheet="saved-places"]');
    await sheet.waitFor();
    await whenStill(sheet);
    await sheet.locator('[data-slot="0"]').click();
    await waitForRoute(page, '/select_custom_location/');

    // the place search: one request to the map service, 3 s after the last key, and its results
    const card = page.locator('[data-place-card]');
    const search = card.getByPlaceholder('جستجو');
    await search.click();
    await search.pressSequentially('نارمک');
    await page.clock.runFor(3_100);
    await page.clock.resume();
    await page.locator('[data-place-results] button').first().waitFor({ timeout: 10_000 });
    expect(mapServiceRequests('/search/v2/autocomplete/')).toHaveLength(1);
    await screenshot(page, 'release-place-search-fa');

    // the reverse look-up of the map's centre when the finger leaves the map
    await search.fill('');
    const map = (await page.locator('.place-page__map').boundingBox())!;
    await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 3);
    await expect.poll(() => mapServiceRequests('/reverse').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => search.inputValue(), { timeout: 10_000 }).not.toBe('');

    // nothing the app asked for was refused; a host outside the settings is
    expect(await refused(page)).toEqual([]);
    const other = `https://other.${domain}:${standIn.port}/health`;
    const fetched = await page.evaluate(
      (url) => fetch(url).then(() => 'answered', (e: unknown) => `refused: ${String(e)}`),
      other,
    );
    expect(fetched).toMatch(/^refused/);
    await expect.poll(() => refused(page)).toEqual([`connect-src ${other}`]);
    expect(standIn.state.requests.some((r) => String(r.headers.host).startsWith(`other.${domain}`))).toBe(false);
    await context.close();
  });
});
