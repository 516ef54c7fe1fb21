/**
 * What a release build must be given. The development values point at the stand-ins on this
 * machine; a release that still carried one of them, or lacked one, would ship an app that talks
 * to nobody (or to a plain-text address), so the release build refuses to start instead.
 */

import { addressSettings } from './address_settings';

type Env = Readonly<Record<string, string | undefined>>;

/** Keys, tokens, identifiers and the support line: none has a development value worth shipping. */
const values = [
  'VITE_OAUTH_CLIENT_ID',
  'VITE_OAUTH_CLIENT_SECRET',
  'VITE_POSTHOG_KEY',
  'VITE_ADTRACE_APP_TOKEN',
  'VITE_ADTRACE_APP_SECRET',
  'VITE_ADTRACE_ENTER_EVENT_TOKEN',
  'VITE_ADTRACE_SUBMIT_PHONE_EVENT_TOKEN',
  'VITE_ADTRACE_SIGNUP_COMPLETE_EVENT_TOKEN',
  'VITE_MAP_IR_KEY',
  'VITE_STREET_TILE_KEY',
  'VITE_REFERRAL_PLAN_ID',
  'VITE_TUTORIAL_PLAN_ID',
  'VITE_REWARD_WALLET_ID',
  'VITE_RIAL_WALLET_ID',
  'VITE_SUPPORT_PHONE_NUMBER',
] as const;

/**
 * Every variable a release build must set: every address the app reaches, and the values.
 * `VITE_SERVICES_ORIGIN` only serves the stand-ins.
 */
export const releaseSettingNames: readonly string[] = [...addressSettings.map((a) => a.name), ...values];

/** Variables that are development conveniences only and play no part in a release. */
export const developmentOnlySettingNames: readonly string[] = ['VITE_SERVICES_ORIGIN'];

/** Host names that reach this machine itself. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1' || host === '::' || host === '0.0.0.0') return true;
  if (/^127(\.\d{1,3}){3}$/.test(host)) return true;
  // IPv4-mapped IPv6 loopback
  return /^::ffff:(127\.|7f)/.test(host);
}

function addressProblem(name: string, value: string, scheme: 'https:' | 'wss:'): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute address: "${value}"`;
  }
  if (url.protocol !== scheme) return `${name} must be a ${scheme.slice(0, -1)} address: "${value}"`;
  if (!url.hostname) return `${name} names no host: "${value}"`;
  if (isLoopbackHost(url.hostname)) return `${name} still points at this machine: "${value}"`;
  return undefined;
}

/**
 * Why the environment cannot make a release build; empty when it can. `development` holds the
 * values of the development file: a release that reuses one of them would ship it.
 */
export function releaseSettingProblems(env: Env, development: Env = {}): string[] {
  const problems: string[] = [];
  const given = (name: string): string | undefined => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  for (const name of releaseSettingNames) {
    const value = given(name);
    if (value === undefined) {
      problems.push(`${name} is missing`);
      continue;
    }
    const scheme = addressSettings.find((a) => a.name === name)?.scheme;
    const problem = scheme && addressProblem(name, value, scheme);
    if (problem) problems.push(problem);
    else if (value === development[name]?.trim()) problems.push(`${name} still has its development value`);
  }
  for (const name of developmentOnlySettingNames) {
    if (given(name) !== undefined) problems.push(`${name} serves the stand-ins only; a release names each address`);
  }
  const secret = given('VITE_ADTRACE_APP_SECRET');
  if (secret !== undefined && !/^\s*\d+(\s*,\s*\d+){4}\s*$/.test(secret)) {
    problems.push('VITE_ADTRACE_APP_SECRET must be five numbers separated by commas');
  }
  return problems;
}

/** The message a refused release build stops with. */
export function releaseSettingsMessage(problems: readonly string[]): string {
  return [
    'A release build needs the settings of the real services (see the README, "Settings"):',
    ...problems.map((p) => `  - ${p}`),
    'Set them in the environment of the build or in .env.production.local; the development values',
    'in .env.development point at the stand-ins on this machine and are not used by a release build.',
  ].join('\n');
}
