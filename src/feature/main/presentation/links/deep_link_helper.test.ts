/*
 * Checks how deep links are read and acted on, and the texts and links the app shares. The parsing
 * and text tests call pure functions with explicit site addresses, while the handling and sharing
 * tests drive DeepLinkHelper against fakes placed in the registry. Because DeepLinkHelper finds
 * its collaborators through that registry and keeps static state of its own, the fakes must be
 * registered before a call and cleared after each test. Links are also built and then parsed
 * again, so that the writing and the reading side cannot drift apart.
 */
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { CreateAdvertisingPort } from '../../../create_advertising/domain/create_advertising_port';
import { CustomMapPort, MapPageBindingKey } from '../../../map/domain/custom_map_port';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { registry } from '../../../../core/di/registry';
import { appSettings, overrideSettings } from '../../../../core/config/app_settings';
import { AppKeys } from '../../../../core/di/app_keys';
import { Controller } from '../../../../core/di/controller';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { LanguageController } from '../../../../core/localization/language_controller';
import { matchPath } from '../../../../core/routes/route_matcher';
import { SharedPreferencesServices, SharedPreferencesServicesKey } from '../../../../core/storage/shared_preferences_services';
import { StorageKeys, deferrerBillboardIdKey, inviteFriendsCodeKey } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import type { AppLinksPort } from '../../../../platform/app_links/app_links';
import type { ShareContent, ShareOutcome, ShareSheetPort } from '../../../../platform/share/share_sheet';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import {
  DeepLinkHelper,
  billboardShareText,
  billboardWebLink,
  linkTitle,
  encodePathSegment,
  inviteShareText,
  parseIncomingLink,
  paymentReturnLinks,
  paymentReturnOf,
} from './deep_link_helper';

/**
 * Has to keep the shape of the route parseWebLink builds: matchPath reads billboardId and
 * billboardTitle back out of that route by these parameter names.
 */
const landingRoute = '/redirect-to-map-screen/:billboardId/:billboardTitle';
/**
 * Two different origins, so a share text that used one address in place of the other would fail
 * its comparison.
 */
const sites = { webSiteUrl: 'https://site.example', webAppUrl: 'https://app.example' };

/**
 * Has the form of a UUID because parseIncomingLink answers "none" for any other id; a short one
 * such as "7d1e" serves as the refused case.
 */
const id = '3f2a9c1e-0000-4000-8000-000000000001';
const id2 = '3f2a9c1e-0000-4000-8000-000000000002';

