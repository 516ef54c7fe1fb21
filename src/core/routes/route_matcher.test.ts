/*
 * Checks how route names are resolved against a small table and how the helpers split and compare
 * them. One matcher serves the whole first group; it keeps no changing state, so the tests may run
 * in any order. Where a case needs a pattern the table lacks, `matchPath` is called directly.
 */
import { describe, expect, it } from 'vitest';
import { RouteMatcher, matchPath, parseRouteName, samePath } from './route_matcher';

/**
 * Tests refer to entries by index, so the order here matters. The matcher ignores `tag`, which
 * tells the two entries of equal path apart.
 */
const table = [
  { name: '/' },
  { name: '/reports_screen', tag: 'first' },
  { name: '/main' },
  { name: '/reports_screen', tag: 'second' },
  { name: '/wallet/' },
  { name: '/redirect-to-map-screen/:billboardId/:billboardTitle' },
];
const matcher = new RouteMatcher(table);

describe('RouteMatcher', () => {
  it('takes the first matching entry in list order', () => {
    expect(matcher.match('/reports_screen')?.entry).toBe(table[1]);
  });

  it.each([
    ['/wallet', '/wallet/'],
    ['/wallet/', '/wallet/'],
    ['/main/', '/main'],
    ['/', '/'],
    ['/main?x=1', '/main'],
  ])('matches %s to %s (final slash optional)', (name, path) => {
    expect(matcher.match(name)?.entry.name).toBe(path);
  });

  it.each([
    '/wallet/x',
    '/mainx',
    '/redirect-to-map-screen/42',
    '/redirect-to-map-screen/42/Shop/extra',
    '/unknown',
  ])('matches nothing for %s', (name) => {
    // `/redirect-to-map-screen/42` has two segments against the pattern's three, so the length
    // check already rejects it.
    expect(matcher.match(name)).toBeUndefined();
  });

  it('turns path segments and query parameters into route parameters, percent-decoded', () => {
    const m = matcher.match(
      '/redirect-to-map-screen/42/%D9%81%D8%B1%D9%88%D8%B4%DA%AF%D8%A7%D9%87?ref=a%20b&n=1',
    );
    expect(m?.entry).toBe(table[5]);
    expect(m?.parameters).toEqual({ billboardId: '42', billboardTitle: 'فروشگاه', ref: 'a b', n: '1' });
  });

  it('lets a path parameter win over a query parameter of the same name', () => {
    expect(matcher.match('/redirect-to-map-screen/42/Shop?billboardId=7')?.parameters.billboardId).toBe('42');
  });

  it('keeps a malformed escape as typed instead of failing', () => {
    expect(matchPath('/a/:id', '/a/100%')).toEqual({ id: '100%' });
  });

  it('does not let a parameter match an empty segment', () => {
    // `/a//b` splits into "a", "" and "b", as many segments as the pattern, so the rejection comes
    // from the check for an empty parameter.
    expect(matchPath('/a/:id/b', '/a//b')).toBeNull();
  });
});

describe('route name helpers', () => {
  it('splits path, query and fragment', () => {
    expect(parseRouteName('/x?a=1&a=2&b=%2F#top')).toEqual({ path: '/x', query: { a: '2', b: '/' } });
  });

  it.each([
    ['/wallet', '/wallet/', true],
    ['/wallet?x=1', '/wallet', true],
    ['/wallet', '/walle', false],
  ])('samePath(%s, %s) is %s', (a, b, same) => {
    expect(samePath(a, b)).toBe(same);
  });
});
