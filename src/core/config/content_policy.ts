import type { AppSettings } from './app_settings';

/** The origin of an address, or undefined when it is not an absolute address (a template may be). */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * The hosts the app may talk to: its services (the push stream among them), the connectivity
 * probe, analytics, attribution and the built-in map addresses (tiles and style documents).
 */
export function connectOrigins(settings: AppSettings): string[] {
  const addresses = [
    settings.baseAccountUrl,
    settings.baseAdsUrl,
    settings.baseWalletUrl,
    settings.promotionsBaseUrl,
    settings.basePreferencesUrl,
    settings.notificationsBaseUrl,
    settings.websocketBaseUrl,
    settings.notificationBaseUrl,
    settings.baseChargeInventoryUrl,
    settings.baseSettlementUrl,
    settings.ipEchoUrl,
    settings.posthogHost,
    settings.adtraceHost,
    ...Object.values(settings.mapDefaults),
  ];
  const origins = addresses.map(originOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/**
 * The page's Content-Security-Policy: only the app's own scripts, styles and fonts (no inline
 * sources), requests only to the configured hosts, no plug-in content and no <base> rewriting.
 * Pictures and videos of advertisements come from the services' media hosts, which the settings do
 * not name, so those two kinds may load from any HTTPS host (and from the configured ones). Workers
 * may start from blob: addresses: the map library starts its worker from its own bundled code that
 * way.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const hosts = connectOrigins(settings);
  const webHosts = hosts.filter((h) => h.startsWith('https:') || h.startsWith('http:'));
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...hosts]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...webHosts]],
    ['media-src', ["'self'", 'blob:', 'https:', ...webHosts]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
