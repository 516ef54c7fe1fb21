// @vitest-environment happy-dom
import { mkdtempSync, readFileSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildEnv, capacitorConfigFor } from './capacitor.config';
import { developmentFileValues } from './dev/stand_in_env';
import { settingsFromEnv } from './src/core/config/app_settings';
import {
  appLinkScheme,
  billboardWebLink,
  parseIncomingLink,
  paymentReturnOf,
  webLinkPath,
} from './src/feature/main/presentation/links/deep_link_helper';

/**
 * The path starts from this test's own location, so the native project is found whatever folder
 * the tests are started from.
 */
const androidApp = join(dirname(fileURLToPath(import.meta.url)), 'android', 'app');
/**
 * `DOMParser` comes from the happy-dom environment set for this file. The manifest is parsed once
 * while the module loads and only read afterwards, so an unreadable manifest stops every test
 * here, the package settings included.
 */
const manifest = new DOMParser().parseFromString(
  readFileSync(join(androidApp, 'src/main/AndroidManifest.xml'), 'utf8'),
  'application/xml',
);
const buildGradle = readFileSync(join(androidApp, 'build.gradle'), 'utf8');

describe('Android package settings', () => {
  it.each([
    ['development defaults', {}, { appId: 'com.tolmera.app', appName: 'Tolmera', appLinkHost: '127.0.0.1' }],
    [
      'a release environment',
      {
        TOLMERA_APP_ID: 'ir.example.tolmera',
        TOLMERA_APP_NAME: 'تولمرا',
        VITE_WEB_APP_URL: 'https://web.example.ir/',
      },
      { appId: 'ir.example.tolmera', appName: 'تولمرا', appLinkHost: 'web.example.ir' },
    ],
    [
      'only the services origin set',
      { VITE_SERVICES_ORIGIN: 'https://stand-in.example.org:8443/' },
      { appId: 'com.tolmera.app', appName: 'Tolmera', appLinkHost: 'stand-in.example.org' },
    ],
    ['empty values fall back', { TOLMERA_APP_ID: '', VITE_WEB_APP_URL: '' }, { appId: 'com.tolmera.app' }],
  ])('%s', (_, env, expected) => {
    // `toMatchObject` checks just the keys a row lists, so the last row says nothing about the
    // name or the host.
    expect(capacitorConfigFor(env)).toMatchObject(expected);
  });

  it.each([
    {},
    { VITE_WEB_APP_URL: 'https://web.example.ir' },
    { VITE_WEB_APP_URL: 'https://WEB.Example.ir:444/' },
    { VITE_SERVICES_ORIGIN: 'http://10.0.2.2:8787' },
  ])('the app link opens the web links the app shares (%o)', (env) => {
    // The package works out its link host on its own, apart from the settings the app uses to
    // build shared links. If the two defaults or their handling drift apart, Android would open
    // the app for a host that shared links don't carry.
    const { appLinkHost } = capacitorConfigFor(env);
    // a build that is no release reads the development file under the environment
    const webAppUrl = settingsFromEnv({ ...developmentFileValues(), ...env }).webAppUrl;
    const shared = new URL(billboardWebLink('b-1', 'a title', webAppUrl));
    expect(shared.hostname).toBe(appLinkHost);
  });

  it.each([
    [{ TOLMERA_APP_ID: 'tolmera' }, /TOLMERA_APP_ID/],
    [{ TOLMERA_APP_ID: 'com.1tolmera.app' }, /TOLMERA_APP_ID/],
    [{ TOLMERA_APP_ID: 'com.tolmera-app' }, /TOLMERA_APP_ID/],
    [{ VITE_WEB_APP_URL: '/webapp' }, /VITE_WEB_APP_URL/],
    [{ VITE_WEB_APP_URL: 'file:///webapp' }, /VITE_WEB_APP_URL/],
  ])('refuses settings the package cannot carry: %o', (env, message) => {
    expect(() => capacitorConfigFor(env)).toThrow(message);
  });

  describe('the environment of the build', () => {
    // Holds the temporary folder of the running test. The hook removes it even when an assertion
    // fails, then clears it so that a later test without a folder deletes nothing.
    let dir: string | undefined;
    afterEach(() => {
      if (dir) rmSync(dir, { recursive: true, force: true });
      dir = undefined;
    });

    it('reads the .env files of a production build in order, the process environment winning', () => {
      dir = mkdtempSync(join(tmpdir(), 'tolmera-env-'));
      // Each letter follows one step of the precedence. B is in two files and ends as `local`, C
      // is in three and ends as `production`, and D is in all four that are merged and ends as
      // `production-local`.
      writeFileSync(join(dir, '.env'), 'A=env\nB=env\nC=env\nD=env\n');
      writeFileSync(join(dir, '.env.local'), 'B=local\nC=local\nD=local\n');
      writeFileSync(join(dir, '.env.production'), 'C=production\nD=production\n');
      writeFileSync(join(dir, '.env.development'), 'A=development\n');
      writeFileSync(join(dir, '.env.production.local'), 'D=production-local\n');
      // Passing the process environment explicitly keeps the variables of the machine running the
      // tests out of the result.
      const env = buildEnv(dir, { A: 'process' });
      expect(env).toMatchObject({ A: 'process', B: 'local', C: 'production', D: 'production-local' });
    });
  });
});

/**
 * Finds descendants at any depth, not only direct children, and copies the collection into an
 * array for `filter` and `map`.
 */
function elements(parent: Element | Document, tag: string): Element[] {
  return [...parent.getElementsByTagName(tag)];
}

