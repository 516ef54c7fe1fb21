import { calledAddresses } from './address_settings';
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
 * The hosts the app may talk to: those of every address setting it calls (`addressSettings`): its
 * services (the push stream among them), the connectivity probe, analytics, attribution, the outside
 * map service and the built-in map addresses (tiles and style documents).
 */
export function connectOrigins(settings: AppSettings): string[] {
  const origins = calledAddresses(settings)
    .map(originOf)
    .filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/**
 * The page's Content-Security-Policy: only the app's own scripts, styles and fonts (no inline
 * sources), requests only to the configured hosts, no plug-in content, no <base> rewriting and no
 * form sent anywhere (the app's forms never leave the page).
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
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
