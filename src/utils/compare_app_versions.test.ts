/*
 * Checks the part-by-part version comparison and the update decision built on it. The first suite
 * covers the order of versions and the texts that are refused. The second gives policies to
 * compareVersions and mostly leaves the installed version to its default, so those expectations
 * hold only while appVersion is 1.3.3.
 */
import { describe, expect, it } from 'vitest';
import { compareVersionTexts, compareVersions, VersionFormatError } from './compare_app_versions';

describe('compareVersionTexts', () => {
  // Parts compare as numbers: 1.3.10 is newer than 1.3.3, though it sorts before it as text. The
  // last row has a part beyond the safe integers, which BigInt still compares exactly.
  it.each([
    ['1.3.3', '1.3.3', 0],
    ['1.3.3', '1.3.3.0', 0],
    ['1.3', '1.3.0.0', 0],
    ['1.3.3', '1.3.10', -1],
    ['1.3.10', '1.3.9', 1],
    ['1.3.3', '1.3', 1],
    ['1.3.3', '1.3.3.1', -1],
    ['2.0', '1.99.99', 1],
    ['01.3.3', '1.3.3', 0],
    ['1.3.3', '1.3.12345678901234567890', -1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersionTexts(a, b))).toBe(sign);
    // For equal versions -sign is -0, which toBe tells apart from 0; "|| 0" turns it into 0.
    expect(Math.sign(compareVersionTexts(b, a))).toBe(-sign || 0);
  });

  it.each(['1.3.3-rc', '1.4-beta', '3+12', '1..3', '', '1.3.', ' 1.3', '1.x', '-1.0'])(
    'refuses "%s" as a version',
    (bad) => {
      expect(() => compareVersionTexts(bad, '1.0')).toThrow(VersionFormatError);
    },
  );
});

describe('compareVersions for the built-in 1.3.3', () => {
  it.each([
    // [oldest supported, latest, unsupported, answer]
    ['1.0.0', '1.3.3', [], 'none'],
    ['1.0', '1.3', [], 'none'],
    ['1.3.3', '1.3.3', [], 'none'],
    ['1.0.0', '1.3.3.0', [], 'none'],
    ['1.3.3', '1.3.10', [], 'optional'],
    ['1.0.0', '1.3.3.1', [], 'optional'],
    ['1.0.0', '1.4', ['1.3.2', '1.3.3.0', ' 1.3.3'], 'optional'],
    ['1.3.4', '1.4.0', [], 'force'],
    ['1.3.3.1', '1.3.3.1', [], 'force'],
    ['1.0.0', '1.3.3', ['1.3.3'], 'force'],
    ['1.0.0', '1.0.0', ['1.2.0', '1.3.3'], 'force'],
  ] as const)('oldest %s, latest %s, unsupported %j: %s', (oldest, latest, unsupported, answer) => {
    expect(compareVersions(oldest, latest, unsupported)).toBe(answer);
  });

  it('a listed version is forced whatever the other two versions say', () => {
    // The list is looked up before any version is parsed, so the two malformed texts are never
    // reached.
    expect(compareVersions('1.3.3-rc', 'latest', ['1.3.3'])).toBe('force');
  });

  it.each([
    ['1.3.3-rc', '1.4.0'],
    ['1.0.0', '1.4-beta'],
    ['', '1.4.0'],
  ])('oldest %s and latest %s raise a format error instead of answering', (oldest, latest) => {
    expect(() => compareVersions(oldest, latest, [])).toThrow(VersionFormatError);
  });

  it('compares another installed version when given one', () => {
    expect(compareVersions('1.0.0', '2.0.0', [], '2.0.0')).toBe('none');
    expect(compareVersions('1.0.0', '2.0.0', ['1.5'], '1.5')).toBe('force');
  });
});