describe('parsing incoming links', () => {
  const web = (path: string, origin = sites.webAppUrl) => `${origin}${path}`;
  // The expected route carries both values encoded again: a title decoded to "T/x" is written
  // "T%2Fx" in the route, so it stays one segment there.
  const landing = (billboardId: string, billboardTitle: string) => ({
    kind: 'webLink',
    billboardId,
    billboardTitle,
    route: `/redirect-to-map-screen/${encodeURIComponent(billboardId)}/${encodeURIComponent(billboardTitle)}`,
  });

  // Parameters are judged after decoding: an id followed by "%2Fpublic_retrieve" becomes id +
  // "/public_retrieve", which is no UUID. The URL parser lowercases a scheme but leaves the host
  // of a custom scheme as written, so "OpenBillboard" matches only because the code lowercases it.
  // In "T%2Fx/" the closing slash yields a third, empty segment that is dropped, whereas "/extra"
  // leaves three and is refused. Credentials get a row of their own because URL.origin does not
  // contain them, so comparing origins alone would let them through.
  it.each([
    [`tolmeralink://openbillboard?billboardId=${id}`, { kind: 'openBillboard', billboardId: id }],
    [`TOLMERALINK://OpenBillboard?billboardId=${id}&x=1`, { kind: 'openBillboard', billboardId: id }],
    ['tolmeralink://openbillboard?billboardId=7d1e', { kind: 'none' }],
    ['tolmeralink://openbillboard?billboardId=..%2F..%2Fwallet', { kind: 'none' }],
    [`tolmeralink://openbillboard?billboardId=${id}%2Fpublic_retrieve`, { kind: 'none' }],
    ['tolmeralink://openbillboard', { kind: 'none' }],
    ['tolmeralink://openbillboard?billboardId=', { kind: 'none' }],
    ['tolmeralink://openbillboard?inviteCode=abc', { kind: 'none' }],
    ['tolmeralink://invitefriendscode?inviteCode=R2D2', { kind: 'inviteCode', inviteCode: 'R2D2' }],
    ['tolmeralink://invitefriendscode?inviteCode=a%20b', { kind: 'inviteCode', inviteCode: 'a b' }],
    ['tolmeralink://invitefriendscode', { kind: 'none' }],
    [`tolmeralink://invitefriendscode?billboardId=${id}`, { kind: 'none' }],
    [`tolmeralink://somewhere?billboardId=${id}`, { kind: 'none' }],
    [`otherapp://openbillboard?billboardId=${id}`, { kind: 'none' }],
    [web(`/redirect-to-map-screen/${id}/Two-words`), landing(id, 'Two-words')],
    [web(`/redirect-to-map-screen/${id}/T%2Fx/`), landing(id, 'T/x')],
    // only the two declared parameters: a query of the link is not passed on
    [web(`/redirect-to-map-screen/${id}/Shop?billboardId=${id2}&adState=paid`), landing(id, 'Shop')],
    [web(`/redirect-to-map-screen/${id}/Shop/extra`), { kind: 'none' }],
    [web(`/redirect-to-map-screen/${id}`), { kind: 'none' }],
    [web('/redirect-to-map-screen/7d1e/Two-words'), { kind: 'none' }],
    [web('/redirect-to-map-screen/..%2F..%2Fmain/x'), { kind: 'none' }],
    // another host, another scheme, another port, credentials in the address
    [web(`/redirect-to-map-screen/${id}/Shop`, 'https://evil.example'), { kind: 'none' }],
    [web(`/redirect-to-map-screen/${id}/Shop`, 'https://app.example.evil.example'), { kind: 'none' }],
    [web(`/redirect-to-map-screen/${id}/Shop`, 'http://app.example'), { kind: 'none' }],
    [web(`/redirect-to-map-screen/${id}/Shop`, 'https://app.example:8443'), { kind: 'none' }],
    [web(`/redirect-to-map-screen/${id}/Shop`, 'https://user:pw@app.example'), { kind: 'none' }],
    ['https://app.example/main', { kind: 'none' }],
    ['not a link', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (link, expected) => {
    // toEqual compares the whole object, so a query value such as adState that slipped into the
    // result would fail here too.
    expect(parseIncomingLink(link, sites.webAppUrl)).toEqual(expected);
  });

  // The required prefix is the base's own path plus webLinkPath, here
  // "/webapp/redirect-to-map-screen/". The second link has the right origin but lacks "/webapp",
  // so the origin check passes and the prefix check refuses it.
  it('a web application under a path takes its links under that path only', () => {
    const base = 'https://host.example/webapp';
    expect(parseIncomingLink(`${base}/redirect-to-map-screen/${id}/Shop`, base)).toMatchObject({ kind: 'webLink', billboardId: id });
    expect(parseIncomingLink(`https://host.example/redirect-to-map-screen/${id}/Shop`, base)).toEqual({ kind: 'none' });
  });

  // The pathname must equal that of a return link exactly, including case: "/walletx",
  // "/x/createBillboardScreen" and "/createbillboardscreen" all miss. A query is not part of the
  // pathname, which is why "?status=ok" changes nothing, and a route name inside a query counts
  // for nothing.
  it.each([
    ['tolmeralink://open/wallet/', 'wallet'],
    ['tolmeralink://open/wallet/?status=ok', 'wallet'],
    ['tolmeralink://open/createBillboardScreen', 'createBillboard'],
    ['tolmeralink://open/createBillboardScreen?status=ok', 'createBillboard'],
    ['tolmeralink://open/wallet/charge-result', undefined],
    ['https://pay.example/return/createBillboardScreen', undefined],
    [`tolmeralink://openbillboard?billboardId=${id}&next=/createBillboardScreen`, undefined],
    ['tolmeralink://other/createBillboardScreen', undefined],
    ['tolmeralink://open/x/createBillboardScreen', undefined],
    ['tolmeralink://open/walletx', undefined],
    ['tolmeralink://open/createbillboardscreen', undefined],
  ])('payment return of %s is %s', (link, expected) => {
    expect(paymentReturnOf(link)).toBe(expected);
  });

  // Uses the constants themselves instead of literals, so a changed route that no longer survives
  // the URL parser is noticed here.
  it('the return links the app gives the gateway are the ones it recognises', () => {
    expect(paymentReturnOf(paymentReturnLinks.wallet)).toBe('wallet');
    expect(paymentReturnOf(paymentReturnLinks.createBillboard)).toBe('createBillboard');
  });
});

describe('share texts', () => {

  // The labels are written out rather than read from the catalogue, so a changed translation or
  // two swapped labels fail the test.
  it.each([
    ['en', 'View in the app (if installed):', 'View in browser:', 'Download the app:'],
    ['fa', 'مشاهده در اپلیکیشن (در صورت نصب):', 'مشاهده در مرورگر:', 'دانلود اپلیکیشن:'],
  ])('the billboard text in %s, in its order and with its separators', (lang, inApp, inBrowser, download) => {
    const l10n = AppLocalizations.forLanguage(lang);
    // Two blanks in a row show the two treatments of a title: the first line of the text keeps
    // them as they are, while the web link turns each blank into its own dash, "Cafe--Roof-top".
    const title = 'Cafe  Roof top';
    expect(billboardShareText(l10n, id, title, sites)).toBe(
      `Cafe  Roof top\n\n📱 ${inApp}\nhttps://site.example/share?billboardId=${id}` +
        `\n\n🌐 ${inBrowser}\nhttps://app.example/redirect-to-map-screen/${id}/Cafe--Roof-top` +
        `\n\n\u2B07\uFE0F ${download}\nhttps://site.example\n`,
    );
  });

  it.each([
    ['en', 'Join the platform:'],
    ['fa', 'به پلتفرم بپیوندید:'],
  ])('the invitation text in %s', (lang, label) => {
    const l10n = AppLocalizations.forLanguage(lang);
    expect(inviteShareText(l10n, 'https://site.example/invite/42', 'Come and earn')).toBe(
      `Come and earn\n\n📱 ${label}\nhttps://site.example/invite/42\n`,
    );
  });

  // linkTitle replaces plain blanks first and encodePathSegment encodes afterwards: "100% off"
  // becomes "100%-off", then "100%25-off". A line break is not a plain blank, so it reaches the
  // encoder and becomes "%0A". The Persian joiner stays because it is not among the invisible
  // controls, while U+202E is and turns into its three UTF-8 bytes.
  it.each([
    ['three words', 'Big sale today', 'Big-sale-today'],
    ['two blanks in a row', 'a  b', 'a--b'],
    ['a slash', 'Shoes 50/50', 'Shoes-50%2F50'],
    ['a question mark and a hash', 'Why? #1', 'Why%3F-%231'],
    ['a percent sign', '100% off', '100%25-off'],
    ['Persian letters and the joiner', 'کافه  نیم‌روز', 'کافه--نیم‌روز'],
    ['a line break and a bidi override', 'a\nb\u202Ec', 'a%0Ab%E2%80%AEc'],
  ])('the web link of a title with %s', (_what, title, segment) => {
    const link = billboardWebLink(id, title, sites.webAppUrl);
    // Compared as text before any URL parsing, since new URL would percent-encode the Persian
    // letters and hide that the link keeps them readable.
    expect(link).toBe(`https://app.example/redirect-to-map-screen/${id}/${segment}`);
    // the link stays one address: nothing of the title leaks into a query or a fragment
    const url = new URL(link);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // The original title cannot be recovered, because a blank and a dash are both written "-"; the
  // round trip therefore promises linkTitle(title), not title. Whole graphemes are generated
  // because half of a surrogate pair would not come back: the URL parser replaces it with U+FFFD.
  it('the landing route reads the id and the dashed title back from any web link', () => {
    fc.assert(
      // any title, the empty one included
      fc.property(fc.uuid(), fc.string({ unit: 'grapheme', maxLength: 40 }), (billboardId, title) => {
        const url = new URL(billboardWebLink(billboardId, title, sites.webAppUrl));
        // the path as a browser or the OS hands it over, percent-encoded
        const parsed = parseIncomingLink(url.href, sites.webAppUrl);
        expect(parsed.kind).toBe('webLink');
        // The expectation above does not narrow the union type for the compiler, hence the cast to
        // reach route.
        const route = (parsed as { route: string }).route;
        expect(matchPath(landingRoute, route)).toEqual({ billboardId, billboardTitle: linkTitle(title) });
      }),
    );
  });

  // Only a title that is exactly one or two dots is replaced. Three dots, or ". ." once it has
  // become ".-.", form an ordinary segment and stay.
  it.each([
    ['', '-'],
    ['.', '-'],
    ['..', '-'],
    ['...', '...'],
    ['. .', '.-.'],
  ])('writes the title %j as %j, since an empty or lone dot step would vanish from the address', (title, written) => {
    // Parsing is the step that would lose the title: with ".." left in place, the address would
    // collapse to "/redirect-to-map-screen/" and the id would be gone as well.
    const url = new URL(billboardWebLink(id, title, sites.webAppUrl));
    const route = (parseIncomingLink(url.href, sites.webAppUrl) as { route: string }).route;
    expect(matchPath(landingRoute, route)).toEqual({ billboardId: id, billboardTitle: written });
  });

  it('encodes nothing a path segment may carry as it is', () => {
    expect(encodePathSegment("a-b_c.d~e!$&'()*+,;=:@")).toBe("a-b_c.d~e!$&'()*+,;=:@");
  });
});


/**
 * Both methods write to one list, so a test sees their order and not just that each ran.
 */
class FakeCreateController extends Controller {
  calls: string[] = [];
  disposePageController(): void {
    this.calls.push('dispose');
  }
  recreatePageController(): void {
    this.calls.push('recreate');
  }
}

class FakeLinks implements AppLinksPort {
  /**
   * Stays undefined until listen has run, so a test may send links through it only after init has
   * been awaited.
   */
  listener: ((link: string) => void) | undefined;
  constructor(private readonly initial: string | undefined) {}
  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this.initial);
  }
  listen(listener: (link: string) => void): Promise<void> {
    this.listener = listener;
    return Promise.resolve();
  }
}

describe('handling incoming links', () => {
  let store: PreferencesStore;

  // Each test gets an empty store. The service under SharedPreferencesServicesKey is removed too,
  // so that one left from an earlier test cannot keep writing to that test's store.
  beforeEach(async () => {
    store = await PreferencesStore.inMemory();
    registry.put(StorageKeys.preferences, store, { permanent: true });
    registry.delete(SharedPreferencesServicesKey, { force: true });
  });

  // Read while the tests are being collected, before any of them overrides the settings, so
  // afterEach puts back the values from the start.
  const settingsBefore = appSettings();
  afterEach(() => {
    registry.reset();
    registry.delete(SharedPreferencesServicesKey, { force: true });
    overrideSettings(settingsBefore);
  });

  // handleIncomingLink returns before its write to storage has finished and hands out no promise
  // to await. A zero timeout runs after the pending promise callbacks, so the in-memory write is
  // done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('an invitation link keeps its code, and a second one replaces it', async () => {
    DeepLinkHelper.handleIncomingLink('tolmeralink://invitefriendscode?inviteCode=FIRST');
    await settle();
    expect(store.getString(inviteFriendsCodeKey)).toBe('FIRST');
    DeepLinkHelper.handleIncomingLink('tolmeralink://invitefriendscode?inviteCode=SECOND');
    await settle();
    expect(store.getString(inviteFriendsCodeKey)).toBe('SECOND');
  });

  // The map is registered only inside the second binding's dependencies(). Looking it up before
  // running the bindings would find nothing, and the id would go to storage instead of the map.
  // Focusing is a direct call, so nothing has to settle.
  it('a billboard link runs both bindings first and focuses the billboard on a map that did not exist', () => {
    const order: string[] = [];
    const map = new FakeCustomMap();
    registry.put(AppKeys.InitialPageBinding, { dependencies: () => order.push('initial') }, { permanent: true });
    registry.put(
      MapPageBindingKey,
      {
        dependencies: () => {
          order.push('map');
          registry.put(CustomMapPort, map, { permanent: true });
        },
      },
      { permanent: true },
    );
    DeepLinkHelper.handleIncomingLink(`tolmeralink://openbillboard?billboardId=${id}`);
    expect(order).toEqual(['initial', 'map']);
    expect(map.focused).toEqual([id]);
  });

  // Neither binding is registered here, so there is nothing to create a map and focusBillboard
  // falls through to storing the id.
  it('without a map in the process the billboard waits for the map under the deferred key', async () => {
    DeepLinkHelper.handleIncomingLink(`tolmeralink://openbillboard?billboardId=${id2}`);
    await settle();
    expect(store.getString(deferrerBillboardIdKey)).toBe(id2);
  });

  // The wallet link is a recognised payment return as well, but only the "createBillboard" kind
  // touches the pager. The pager is disposed before it is recreated.
  it.each([
    ['tolmeralink://open/createBillboardScreen', ['dispose', 'recreate']],
    ['tolmeralink://open/createBillboardScreen?status=ok', ['dispose', 'recreate']],
    ['https://other.example/pay/createBillboardScreen?x=1', []],
    ['tolmeralink://open/wallet/', []],
  ])('%s and the creation pager', (link, calls) => {
    const creation = new FakeCreateController();
    registry.put(CreateAdvertisingPort, creation);
    DeepLinkHelper.handleIncomingLink(link);
    expect(creation.calls).toEqual(calls);
  });

  it('a payment return without the creation controller does nothing', () => {
    expect(() => DeepLinkHelper.handleIncomingLink('tolmeralink://open/createBillboardScreen')).not.toThrow();
  });

  // Each link fails at another point: missing id, unknown host, foreign scheme, an id that is no
  // UUID, and no link at all.
  it('a link without its id, an unknown host or another scheme stores and focuses nothing', async () => {
    const map = new FakeCustomMap();
    registry.put(CustomMapPort, map, { permanent: true });
    for (const link of ['tolmeralink://openbillboard', `tolmeralink://unknown?billboardId=${id}`, `x://openbillboard?billboardId=${id}`, 'tolmeralink://openbillboard?billboardId=1', null]) {
      DeepLinkHelper.handleIncomingLink(link);
    }
    // A mistaken write would finish later, so checking the store without waiting could pass
    // wrongly.
    await settle();
    expect(map.focused).toEqual([]);
    expect(store.getString(deferrerBillboardIdKey)).toBeUndefined();
    expect(store.getString(inviteFriendsCodeKey)).toBeUndefined();
  });

  // init handles the launch link itself, giving [id]. The first event equals it and is swallowed,
  // which also ends the comparison. From then on repeats count, so id2 sent twice is focused
  // twice.
  it('init handles the launch link once and then every later link', async () => {
    const map = new FakeCustomMap();
    registry.put(CustomMapPort, map, { permanent: true });
    const links = new FakeLinks(`tolmeralink://openbillboard?billboardId=${id}`);
    registry.put(PlatformKeys.appLinks, links);
    await DeepLinkHelper.init();
    // the platform's echo of the launch link is not a second opening
    links.listener!(`tolmeralink://openbillboard?billboardId=${id}`);
    links.listener!(`tolmeralink://openbillboard?billboardId=${id2}`);
    links.listener!(`tolmeralink://openbillboard?billboardId=${id2}`);
    expect(map.focused).toEqual([id, id2, id2]);
  });

  // No navigator is running, so openLanding keeps the route for later. initialRoute hands it out
  // once and clears it, so the second call returns the fallback. The settings are overridden
  // because handleIncomingLink takes the web address from them, not from an argument.
  it('a shared web link of the own web host that starts the app becomes the first route', async () => {
    overrideSettings({ webAppUrl: sites.webAppUrl });
    registry.put(PlatformKeys.appLinks, new FakeLinks(`https://app.example/redirect-to-map-screen/${id}/Roof-Cafe?x=1`));
    await DeepLinkHelper.init();
    expect(DeepLinkHelper.initialRoute()).toBe(`/redirect-to-map-screen/${id}/Roof-Cafe`);
    expect(DeepLinkHelper.initialRoute()).toBe('/');
  });

  it('one of another host leaves the first route alone', async () => {
    overrideSettings({ webAppUrl: sites.webAppUrl });
    registry.put(PlatformKeys.appLinks, new FakeLinks(`https://other.example/redirect-to-map-screen/${id}/Roof-Cafe`));
    await DeepLinkHelper.init();
    expect(DeepLinkHelper.initialRoute()).toBe('/');
  });
});

