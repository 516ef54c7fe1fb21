import { describe, expect, it } from 'vitest';
import { knownSecrets, scanText } from './log_scan';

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
  ])('lets a clean line pass: %s', (line) => {
    expect(scanText(line, secrets)).toEqual([]);
  });
});
