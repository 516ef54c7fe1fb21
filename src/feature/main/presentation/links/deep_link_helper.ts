import { PlatformKeys } from '../../../../core/di/platform_keys';
import { onProcessReset } from '../../../../core/di/process_state';
import { CreateAdvertisingPort } from '../../../create_advertising/domain/create_advertising_port';
import { CustomMapPort, MapPageBindingKey } from '../../../map/domain/custom_map_port';
import { AppRoutes, routeNameWith } from '../../../../core/routes/app_routes';
import { isUuid } from '../../../../core/base/uuid';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import { AppKeys } from '../../../../core/di/app_keys';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { deferrerBillboardIdKey, inviteFriendsCodeKey } from '../../../../core/storage/storage_keys';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';

/** The app's own link scheme. */
export const appLinkScheme = 'tolmeralink';
/** The path of the landing route of a shared web link; the route is "/redirect-to-map-screen/:billboardId/:billboardTitle". */
export const webLinkPath = '/redirect-to-map-screen/';

export type PaymentReturn = 'wallet' | 'createBillboard';

/**
 * The return links the wallet screen and the billboard creation form give the payment gateway:
 * the app's scheme, the host "open" and the route of the page to return to.
 */
export const paymentReturnLinks: Readonly<Record<PaymentReturn, string>> = {
  wallet: `${appLinkScheme}://open${AppRoutes.wallet}`,
  createBillboard: `${appLinkScheme}://open${AppRoutes.createBillboard}`,
};

/** What one incoming link asks for. */
export type IncomingLink =
  | { kind: 'openBillboard'; billboardId: string }
  | { kind: 'inviteCode'; inviteCode: string }
  /** A shared web link of the app's own web host: the landing route with its two parameters. */
  | { kind: 'webLink'; billboardId: string; billboardTitle: string; route: string }
  | { kind: 'none' };

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/**
 * A payment-gateway return link: the app's scheme, the host "open" and exactly one of the two
 * return routes (the gateway may add a query). Nothing else counts, however much of the text it
 * shares with them.
 */
export function paymentReturnOf(link: string): PaymentReturn | undefined {
  const url = parsed(link);
  if (!url || url.protocol !== `${appLinkScheme}:` || url.hostname.toLowerCase() !== 'open') return undefined;
  for (const kind of ['wallet', 'createBillboard'] as const) {
    if (url.pathname === new URL(paymentReturnLinks[kind]).pathname) return kind;
  }
  return undefined;
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * A shared web link, accepted only from the app's own web application (its scheme, host and port,
 * which a release requires to be https): "/redirect-to-map-screen/" under it, then the billboard's
 * id, which must be a UUID, and its title. Only those two become route parameters; a query or any
 * further segment of the link is not passed on.
 */
function parseWebLink(url: URL, webAppUrl: string): IncomingLink {
  const own = parsed(webAppUrl);
  if (!own || url.origin !== own.origin || url.username || url.password) return { kind: 'none' };
  const prefix = own.pathname.replace(/\/+$/, '') + webLinkPath;
  if (!url.pathname.startsWith(prefix)) return { kind: 'none' };
  const segments = url.pathname.slice(prefix.length).split('/');
  if (segments.length === 3 && segments[2] === '') segments.pop();
  if (segments.length !== 2) return { kind: 'none' };
  const billboardId = decoded(segments[0]);
  const billboardTitle = decoded(segments[1]);
  if (!isUuid(billboardId) || billboardTitle === undefined || billboardTitle === '') return { kind: 'none' };
  const route = routeNameWith(AppRoutes.redirectToMap, { billboardId, billboardTitle });
  return { kind: 'webLink', billboardId, billboardTitle, route };
}

