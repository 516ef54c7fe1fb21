import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { knownSecrets, reportFindings, scanFolder, scanText } from './log_scan';

const secrets = knownSecrets();

describe('the log scan', () => {
  it.each([
    ['a phone number in an error value', `warn: requestOTP failed HttpError { request: { data: { phone_number: '09121234567' } } }`, 'a phone number'],
    ['the international form', 'debug: ["phone_number","+989121234567"]', 'a phone number'],
    ['the percent-encoded form', 'GET /e?phone=%2B989121234567', 'a phone number'],
    ['a bearer header in a curl line', `curl -X GET -H 'Authorization: Bearer aV3ry-Secret_token' 'https://a/b'`, 'a bearer token'],
    ['client credentials', `-H 'authorization: Basic MVo3R0g2aXpUVUkxdnExNg=='`, 'client credentials'],
    ['a refresh token in JSON', `{"access_token":"***","refresh_token":"r3fr3sh"}`, 'a credential in JSON'],
    ['a password in a form', `-d 'grant_type=password&password=12345&scope=x'`, 'a credential in a form or query'],
    ['the push token in the stream address', 'ws://127.0.0.1/push-stream/stream?token=Cabc123', 'a credential in a form or query'],
    ['a one-time code', `{"otp": "12345"}`, 'a one-time code'],
    ['the client secret of the settings', `client_secret is ${secrets[0]}`, 'a secret of the settings'],
    ['a national code in a curl line', `curl -X PATCH -d '{"national_code":"0012345679"}' 'https://a/users/api/users/'`, 'a national code'],
    ['a national code in an error value', `warn: HttpError { response: { data: { national_code: '1234567891' } } }`, 'a national code'],
    ['a national code in a text', 'info: the code 0067749828 is already in use', 'a national code'],
    ['a card number in a curl line', `curl -X POST -d '{"pan":"6037991234567893"}' 'https://a/cards/'`, 'a card number'],
    ['a card number in groups', 'debug: card 6037 9912 3456 7893 added', 'a card number'],
    ['a card number with dashes', 'debug: card 6037-9912-3456-7893', 'a card number'],
    ['an IBAN', `{"iban":"IR820540102680020817909002"}`, 'an IBAN'],
    ['an IBAN in lower case and groups', 'sheba ir82 0540 1026 8002 0817 9090 02', 'an IBAN'],
    ['a phone number in a query', 'GET https://a/users?phone_number=09121234567', 'a phone number'],
    ['the doubled-zero form', 'debug: 00989121234567', 'a phone number'],
  ])('finds %s', (_what, line, what) => {
    expect(scanText(line, secrets).map((f) => f.what)).toContain(what);
  });

  it.each([
    `curl -X POST -H 'authorization: ***' -d 'grant_type=password&password=***&username=***' 'https://a/oauth2/token/'`,
    `{"phone_number":"***","refresh_token":"***","token":"***"}`,
    'info: Revoke: 5e551011...',
    'GET http://127.0.0.1:40123/ads/stores/config/ 404 (Not Found)',
    'timestamp 1700000000123, id 9123456789012',
    'warn: token_type_hint=access_token',
    'version 1.3.3 at 09:12',
    // ten digits without a valid check digit, or every digit the same
    'info: order 0012345678 placed',
    'debug: 1111111111',
    // ten digits of a uuid's last group (a valid check digit by chance)
    `curl -X GET 'http://127.0.0.1:41971/ads/stores/my_ads/a6c7e95a-4bb1-4015-96c0-7015459841dd/pay/'`,
    // sixteen digits failing the Luhn check, or part of a longer number or a fraction
    'debug: ref 6037991234567890',
    'debug: ratio 0.6037991234567893',
    'debug: id 60379912345678930',
    // seconds since 1970 under a time key, even where the digits would pass as a code
    '{"access_token":"***","timestamp":1700000004,"expires_in":36000}',
    'debug: expires_at: 1700000004',
    // digits inside a hexadecimal address (a graphics driver's warning)
    'WARNING: texture 0x1b1400422000 could not be mapped',
    'WARNING: buffer at 0x1b14004220001234567 released',
    // an IBAN with too few digits, and a masked one
    'debug: IR82054010268002081790900',
    '{"iban":"***","pan":"***","national_code":"***"}',
  ])('lets a clean line pass: %s', (line) => {
    expect(scanText(line, secrets)).toEqual([]);
  });
});

describe('a run whose logs hold personal data', () => {
  it('fails, naming each kind, in the unit and the browser logs alike', () => {
    const dir = mkdtempSync(join(tmpdir(), 'log-scan-'));
    try {
      writeFileSync(join(dir, 'unit-1-1.log'), `debug: curl -X PATCH -d '{"national_code":"0012345679"}' 'https://a/u'\ninfo: fine\n`);
      writeFileSync(join(dir, 'browser-2-1.log'), `browser debug: {"pan":"6037991234567893"}\nbrowser log: IR820540102680020817909002\n`);
      writeFileSync(join(dir, 'setup.log'), 'warn: the user 09121234567 signed in\n');
      const findings = scanFolder(dir);
      expect(findings.map((f) => `${f.file}:${f.line} ${f.what}`).sort()).toEqual([
        'browser-2-1.log:1 a card number',
        'browser-2-1.log:2 an IBAN',
        'setup.log:1 a phone number',
        'unit-1-1.log:1 a national code',
      ]);

      const written: string[] = [];
      const stderr = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true));
      const exitCode = process.exitCode;
      try {
        reportFindings('unit suite', findings);
        expect(process.exitCode).toBe(1);
      } finally {
        process.exitCode = exitCode;
        stderr.mockRestore();
      }
      expect(written.join('')).toMatch(/4 log line\(s\) hold what must never be logged/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
