/**
 * Matching of route names against the paths of the route table. The first entry whose path matches
 * wins; a final slash is optional on either side; ":name" segments match one segment; query
 * parameters of the name become route parameters too.
 */

export interface ParsedRouteName {
  /** The path part of the name, without query or fragment. */
  path: string;
  /** Percent-decoded query parameters (the last value wins for a repeated key). */
  query: Record<string, string>;
}

export interface RouteMatch<E> {
  entry: E;
  /** Path parameters and query parameters; a path parameter wins over a query parameter of its name. */
  parameters: Record<string, string>;
}

export function parseRouteName(name: string): ParsedRouteName {
  let rest = name;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const path = q >= 0 ? rest.slice(0, q) : rest;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(rest.slice(q + 1))) query[k] = v;
  }
  return { path, query };
}

function segments(path: string): string[] {
  let p = path.startsWith('/') ? path.slice(1) : path;
  if (p.endsWith('/')) p = p.slice(0, -1);
  return p === '' ? [] : p.split('/');
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // A stray "%" is kept as typed rather than failing the whole navigation.
    return s;
  }
}

/** Path parameters when `path` matches `pattern`, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = segments(pattern);
  const got = segments(path);
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const g = got[i];
    if (w.startsWith(':') && w.length > 1) {
      if (g === '') return null;
      params[w.slice(1)] = decodeSegment(g);
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

/** Two names denote the same path (final slash, query and fragment ignored). */
export function samePath(a: string, b: string): boolean {
  const x = segments(parseRouteName(a).path);
  const y = segments(parseRouteName(b).path);
  return x.length === y.length && x.every((s, i) => s === y[i]);
}

export class RouteMatcher<E extends { readonly name: string }> {
  constructor(private readonly entries: readonly E[]) {}

  match(name: string): RouteMatch<E> | undefined {
    const { path, query } = parseRouteName(name);
    for (const entry of this.entries) {
      const params = matchPath(entry.name, path);
      if (params) return { entry, parameters: { ...query, ...params } };
    }
    return undefined;
  }
}
