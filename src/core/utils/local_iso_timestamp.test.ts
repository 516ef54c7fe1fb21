/*
 * Checks the zone-less timestamp on dates built from local parts, so the expected texts do not
 * depend on the machine's time zone; month 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { localIsoTimestamp } from './local_iso_timestamp';

describe('localIsoTimestamp', () => {
  it.each([
    ['local time, not UTC, at the turn of a year', new Date(2023, 11, 31, 23, 59, 58, 7), '2023-12-31T23:59:58.007'],
    ['every field padded, no zone', new Date(2025, 0, 2, 3, 4, 5, 6), '2025-01-02T03:04:05.006'],
    ['a year of four digits', new Date(987, 5, 15, 12, 0, 0, 120), '0987-06-15T12:00:00.120'],
  ])('%s', (_label, d, text) => {
    expect(localIsoTimestamp(d)).toBe(text);
  });
});
