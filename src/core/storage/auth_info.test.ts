/*
 * Checks how AuthInfo turns JSON and token answers into records and back. Unusable numbers are
 * tolerated and become undefined, or the current second for the timestamp, while a text field of
 * another type fails: with a TypeError from fromJson, with a TokenAnswerError from
 * fromTokenAnswer. The clock is frozen, so default timestamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthInfo, TokenAnswerError } from './auth_info';

/**
 * The 750 ms show that the default timestamp is rounded down: this moment gives 1714557600, not
 * 1714557601.
 */
const now = new Date('2024-05-01T10:00:00.750Z');
const nowSeconds = Math.floor(now.getTime() / 1000);

beforeEach(() => {
  // Only Date is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('AuthInfo.fromJson', () => {
  it('reads a full record', () => {
    const r = AuthInfo.fromJson({
      access_token: 'a',
      expires_in: 36000,
      token_type: 'Bearer',
      scope: 's1 s2',
      refresh_token: 'r',
      timestamp: 1700000000,
    });
    expect(r).toEqual(new AuthInfo('a', 36000, 'Bearer', 's1 s2', 'r', 1700000000));
  });

  // A number is cut to its whole part (3599.99 gives 3599) and never parsed from a text, so '3600'
  // gives undefined. For the timestamp, undefined then falls back to the current second.
  it.each([
    ['no timestamp', {}, { timestamp: nowSeconds }],
    ['a text timestamp', { timestamp: '1700000000' }, { timestamp: nowSeconds }],
    ['a null timestamp', { timestamp: null }, { timestamp: nowSeconds }],
    ['a fractional timestamp', { timestamp: 1700000000.9 }, { timestamp: 1700000000 }],
    ['a fractional lifetime', { expires_in: 3599.99 }, { expiresIn: 3599 }],
    ['a text lifetime', { expires_in: '3600' }, { expiresIn: undefined }],
    ['null texts', { access_token: null, refresh_token: null }, { accessToken: undefined, refreshToken: undefined }],
  ])('reads %s', (_label, json, expected) => {
    expect(AuthInfo.fromJson(json as Record<string, unknown>)).toMatchObject(expected);
  });

  it.each([
    ['access_token', 5],
    ['token_type', true],
    ['scope', ['a']],
    ['refresh_token', { t: 1 }],
  ])('fails when "%s" is not a text', (key, value) => {
    expect(() => AuthInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('AuthInfo.toJson', () => {
  it('writes all six keys, absent values as null, and reads back the same', () => {
    // The timestamp has to be present for the round trip: an absent one is written as null and
    // read back as the current second.
    const r = new AuthInfo('a', undefined, 'Bearer', undefined, 'r', 1700000000);
    const json = r.toJson();
    expect(json).toEqual({
      access_token: 'a',
      expires_in: null,
      token_type: 'Bearer',
      scope: null,
      refresh_token: 'r',
      timestamp: 1700000000,
    });
    expect(AuthInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
  });
});

describe('reading a token answer', () => {
  it.each([
    ['a text', 'access_token=abc', /it is a text, not an object/],
    ['a list', ['abc'], /it is a list, not an object/],
    ['a number', 42, /it is a number, not an object/],
    ['nothing', undefined, /it is empty/],
    ['null', null, /it is empty/],
    ['an empty text', '', /it is empty/],
    ['a token of the wrong type', { access_token: 42 }, /"access_token"/],
  ])('%s is a TokenAnswerError naming the fault, never the value', (_what, body, message) => {
    // Caught by hand so that class, prefix, reason and the absence of the value are all checked on
    // the same error.
    let error: unknown;
    try {
      AuthInfo.fromTokenAnswer(body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TokenAnswerError);
    expect((error as Error).message).toMatch(/^The token answer cannot be used: /);
    expect((error as Error).message).toMatch(message);
    // The text and the list carry 'abc', so a message that quoted the body would fail here.
    expect((error as Error).message).not.toContain('abc');
  });

  it('an object becomes the record, stamped with the given second', () => {
    const record = AuthInfo.fromTokenAnswer(
      { access_token: 'a', refresh_token: 'r', expires_in: 36000, token_type: 'Bearer', scope: 's' },
      { timestamp: 1_700_000_000 },
    );
    expect(record).toEqual(new AuthInfo('a', 36000, 'Bearer', 's', 'r', 1_700_000_000));
  });
});