export function parseIncomingLink(
  link: string | undefined | null,
  webAppUrl: string = appSettings().webAppUrl,
): IncomingLink {
  if (!link) return { kind: 'none' };
  const url = parsed(link);
  if (!url) return { kind: 'none' };
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === appLinkScheme) {
    const host = url.hostname.toLowerCase();
    if (host === 'openbillboard') {
      const billboardId = url.searchParams.get('billboardId');
      // the id goes into a request path of the advertising service: a UUID or nothing
      return isUuid(billboardId) ? { kind: 'openBillboard', billboardId } : { kind: 'none' };
    }
    if (host === 'invitefriendscode') {
      const inviteCode = url.searchParams.get('inviteCode');
      return inviteCode ? { kind: 'inviteCode', inviteCode } : { kind: 'none' };
    }
    return { kind: 'none' };
  }
  if (scheme === 'https' || scheme === 'http') return parseWebLink(url, webAppUrl);
  return { kind: 'none' };
}

// Characters a path segment of a link may carry as they are: RFC 3986 unreserved and sub-delims,
// ":" and "@", and the letters of other scripts (IRI), so Persian titles stay readable.
const segmentSafe = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
// Unicode format and bidirectional controls (other than the joiners a Persian word needs) are
// invisible and would hide what a link points at.
const invisibleControl = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** Percent-encodes everything but the characters a path segment may carry as they are. */
export function encodePathSegment(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (segmentSafe.test(ch) || (code >= 0xa0 && !invisibleControl.test(ch) && !/\s/u.test(ch))) out += ch;
    else out += encodeURIComponent(ch);
  }
  return out;
}

export function billboardAppLink(billboardId: string, webSiteUrl = appSettings().webSiteUrl): string {
  return `${webSiteUrl}/share?billboardId=${encodeURIComponent(billboardId)}`;
}

/**
 * The web link of a billboard. Blanks of the title become "-"; the title is then encoded as one
 * path segment, so that a "/", "?", "#" or "%" in it cannot cut the link short or point it
 * elsewhere. The landing route decodes it back.
 */
export function billboardWebLink(billboardId: string, title: string, webAppUrl = appSettings().webAppUrl): string {
  return `${webAppUrl}${webLinkPath}${encodePathSegment(billboardId)}/${encodePathSegment(linkTitle(title))}`;
}

/**
 * The title as the link carries it: blanks become "-". A title that is only "." or ".." would be read
 * by every address parser as a step in the path, not as a segment, and an empty one leaves no
 * segment at all, so each is written "-" instead.
 */
export function linkTitle(title: string): string {
  const dashed = title.replaceAll(' ', '-');
  // An empty title would leave the route's last segment empty, which no route matches.
  return dashed === '' || dashed === '.' || dashed === '..' ? '-' : dashed;
}

export function billboardShareText(
  l10n: AppLocalizations,
  billboardId: string,
  title: string,
  settings: { webSiteUrl: string; webAppUrl: string } = appSettings(),
): string {
  return (
    title +
    `\n\n📱 ${l10n.shareViewInApp}\n${billboardAppLink(billboardId, settings.webSiteUrl)}` +
    `\n\n🌐 ${l10n.shareViewInBrowser}\n${billboardWebLink(billboardId, title, settings.webAppUrl)}` +
    `\n\n\u2B07\uFE0F ${l10n.shareDownloadApp}\n${settings.webSiteUrl}\n`
  );
}

export function inviteShareText(l10n: AppLocalizations, inviteLink: string, inviteText: string): string {
  return `${inviteText}\n\n📱 ${l10n.shareJoinPlatform}\n${inviteLink}\n`;
}

/** Incoming links of the app's scheme and shared web links; the share texts the app hands out. */
export class DeepLinkHelper {
  private static subscribed = false;
  /** A shared web link that arrived before the navigator ran. */
  private static pendingRoute: string | undefined;

  static {
    onProcessReset(() => {
      DeepLinkHelper.subscribed = false;
      DeepLinkHelper.pendingRoute = undefined;
    });
  }

