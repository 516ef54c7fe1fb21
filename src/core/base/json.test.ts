/*
 * Checks the guards and member readers of ./json against tables of inputs. One group sets the
 * loose object test beside the plain one, value by value; the other runs the readers on a single
 * shared object, first for members they accept, then for those they refuse. The refusals compare
 * message text, so rewording an error in json.ts fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  expectJsonMap,
  isJsonMap,
  isPlainJsonMap,
  optionalList,
  optionalText,
  optionalWholeNumber,
  requiredText,
  wholeNumberOrZero,
} from './json';

/**
 * Its instances have Point.prototype as prototype, neither Object.prototype nor null, so only the
 * loose guard accepts them.
 */
class Point {
  x = 1;
}

describe('JSON objects', () => {
  // Each row holds a label, the value, then the results expected of isJsonMap and isPlainJsonMap.
  it.each([
    ['a literal', { a: 1 }, true, true],
    ['a parsed object', JSON.parse('{"a":1}'), true, true],
    ['an object without prototype', Object.create(null), true, true],
    ['a class instance', new Point(), true, false],
    ['a Map', new Map(), true, false],
    ['a date', new Date(0), true, false],
    ['a list', [1], false, false],
    ['null', null, false, false],
    ['a text', '{}', false, false],
    ['a number', 1, false, false],
    ['undefined', undefined, false, false],
  ])('%s: object %s, plain %s', (_, value, map, plain) => {
    expect(isJsonMap(value)).toBe(map);
    expect(isPlainJsonMap(value)).toBe(plain);
  });

  it('expectJsonMap gives the object back or names what it expected', () => {
    const body = { a: 1 };
    // toBe compares identity: the same object must come back, not a copy.
    expect(expectJsonMap(body, 'answer')).toBe(body);
    expect(() => expectJsonMap([], 'answer')).toThrow(new TypeError('answer: expected a JSON object'));
  });
});

describe('members', () => {
  // One key per kind of value; "missing" must stay absent, since rows below rely on it.
  const json = { t: 'x', e: '', n: 3, f: 1.5, l: [1], z: null, o: {} };

  it.each([
    ['requiredText', requiredText, 't', 'x'],
    ['requiredText of an empty text', requiredText, 'e', ''],
    ['optionalText', optionalText, 't', 'x'],
    ['optionalText of null', optionalText, 'z', undefined],
    ['optionalText of a missing key', optionalText, 'missing', undefined],
    ['optionalWholeNumber', optionalWholeNumber, 'n', 3],
    ['optionalWholeNumber of null', optionalWholeNumber, 'z', undefined],
    ['optionalList', optionalList, 'l', [1]],
    ['optionalList of null', optionalList, 'z', undefined],
  ] as const)('%s reads its member', (_, read, key, expected) => {
    // toEqual, because the expected [1] is a different array from json.l.
    expect((read as (j: typeof json, k: string) => unknown)(json, key)).toEqual(expected);
  });

  it.each([
    ['requiredText', requiredText, 'n', '"n": expected a text'],
    ['requiredText of a missing key', requiredText, 'missing', '"missing": expected a text'],
    ['optionalText', optionalText, 'o', '"o": expected a text'],
    ['optionalWholeNumber of a fraction', optionalWholeNumber, 'f', '"f": expected a whole number'],
    ['optionalWholeNumber of a text', optionalWholeNumber, 't', '"t": expected a whole number'],
    ['optionalList', optionalList, 'o', '"o": expected a list'],
  ] as const)('%s refuses a member of another type', (_, read, key, message) => {
    expect(() => (read as (j: typeof json, k: string) => unknown)(json, key)).toThrow(new TypeError(message));
  });

  // Nothing is rounded or parsed: 1.5 gives 0, not 1, and '7' gives 0.
  it.each([
    [7, 7],
    [-2, -2],
    [1.5, 0],
    ['7', 0],
    [null, 0],
    [undefined, 0],
  ])('wholeNumberOrZero(%j) is %j', (value, expected) => {
    expect(wholeNumberOrZero(value)).toBe(expected);
  });
});
