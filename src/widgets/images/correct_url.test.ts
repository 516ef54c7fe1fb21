/*
 * Pins correctUrl as a plain, case-sensitive text replacement: nested addresses change too, while
 * upper-case schemes, addresses without a scheme and empty text stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { correctUrl } from './correct_url';

describe('correctUrl', () => {
  it.each([
    ['http://cdn.tolmera.ir/a.png', 'https://cdn.tolmera.ir/a.png'],
    ['https://cdn.tolmera.ir/a.png', 'https://cdn.tolmera.ir/a.png'],
    ['cdn.tolmera.ir/a.png', 'cdn.tolmera.ir/a.png'],
    ['http://a.ir/?next=http://b.ir', 'https://a.ir/?next=https://b.ir'],
    ['HTTP://a.ir', 'HTTP://a.ir'],
    ['', ''],
  ])('%j becomes %j', (input, output) => {
    expect(correctUrl(input)).toBe(output);
  });
});
