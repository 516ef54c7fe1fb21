import { registry, token } from '../../core/di/registry';
import { Service } from '../../core/di/controller';
import { PlatformKeys } from '../../core/di/platform_keys';
import { SnackBarType } from '../../core/enums/snack_bar_type';
import { currentL10n } from '../../core/localization/current_l10n';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import {
  type AppLifecyclePort,
  type AppLifecycleState,
} from '../../platform/app_lifecycle/app_lifecycle';
import { type LaunchMode, type UrlLauncherPort } from '../../platform/launcher/url_launcher';
import { latinDigits } from '../numbers_util';

/** Instagram's web domain, its short-link domain and the address its profile pages hang off. */
export const instagramWebDomain = 'instagram.com';
export const instagramShortLinkDomain = 'instagr.am';
export const instagramProfileUrl = 'https://www.instagram.com/';
const instagramAppScheme = 'instagram://';

/**
 * The only schemes the app hands to the platform. Anything else (javascript:, data:, file:, intent:,
 * other apps' schemes) could run code or reach into other apps with text an advertiser typed.
 */
export const allowedLaunchSchemes: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'tolmeralink:'];

export function isAllowedLaunchUrl(url: URL): boolean {
  return allowedLaunchSchemes.includes(url.protocol.toLowerCase());
}

