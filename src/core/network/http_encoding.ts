import { Constants } from '../constants/constants';

/** Header and query encoding of the app's requests: names compare without regard to case. */

export const formContentType = 'application/x-www-form-urlencoded';

export function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

export function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const k in headers) if (k.toLowerCase() === lower) return headers[k];
  return undefined;
}

export function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  const out: Record<string, string> = {};
  for (const k in headers) if (k.toLowerCase() !== lower) out[k] = headers[k];
  return out;
}

/**
 * Defaults overlaid by the request's own headers; names compare without regard to case. An own header
 * replaces every default of its name and comes after the defaults, in its own order.
 */
export function mergeHeaders(
  defaults: Record<string, string>,
  own: Record<string, string>,
): Record<string, string> {
  const merged: Record<string, string> = {};
  const ownNames = new Set<string>();
  for (const name in own) ownNames.add(name.toLowerCase());
  for (const name in defaults) if (!ownNames.has(name.toLowerCase())) merged[name] = defaults[name];
  // Within the own headers, a later name of the same letters replaces an earlier one.
  for (const name in own) {
    const lower = name.toLowerCase();
    for (const k in merged) if (k !== name && k.toLowerCase() === lower) delete merged[k];
    delete merged[name];
    merged[name] = own[name];
  }
  return merged;
}

/**
 * The headers a POST carries of its own: a multipart body only its content type (the platform adds
 * the boundary) and none of the caller's; no headers given, none; else the caller's, with the form
 * content type when `isActiveContentType` is set.
 */
export function postHeaders(
  data: unknown,
  headers: Record<string, string> | undefined,
  isActiveContentType: boolean,
): Record<string, string> {
  if (isFormData(data)) return { 'Content-Type': 'multipart/form-data' };
  if (!headers) return {};
  if (isActiveContentType)
    return { ...withoutHeader(headers, 'Content-Type'), 'Content-Type': formContentType };
  return { ...headers };
}

function pairValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Key-value pairs in the order given; a list gives the key once per element (no brackets). */
function pairsOf(params: Record<string, unknown>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) pairs.push([key, pairValue(item)]);
    else pairs.push([key, pairValue(value)]);
  }
  return pairs;
}

/** Query text of the parameters, in their order, repeated keys for lists. */
export function encodeQuery(params: Record<string, unknown>): string {
  return pairsOf(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** A form-encoded body of a map, fields in their order, repeated keys for lists. */
export function encodeForm(data: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [k, v] of pairsOf(data)) form.append(k, v);
  return form.toString();
}

/** The address with the query appended exactly as given; the address itself is left untouched. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = encodeQuery(params);
  if (query.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

interface ParsedBase {
  protocol: string;
  hostname: string;
  port: string;
  /** The base's path without trailing slashes ("" for a host alone). */
  path: string;
}

// Base addresses are settings that tests change; each text is parsed once.
const parsedBases = new Map<string, ParsedBase | null>();

function parseBase(base: string): ParsedBase | null {
  let parsed = parsedBases.get(base);
  if (parsed === undefined) {
    try {
      const b = new URL(base);
      parsed = {
        protocol: b.protocol,
        hostname: b.hostname,
        port: b.port,
        path: b.pathname.replace(/\/+$/, ''),
      };
    } catch {
      parsed = null;
    }
    if (parsedBases.size > 256) parsedBases.clear();
    parsedBases.set(base, parsed);
  }
  return parsed;
}

/**
 * Whether an address belongs to one of the app's own services: same scheme, host and port as a base
 * address, and a path inside the base's path. Compared on parsed addresses, so a look-alike host or
 * a user-info trick never passes.
 */
export function isOwnServiceUrl(url: string, bases: readonly string[] = Constants.ownServiceUrls): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return bases.some((base) => {
    const b = parseBase(base);
    if (!b) return false;
    if (b.protocol !== target.protocol || b.hostname !== target.hostname || b.port !== target.port)
      return false;
    if (b.path === '') return true;
    return target.pathname === b.path || target.pathname.startsWith(`${b.path}/`);
  });
}