  /** Subscribes to incoming links once, and handles the link that started the app. */
  static async init(): Promise<void> {
    if (DeepLinkHelper.subscribed) return;
    DeepLinkHelper.subscribed = true;
    const initial = await registry.find(PlatformKeys.appLinks).getInitialLink();
    // On a device the launch link may also arrive as the first event; it is handled once.
    let launchEcho = initial;
    await registry.find(PlatformKeys.appLinks).listen((link) => {
      if (launchEcho !== undefined && link === launchEcho) {
        launchEcho = undefined;
        return;
      }
      launchEcho = undefined;
      DeepLinkHelper.handleIncomingLink(link);
    });
    if (initial) DeepLinkHelper.handleIncomingLink(initial);
  }

  /**
   * The route the navigator should open first: the landing route of the shared web link that
   * started the app, else the given one.
   */
  static initialRoute(fallback: string = AppRoutes.splash): string {
    const route = DeepLinkHelper.pendingRoute;
    DeepLinkHelper.pendingRoute = undefined;
    return route ?? fallback;
  }

  /** Handles one incoming link; an absent or unreadable link is ignored. */
  static handleIncomingLink(link: string | undefined | null): void {
    if (!link) return;
    DeepLinkHelper._handleDeepLink(link);
    const parsed = parseIncomingLink(link);
    switch (parsed.kind) {
      case 'openBillboard':
        DeepLinkHelper.focusBillboard(parsed.billboardId);
        break;
      case 'inviteCode':
        // the next account read submits it as a referral and removes it
        void SharedPreferencesServices.instance()
          .saveString(inviteFriendsCodeKey, parsed.inviteCode)
          .catch((e: unknown) => console.warn('The invitation code could not be stored', e));
        break;
      case 'webLink':
        DeepLinkHelper.openLanding(parsed);
        break;
      case 'none':
        break;
    }
  }

  /** Payment return: a return from paying for a billboard reopens the creation form at its third step. */
  static _handleDeepLink(link: string): void {
    if (paymentReturnOf(link) !== 'createBillboard') return;
    const controller = registry.peek(CreateAdvertisingPort);
    if (!controller) return;
    controller.disposePageController();
    controller.recreatePageController();
  }

  private static focusBillboard(billboardId: string): void {
    // both bindings create only what is missing, so that the map controller exists afterwards
    registry.maybeFind(AppKeys.InitialPageBinding)?.dependencies();
    registry.maybeFind(MapPageBindingKey)?.dependencies();
    const map = registry.maybeFind(CustomMapPort);
    if (map) {
      map.getSingleAdsId(billboardId);
      return;
    }
    // No map in this process yet: it opens the billboard when it starts, as for a deferred link.
    void SharedPreferencesServices.instance()
      .saveString(deferrerBillboardIdKey, billboardId)
      .catch((e: unknown) => console.warn('The billboard of the link could not be kept for the map', e));
  }

  private static openLanding(link: { billboardId: string; billboardTitle: string; route: string }): void {
    const navigator = NavigationService.navigatorKey.currentState;
    const parameters = { billboardId: link.billboardId, billboardTitle: link.billboardTitle };
    if (navigator?.isStarted) void navigator.push(AppRoutes.redirectToMap, { parameters });
    else DeepLinkHelper.pendingRoute = link.route;
  }

  static async shareBillboardItem(billboardId: string, title: string): Promise<void> {
    await DeepLinkHelper.share(title, (l10n) => billboardShareText(l10n, billboardId, title));
  }

  static async shareInviteCode(inviteLink: string, inviteText: string): Promise<void> {
    await DeepLinkHelper.share(inviteText, (l10n) => inviteShareText(l10n, inviteLink, inviteText));
  }

  private static async share(title: string, build: (l10n: AppLocalizations) => string): Promise<void> {
    let l10n: AppLocalizations | undefined;
    try {
      l10n = currentL10n();
      const outcome = await registry.find(PlatformKeys.shareSheet).share({ text: build(l10n), title });
      if (outcome === 'copied') AppSnackBar.show(l10n.shareCopiedToClipboard, { type: SnackBarType.info });
    } catch (e) {
      console.warn('Sharing failed', e);
      try {
        AppSnackBar.show((l10n ?? currentL10n()).shareProblem, { type: SnackBarType.info });
      } catch {
        // no catalogue yet: nothing to show the message with
      }
    }
  }
}