/**
 * Looks the attribute up by its prefixed name as written in the manifest; the result is null when
 * the attribute is absent.
 */
const android = (e: Element, name: string) => e.getAttribute(`android:${name}`);

/**
 * A filter may spread scheme, host and path over several `data` elements, so the values are
 * gathered from all of them and elements without the attribute are dropped.
 */
function dataOf(filter: Element, name: string): string[] {
  return elements(filter, 'data')
    .map((d) => android(d, name))
    .filter((v): v is string => v !== null);
}

describe('Android manifest', () => {
  // This runs while tests are being collected, before any of them starts. The tests below rely on
  // the first `activity` element being the one that receives links.
  const activity = elements(manifest, 'activity')[0];
  const viewFilters = elements(activity, 'intent-filter').filter((f) =>
    elements(f, 'action').some((a) => android(a, 'name') === 'android.intent.action.VIEW'),
  );

  it('asks for what the app uses and drops what plugins bring and the app does not use', () => {
    const permissions = elements(manifest, 'uses-permission');
    // `tools:node="remove"` tells the manifest merger to delete an entry that a library's manifest
    // brings in, so those entries are requests to drop a permission, not to ask for it.
    const kept = permissions
      .filter((p) => p.getAttribute('tools:node') !== 'remove')
      .map((p) => android(p, 'name'));
    const removed = permissions
      .filter((p) => p.getAttribute('tools:node') === 'remove')
      .map((p) => android(p, 'name'));
    // The whole list is compared, sorted on both sides, so adding or dropping a permission in the
    // manifest needs the same change here, but its position doesn't matter.
    expect(kept.sort()).toEqual(
      [
        'INTERNET',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'CAMERA',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'READ_EXTERNAL_STORAGE',
      ]
        .map((p) => `android.permission.${p}`)
        .sort(),
    );
    expect(removed.sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]);
    // From Android 13 (API 33) the `READ_MEDIA_*` permissions replace this one, so it is asked for
    // up to API 32 only.
    const storage = permissions.find(
      (p) => android(p, 'name') === 'android.permission.READ_EXTERNAL_STORAGE',
    )!;
    expect(android(storage, 'maxSdkVersion')).toBe('32');
  });

  it('runs in portrait', () => {
    expect(android(activity, 'screenOrientation')).toBe('portrait');
  });

  it("opens every link of the app's own scheme that the link handler acts on", () => {
    const own = viewFilters.filter((f) => dataOf(f, 'scheme').includes(appLinkScheme));
    expect(own).toHaveLength(1);
    // Android combines every scheme of a filter with every host in it, so a second scheme here
    // would also claim links nobody meant.
    expect(dataOf(own[0], 'scheme')).toEqual([appLinkScheme]);
    const hosts = dataOf(own[0], 'host').sort();
    expect(hosts).toEqual(['invitefriendscode', 'open', 'openbillboard']);
    // A host counts as handled if it opens a billboard, carries an invite code, or brings the user
    // back from a payment. The payment case must work for both the wallet and the creation screen.
    const handled = (host: string) => {
      const base = `${appLinkScheme}://${host}`;
      return (
        parseIncomingLink(`${base}?billboardId=3f2a9c1e-0000-4000-8000-000000000001`).kind === 'openBillboard' ||
        parseIncomingLink(`${base}?inviteCode=c-1`).kind === 'inviteCode' ||
        (paymentReturnOf(`${base}/wallet/`) !== undefined &&
          paymentReturnOf(`${base}/createBillboardScreen`) !== undefined)
      );
    };
    // Comparing the unhandled hosts with an empty list makes a failure name them.
    expect(hosts.filter((h) => !handled(h))).toEqual([]);
  });

  it('opens shared billboard links of the web application as a verified app link', () => {
    const web = viewFilters.filter((f) => android(f, 'autoVerify') === 'true');
    expect(web).toHaveLength(1);
    expect(dataOf(web[0], 'scheme')).toEqual(['https']);
    expect(dataOf(web[0], 'pathPrefix')).toEqual([webLinkPath]);
    // The host is a placeholder that the Gradle build fills from the package settings.
    const [host] = dataOf(web[0], 'host');
    // Takes the bare name out of the placeholder, so `${appLinkHost}` gives `appLinkHost`. The
    // manifest, the Gradle script and the configuration must all use that one name, or the host
    // never reaches the package.
    const placeholder = /^\$\{(\w+)\}$/.exec(host)?.[1];
    expect(placeholder).toBeDefined();
    expect(buildGradle).toMatch(
      new RegExp(`manifestPlaceholders = \\[${placeholder}: capacitorConfig\\.${placeholder}\\]`),
    );
    expect(capacitorConfigFor({})).toHaveProperty(placeholder!);
    // A round trip: a link built for sharing must come back from the parser as a route with the
    // same path.
    const link = billboardWebLink('3f2a9c1e-0000-4000-8000-000000000001', 'a title', 'https://web.example.ir');
    expect(parseIncomingLink(link, 'https://web.example.ir')).toMatchObject({ kind: 'webLink', route: new URL(link).pathname });
  });

  it("has the notifications' small icon", () => {
    // The configuration gives the icon as a resource name without folder or extension, so a
    // renamed drawable would not show up as a type error.
    const { smallIcon } = capacitorConfigFor({}).plugins!.LocalNotifications as { smallIcon: string };
    expect(existsSync(join(androidApp, 'src/main/res/drawable', `${smallIcon}.xml`))).toBe(true);
  });
});
