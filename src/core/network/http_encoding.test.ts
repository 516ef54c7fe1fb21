/*
 * Checks the pure header, query and address helpers on fixed values, with no client or server.
 * Most cases are table rows run through one assertion, so a new rule usually needs only a new row.
 * The bases, defaults and parameters are set here, which keeps the results independent of the
 * app's settings.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, isOwnServiceUrl, mergeHeaders, postHeaders, withQuery } from './http_encoding';

describe('isOwnServiceUrl', () => {
  it.each([
    ['https://accounts.example.com/oauth2/token/', true],
    ['https://accounts.example.com', true],
    ['https://accounts.example.com.evil.io/oauth2/token/', false],
    ['https://accounts.example.com@evil.io/x', false],
    ['http://accounts.example.com/x', false],
    ['https://accounts.example.com:8443/x', false],
    ['https://promo.example.com/promotions/plans', true],
    ['https://promo.example.com/promotions', true],
    ['https://promo.example.com/promotionsx/plans', false],
    ['https://promo.example.com/other', false],
    ['not an address', false],
  ])('%s is own: %s', (url, own) => {
    expect(
      isOwnServiceUrl(url, ['https://accounts.example.com', 'https://promo.example.com/promotions/']),
    ).toBe(own);
  });
});

describe('mergeHeaders', () => {
  const defaults = { Accept: 'application/json', 'accept-charset': 'UTF-8', Authorization: 'Bearer a' };
  it.each([
    ['no own headers', {}, defaults],
    [
      'an own header of another case replaces the default and comes last',
      { ACCEPT: 'text/plain' },
      { 'accept-charset': 'UTF-8', Authorization: 'Bearer a', ACCEPT: 'text/plain' },
    ],
    [
      'of two own spellings the later wins',
      { authorization: 'Token 1', AUTHORIZATION: 'Token 2' },
      { Accept: 'application/json', 'accept-charset': 'UTF-8', AUTHORIZATION: 'Token 2' },
    ],
    ['a new header is added after the defaults', { 'X-Trace': 't' }, { ...defaults, 'X-Trace': 't' }],
  ])('%s', (_label, own, expected) => {
    const merged = mergeHeaders(defaults, own);
    // Entries are compared as lists because `toEqual` on two objects ignores key order, and the
    // place of an own header after the defaults is part of the rule.
    expect(Object.entries(merged)).toEqual(Object.entries(expected));
  });
});

describe('postHeaders', () => {
  const form = new FormData();
  it.each([
    [
      'multipart: only its content type',
      form,
      { 'X-Caller': '1' },
      true,
      { 'Content-Type': 'multipart/form-data' },
    ],
    ['no headers: none, whatever the flag', { a: 1 }, undefined, true, {}],
    [
      'form flag: the caller headers with the form type',
      { a: 1 },
      { 'content-type': 'application/json', X: '1' },
      true,
      { X: '1', 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    [
      'no flag: the caller headers as given',
      'text',
      { 'Content-Type': 'text/plain' },
      false,
      { 'Content-Type': 'text/plain' },
    ],
  ])('%s', (_label, data, headers, flag, expected) => {
    // In the form-flag row the lower-case "content-type" has to go, or the result would carry two
    // content types under different spellings.
    expect(postHeaders(data, headers, flag)).toEqual(expected);
  });
});

describe('query and form encoding', () => {
  it('keeps the order, repeats keys for lists, writes maps as JSON and leaves undefined out', () => {
    const params = { b: 2, a: [1, 3], s: 'x y', m: { k: 1 }, n: null, u: undefined };
    // Null stays as an empty "n=", whereas undefined drops the key. A space becomes "%20" here but
    // "+" in the form body below, since `URLSearchParams` does that encoding.
    expect(withQuery('https://h/p', params)).toBe('https://h/p?b=2&a=1&a=3&s=x%20y&m=%7B%22k%22%3A1%7D&n=');
    expect(withQuery('https://h/p?x=1', { y: 2 })).toBe('https://h/p?x=1&y=2');
    expect(withQuery('https://h/p', {})).toBe('https://h/p');
    expect(encodeForm(params)).toBe('b=2&a=1&a=3&s=x+y&m=%7B%22k%22%3A1%7D&n=');
  });
});
