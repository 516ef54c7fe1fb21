import { appendFileSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';
import { isValidNationalCode } from '../../src/utils/national_code_validator';
import { standInEnv } from '../stand_in_env';

/**
 * The log scan: every line the unit suite and the browser suite write (the console of the tests,
 * what tests silence with a spy included, and the browsers' consoles) is kept in a folder of the run,
 * and at the end of the run no line may hold a token, a secret, a one-time code, a phone number, a
 * national code, a bank card number or an IBAN.
 */

export interface Finding {
  file: string;
  line: number;
  what: string;
  text: string;
}

interface Rule {
  what: string;
  pattern: RegExp;
  /** A further test of each match (a check digit); every match counts when absent. */
  holds?: (match: RegExpExecArray, line: string) => boolean;
}

/** The Luhn check of a run of digits. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** Ten digits right after a key that names a time ("timestamp": 1700000000) are seconds, not a code. */
function isTimeValue(match: RegExpExecArray, line: string): boolean {
  const before = line.slice(Math.max(0, match.index - 40), match.index);
  return /(?:time|stamp|date|expires?|_at|\bat|\b(?:iat|exp|nbf|ts))["']?\s*[:=]\s*["']?$/i.test(before);
}

// Digits not part of a longer number, of a decimal fraction, of a hexadecimal literal (0x…) or of a
// run of letters and digits (a uuid's group, a hash), where ten digits in a row are chance.
const alone = (body: string) =>
  `(?<![0-9A-Za-z])(?<!\\d\\.)(?<!0[xX][0-9a-fA-F]*)${body}(?![0-9A-Za-z]|\\.\\d)`;

const credentialField = '(?:password|refresh_token|access_token|client_secret|client_token|id_token|token)';

/** What may never appear in a log line, whatever the values. */
const rules: readonly Rule[] = [
  // Iranian mobile numbers in the forms the app handles: 09…, +989…, 00989…, and +98 percent-encoded
  { what: 'a phone number', pattern: /(?<![\d\w])(?:\+98|%2B98|0098|0)9\d{9}(?!\d)/i },
  { what: 'a bearer token', pattern: /\bBearer\s+(?!\*\*\*)[A-Za-z0-9\-._~+/]{6,}=*/ },
  { what: 'client credentials', pattern: /\bBasic\s+(?!\*\*\*)[A-Za-z0-9+/]{8,}=*/ },
  { what: 'a credential in JSON', pattern: new RegExp(`["']${credentialField}["']\\s*:\\s*["'](?!\\*\\*\\*["'])[^"']+["']`) },
  { what: 'a credential in a form or query', pattern: new RegExp(`(?<![\\w])${credentialField}=(?!\\*\\*\\*)[^&\\s'"]+`) },
  { what: 'a one-time code', pattern: /["']?\b(?:otp|otp_code)["']?\s*[:=]\s*["']?\d{5}\b/ },
  {
    what: 'a national code',
    pattern: new RegExp(alone('\\d{10}'), 'g'),
    holds: (m, line) => isValidNationalCode(m[0]) && !isTimeValue(m, line),
  },
  {
    // sixteen digits, also written in groups of four
    what: 'a card number',
    pattern: new RegExp(alone('\\d{4}(?:[ -]?\\d{4}){3}'), 'g'),
    holds: (m) => passesLuhn(m[0].replace(/[ -]/g, '')),
  },
  { what: 'an IBAN', pattern: /(?<![A-Za-z])IR(?: ?\d){24}(?!\d)/i },
];

/** The secret values of the stand-in settings: none of them may be logged either. */
export function knownSecrets(env: Record<string, string | undefined> = standInEnv()): string[] {
  const secrets = [env.VITE_OAUTH_CLIENT_SECRET, env.VITE_STREET_TILE_KEY, env.VITE_MAP_IR_KEY];
  // the app secret's numbers (the id before them is a small number)
  for (const n of (env.VITE_ADTRACE_APP_SECRET ?? '').split(',').slice(1)) secrets.push(n.trim());
  return secrets.filter((s): s is string => typeof s === 'string' && s.length >= 6);
}

function matches(rule: Rule, line: string): boolean {
  if (!rule.holds) return rule.pattern.test(line);
  for (const m of line.matchAll(rule.pattern)) if (rule.holds(m, line)) return true;
  return false;
}

/** The findings of one log text. */
export function scanText(text: string, secrets: readonly string[] = knownSecrets(), file = ''): Finding[] {
  const findings: Finding[] = [];
  text.split('\n').forEach((line, i) => {
    for (const rule of rules) {
      if (matches(rule, line)) findings.push({ file, line: i + 1, what: rule.what, text: line.slice(0, 300) });
    }
    for (const secret of secrets) {
      if (line.includes(secret)) findings.push({ file, line: i + 1, what: 'a secret of the settings', text: line.slice(0, 300) });
    }
  });
  return findings;
}

/** Scans every log file of a run's folder. */
export function scanFolder(dir: string): Finding[] {
  const secrets = knownSecrets();
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.log'));
  } catch {
    return [];
  }
  return files.flatMap((f) => scanText(readFileSync(join(dir, f), 'utf8'), secrets, f));
}

/** How a run that found something ends: each finding named, the run failed. */
export function reportFindings(suite: string, findings: readonly Finding[]): void {
  if (findings.length === 0) return;
  const lines = findings.slice(0, 40).map((f) => `  ${f.file}:${f.line}: ${f.what}: ${f.text}`);
  process.stderr.write(
    `\nLog scan of the ${suite}: ${findings.length} log line(s) hold what must never be logged:\n${lines.join('\n')}\n`,
  );
  process.exitCode = 1;
}

let workerFile: string | undefined;

/** A log line written elsewhere than the console (the HTTP client's log sink in tests) is kept too. */
export function keepForScan(level: string, line: string): void {
  if (workerFile) keepLine(workerFile, level, [line]);
}

/** Wraps the console methods so that every line is also kept, and spies on them too (see below). */
export function keepConsole(file: string, spyOn?: { spyOn: unknown }): void {
  workerFile = file;
  const levels = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
  for (const level of levels) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      keepLine(file, level, args);
      original(...args);
    };
  }
  if (!spyOn) return;
  // A test that expects a warning silences it with `vi.spyOn(console, 'warn').mockImplementation(…)`;
  // the line is still what the app would log, so the implementations given to such spies keep it too.
  const vi = spyOn as { spyOn: (obj: object, method: string, ...rest: unknown[]) => unknown };
  const realSpyOn = vi.spyOn.bind(vi);
  vi.spyOn = (obj: object, method: string, ...rest: unknown[]) => {
    const spy = realSpyOn(obj, method, ...rest);
    if (obj !== console || !(levels as readonly string[]).includes(method)) return spy;
    const mock = spy as Record<string, unknown>;
    for (const name of ['mockImplementation', 'mockImplementationOnce'] as const) {
      const set = (mock[name] as (fn: (...a: unknown[]) => unknown) => unknown).bind(spy);
      mock[name] = (fn: (...a: unknown[]) => unknown) =>
        set((...args: unknown[]) => {
          keepLine(file, method, args);
          return fn(...args);
        });
    }
    return spy;
  };
}

export function prepareFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

/** One log line, as the console would have written it, appended to the file of this worker. */
export function keepLine(file: string, level: string, args: readonly unknown[]): void {
  try {
    appendFileSync(file, `${level}: ${format(...args).replaceAll('\n', '\n  ')}\n`);
  } catch {
    // the log scan must never break a test
  }
}
