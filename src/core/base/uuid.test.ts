/*
 * Checks that UUIDs pass into a request path unchanged and that other texts are refused by both
 * functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isUuid, uuidPathSegment } from './uuid';

describe('ids in request paths', () => {
  it('every UUID passes unchanged, in either letter case', () => {
    fc.assert(
      fc.property(fc.uuid(), (id) => {
        expect(uuidPathSegment(id)).toBe(id);
        expect(uuidPathSegment(id.toUpperCase())).toBe(id.toUpperCase());
      }),
    );
  });

  // Near misses matter most: a last group of 11 digits, a leading space, an encoded hyphen, a
  // trailing "/x".
  it.each(['', '42', '../wallet', '3f2a9c1e-0000-4000-8000-000000000001/x', '3f2a9c1e-0000-4000-8000-00000000000', ' 3f2a9c1e-0000-4000-8000-000000000001', '3f2a9c1e%2D0000-4000-8000-000000000001'])(
    '%j is refused',
    (text) => {
      expect(isUuid(text)).toBe(false);
      expect(() => uuidPathSegment(text)).toThrow(TypeError);
    },
  );
});
