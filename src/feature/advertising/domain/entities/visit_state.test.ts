/*
 * Pins the mapping between the services' numbers and the `VisitState` members in both directions.
 */
import { describe, expect, it } from 'vitest';
import { VisitState } from './visit_state';

describe('VisitState.fromValue', () => {
  // The values 5 and -1 pass the integer check but match no member; 2.5, '2' and null fail that
  // check.
  it.each([
    [0, VisitState.init],
    [1, VisitState.start],
    [2, VisitState.done],
    [3, VisitState.timeout],
    [4, VisitState.cachedBack],
    [5, VisitState.init],
    [-1, VisitState.init],
    [2.5, VisitState.init],
    ['2', VisitState.init],
    [null, VisitState.init],
  ])('%s reads as %s', (v, expected) => {
    expect(VisitState.fromValue(v)).toBe(expected);
  });

  it('sends the position as the server value', () => {
    expect(VisitState.values.map((s) => s.serverValue)).toEqual([0, 1, 2, 3, 4]);
  });
});