const phoneShape = /^[0-9\s\-+()]+$/;
const emailShape = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z0-9_]+$/;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The handle inside an Instagram app link that holds no web address ("instagram://user?username=x"). */
function handleOfAppLink(value: string): string {
  const rest = value.slice(instagramAppScheme.length);
  const username = /(?:^|[?&])username=([^&#]*)/i.exec(rest)?.[1];
  if (username) return username;
  return rest.replace(/^\/+/, '').replace(/^user\/?/i, '');
}

export interface MyLaunchUrlPorts {
  launcher: UrlLauncherPort;
  lifecycle: AppLifecyclePort;
}

/**
 * Every way the app leaves itself: web pages, the dialler, the mail app, Instagram profiles and the
 * free-form contact of an advertisement. Failures become snack bars; a launch may leave a completion
 * callback that runs when the user comes back to the app (the payment flows check the payment then).
 */
export class MyLaunchUrl extends Service {
  /** The process-wide object; made on first use and kept as a life-cycle observer until the end. */
  static get instance(): MyLaunchUrl {
    return registry.find(MyLaunchUrlKey);
  }

  /**
   * Makes the process-wide object over other ports (a native launcher, or fakes in tests), dropping
   * the former one and its life-cycle subscription.
   */
  static install(ports: MyLaunchUrlPorts): MyLaunchUrl {
    registry.delete(MyLaunchUrlKey, { force: true });
    return registry.put(MyLaunchUrlKey, new MyLaunchUrl(ports), { permanent: true });
  }

  /** Runs once when the app next comes back to the foreground after `launch`. */
  complete: (() => void) | null = null;

  private readonly launcher: UrlLauncherPort;
  private readonly stopObserving: () => void;

  override onClose(): void {
    this.stopObserving();
  }

  constructor(ports: MyLaunchUrlPorts) {
    super();
    this.launcher = ports.launcher;
    this.stopObserving = ports.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }

  /** Only the return to the foreground matters: the stored callback runs then, once. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const complete = this.complete;
    if (!complete) return;
    // Cleared first, so a callback that launches again keeps its own new callback.
    this.complete = null;
    complete();
  }

  /**
   * Opens a web address in an outside application ("https://" is put before an address with neither
   * web scheme, in any letter case). The callback replaces any earlier one, and a call without one clears it.
   */
  static async launch(address: string, options: { complete?: (() => void) | null } = {}): Promise<void> {
    const self = MyLaunchUrl.instance;
    self.complete = options.complete ?? null;
    // Schemes are case-insensitive: "Https://" (a phone keyboard's capital) is a web address already.
    const full = /^https?:\/\//i.test(address) ? address : `https://${address}`;
    try {
      const opened = await self.open(new URL(full), 'externalApplication');
      if (!opened) MyLaunchUrl.contactSupport();
    } catch (error) {
      AppSnackBar.show(`${currentL10n().launchErrorOpeningUrl} ${errorText(error)}`, {
        type: SnackBarType.warning,
      });
    }
  }

  /** Dials the number as given. Errors reach the caller. */
  static async makePhoneCall(number: string): Promise<void> {
    const self = MyLaunchUrl.instance;
    const url = new URL(`tel:${number}`);
    if (await self.launcher.canLaunchUrl(url.href)) {
      await self.open(url, 'platformDefault');
    } else {
      AppSnackBar.show(currentL10n().launchCallingNotPossible, { type: SnackBarType.warning });
    }
  }

  /** Opens a new mail, without subject or body, to the address. */
  static async launchEmail(address: string): Promise<void> {
    const self = MyLaunchUrl.instance;
    try {
      const url = new URL(`mailto:${address}?subject=&body=`);
      if (await self.launcher.canLaunchUrl(url.href)) {
        await self.open(url, 'platformDefault');
      } else {
        AppSnackBar.show(currentL10n().launchNoEmailApp, { type: SnackBarType.warning });
      }
    } catch {
      AppSnackBar.show(currentL10n().launchErrorOpeningEmailApp, { type: SnackBarType.warning });
    }
  }

  /** Opens the address as it is, in the platform's default way. Errors reach the caller. */
  static async launchInPlatformDefault(address: string): Promise<void> {
    const opened = await MyLaunchUrl.instance.open(new URL(address), 'platformDefault');
    if (!opened) MyLaunchUrl.contactSupport();
  }

  /**
   * Opens whatever contact an advertiser typed: a "tel:" link or a phone number is dialled, an
   * Instagram handle or link opens the profile, an e-mail address opens a new mail, anything else
   * opens as a web address.
   */
  static async launchSmart(value: string): Promise<void> {
    const trimmed = value.trim();
    if (trimmed.length === 0) return;
    const text = latinDigits(trimmed);

    if (text.startsWith('tel:')) {
      await MyLaunchUrl.makePhoneCall(text.slice(4));
      return;
    }

    const digits = text.replace(/[^0-9+]/g, '');
    if (phoneShape.test(text) && digits.length >= 10) {
      await MyLaunchUrl.makePhoneCall(text);
      return;
    }

    const lower = text.toLowerCase();
    const namesInstagram = lower.includes(instagramWebDomain) || lower.includes(instagramShortLinkDomain);
    if (namesInstagram || text.startsWith('@') || lower.startsWith(instagramAppScheme)) {
      if (text.startsWith('@')) {
        await MyLaunchUrl.launch(`${instagramProfileUrl}${text.slice(1)}`);
      } else if (namesInstagram || lower.includes('http') || text.includes('.')) {
        await MyLaunchUrl.launch(text);
      } else {
        // An app link without a web address: its handle on the web profile, which needs no app.
        await MyLaunchUrl.launch(`${instagramProfileUrl}${handleOfAppLink(text)}`);
      }
      return;
    }

    if (emailShape.test(text)) {
      await MyLaunchUrl.launchEmail(text);
      return;
    }

    await MyLaunchUrl.launch(text);
  }

  /** Hands an address to the platform; a refused scheme counts as one the platform cannot open. */
  private async open(url: URL, mode: LaunchMode): Promise<boolean> {
    if (!isAllowedLaunchUrl(url)) return false;
    return this.launcher.launchUrl(url.href, mode);
  }

  private static contactSupport(): void {
    AppSnackBar.show(currentL10n().launchPleaseContactSupport, {
      type: SnackBarType.info,
      showCloseButton: true,
    });
  }
}

/** The process's launcher, over the platform's launcher and life-cycle ports. */
export const MyLaunchUrlKey = token<MyLaunchUrl>(
  'MyLaunchUrl',
  () =>
    new MyLaunchUrl({
      launcher: registry.find(PlatformKeys.urlLauncher),
      lifecycle: registry.find(PlatformKeys.appLifecycle),
    }),
);
