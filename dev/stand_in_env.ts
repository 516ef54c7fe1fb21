import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';

/** The modes whose builds run against the stand-in services: the tests' and the benchmarks'. */
export const standInModes: readonly string[] = ['test', 'bench'];

/**
 * The settings of a build that talks to the stand-ins: the development values of
 * .env.development, with the process environment winning (a test run points the origin at the
 * stand-in it started). Only the `VITE_` variables.
 */
export function standInEnv(root: string = process.cwd()): Record<string, string> {
  return loadEnv('development', root, 'VITE_');
}

/**
 * Gives a stand-in build (modes "test" and "bench") the development values: Vite reads the files
 * of the build's own mode only, and the variables of the process environment besides, so the
 * values go there, under any the environment sets already.
 */
export function provideStandInEnv(mode: string, root: string = process.cwd()): void {
  if (!standInModes.includes(mode)) return;
  for (const [name, value] of Object.entries(standInEnv(root))) process.env[name] ??= value;
}

/**
 * The values of the development file alone (.env.development, not the process environment): what
 * a release must never carry.
 */
export function developmentFileValues(root: string = process.cwd()): Record<string, string> {
  const file = join(root, '.env.development');
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}
