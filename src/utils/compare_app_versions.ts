import { appVersion } from '../core/constants/app_version';

/** What the update policy asks of the installed version. */
export type UpdateDecision = 'force' | 'optional' | 'none';

/** A version text with a part that is not a whole number. */
export class VersionFormatError extends Error {
  constructor(
    readonly version: string,
    readonly part: string,
  ) {
    super(`Invalid version "${version}": part "${part}" is not a whole number`);
    this.name = 'VersionFormatError';
  }
}

function partsOf(version: string): bigint[] {
  return version.split('.').map((part) => {
    if (!/^[0-9]+$/.test(part)) throw new VersionFormatError(version, part);
    return BigInt(part);
  });
}

/** Negative when a is older than b, positive when newer, 0 when equal (a missing part counts as 0). */
export function compareVersionTexts(a: string, b: string): number {
  const pa = partsOf(a);
  const pb = partsOf(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The installed version against the application document's policy: "force" when it is listed as
 * unsupported or older than the oldest supported one, "optional" when a newer one exists, else "none".
 * The rules apply in that order: a listed version is forced whatever the other two say; a version that
 * has to be compared and is malformed raises rather than give an answer.
 */
export function compareVersions(
  lastSupportedVersion: string,
  lastVersion: string,
  unsupportedVersions: readonly string[],
  currentVersion: string = appVersion,
): UpdateDecision {
  if (unsupportedVersions.includes(currentVersion)) return 'force';
  if (compareVersionTexts(currentVersion, lastSupportedVersion) < 0) return 'force';
  if (compareVersionTexts(currentVersion, lastVersion) < 0) return 'optional';
  return 'none';
}
