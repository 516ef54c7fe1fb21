/*
 * Scans source text for asset paths written out in full and requires each one to be in
 * firstScreenAssets, so a first screen cannot name a picture that is registered later.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenAssets } from './asset_url';

/** The code of the first screens and of what every screen shares (kit, utilities, core, wiring). */
const firstScreenCode = [
  'src/feature/splash',
  'src/feature/onboarding',
  'src/feature/auth',
  'src/feature/check_internet',
  'src/feature/setting',
  'src/widgets',
  'src/utils',
  'src/core',
  'src/app',
  'src/main.ts',
  'src/bootstrap.ts',
];

/**
 * A file yields itself and a folder is walked recursively, so the list above may mix both.
 */
function sources(path: string): string[] {
  if (statSync(path).isFile()) return [path];
  return readdirSync(path).flatMap((name) => sources(join(path, name)));
}

describe('the assets of the first screens', () => {
  it('knows every asset the first screens and the kit name, before the code past sign-in adds the rest', () => {
    const named = new Set<string>();
    for (const file of firstScreenCode.flatMap(sources)) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(
        /assets\/(?:icons|images|json|sounds)\/[\w.-]+\.\w+/g,
      ))
        named.add(m[0]);
    }
    // Without this lower bound, a pattern matching nothing would leave an empty set and pass the
    // next check.
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((a) => !firstScreenAssets.includes(a))).toEqual([]);
  });
});