/**
 * An Error as the outcome makes share reject; any other outcome resolves. The content is recorded
 * first, so it can be inspected in both cases.
 */
class FakeShareSheet implements ShareSheetPort {
  shared: ShareContent[] = [];
  constructor(private readonly outcome: ShareOutcome | Error) {}
  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}

describe('sharing', () => {

  // The share code takes its wording from the current language, so English is stored beforehand
  // and the controller is awaited until ready; the tests compare English messages.
  beforeEach(async () => {
    const store = await PreferencesStore.inMemory({ language: 'en' });
    const language = new LanguageController(new SharedPreferencesServices(store));
    registry.put(LanguageController, language, { permanent: true });
    await language.ready;
  });

  // The snack bar's state outlives a test, and a message left over would break the checks that
  // none is shown.
  afterEach(() => {
    AppSnackBar.reset();
    registry.reset();
  });

  // "b-9" is no UUID: building a link only encodes the id, while the UUID rule applies to reading
  // one. The site addresses come from the app settings here, so only the path of the link is
  // compared.
  it('hands the billboard text to the share sheet with the title as its title', async () => {
    const sheet = new FakeShareSheet('shared');
    registry.put(PlatformKeys.shareSheet, sheet);
    await DeepLinkHelper.shareBillboardItem('b-9', 'Roof Cafe');
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].title).toBe('Roof Cafe');
    expect(sheet.shared[0].text).toMatch(/^Roof Cafe\n\n📱 View in the app \(if installed\):\n/);
    expect(sheet.shared[0].text).toContain('/redirect-to-map-screen/b-9/Roof-Cafe\n');
    expect(AppSnackBar.hasAny).toBe(false);
  });

  it.each([
    ['a failing share sheet', new Error('boom'), 'There was a problem sharing'],
    ['a copy to the clipboard', 'copied' as const, 'The text was copied; paste it wherever you like to share it.'],
  ])('%s tells the user', async (_what, outcome, message) => {
    registry.put(PlatformKeys.shareSheet, new FakeShareSheet(outcome));
    // Keeps the expected warning out of the test output and lets the calls be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise must resolve even when the sheet rejects: share catches the error and turns it
    // into a message, so callers need no handling of their own.
    await expect(DeepLinkHelper.shareInviteCode('https://site.example/i/1', 'Join me')).resolves.toBeUndefined();
    expect(AppSnackBar.current.value?.entry.message).toBe(message);
    // a failure is reported for the developer as well; a copy is no failure
    if (outcome instanceof Error) expect(warn).toHaveBeenCalledExactlyOnceWith('Sharing failed', outcome);
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // "dismissed" arrives as a normal outcome. It is neither "copied" nor an error, so no branch
  // shows a message.
  it('a dismissed sheet is no failure', async () => {
    registry.put(PlatformKeys.shareSheet, new FakeShareSheet('dismissed'));
    await DeepLinkHelper.shareInviteCode('https://site.example/i/1', 'Join me');
    expect(AppSnackBar.hasAny).toBe(false);
  });
});
