import { describe, expect, it } from 'vitest';
import { curlCommand, readableExchange } from './curl_logger';
import { maskBodyText, maskUrl } from './mask_credentials';

describe('curlCommand', () => {
  it('writes method, headers, body and address, quoting for the shell', () => {
    const line = curlCommand({
      method: 'post',
      url: 'https://h/x?q=1',
      headers: { Accept: 'application/json', AUTHORIZATION: 'Bearer abc' },
      data: { name: "O'Neil" },
    });
    expect(line).toBe(
      `curl -X POST -H 'Accept: application/json' -H 'AUTHORIZATION: ***' -d '{"name":"O'\\''Neil"}' 'https://h/x?q=1'`,
    );
  });

  it('writes a multipart body as the map of its text fields', () => {
    const form = new FormData();
    form.append('title', 't');
    form.append('password', 'secret');
    form.append('file', new Blob(['x']), 'f.bin');
    expect(curlCommand({ method: 'PATCH', url: 'https://h/p', headers: {}, data: form })).toBe(
      `curl -X PATCH -d '{"title":"t","password":"***"}' 'https://h/p'`,
    );
  });
});

describe('masking', () => {
  it.each([
    ['JSON text at any depth', '{"a":{"access_token":"x"},"list":[{"token":"y"}]}', '{"a":{"access_token":"***"},"list":[{"token":"***"}]}'],
    ['a form text', 'refresh_token=x&client_id=id&client_secret=s', 'refresh_token=***&client_id=id&client_secret=***'],
    ['an encoded field name', 'pass%77ord=x&b=1', 'pass%77ord=***&b=1'],
    ['plain text', 'Bad gateway', 'Bad gateway'],
    ['a map', { Password: 'x', user: 'u' }, '{"Password":"***","user":"u"}'],
  ])('masks %s', (_label, body, expected) => {
    expect(maskBodyText(body)).toBe(expected);
  });

  it('masks query fields and leaves the rest of the address', () => {
    expect(maskUrl('https://h/a?token=t&x=1#frag')).toBe('https://h/a?token=***&x=1#frag');
    expect(maskUrl('https://h/a')).toBe('https://h/a');
  });

  it('writes a readable exchange with the answer masked', () => {
    const text = readableExchange(
      { method: 'POST', url: 'https://h/oauth2/token/', headers: { Accept: 'application/json' }, data: 'refresh_token=r' },
      { status: 200, headers: { 'content-type': 'application/json' }, data: { access_token: 'a', refresh_token: 'r2', expires_in: 5 } },
    );
    expect(text).toBe(
      [
        '--> POST https://h/oauth2/token/',
        'Accept: application/json',
        'refresh_token=***',
        '<-- 200',
        'content-type: application/json',
        '{"access_token":"***","refresh_token":"***","expires_in":5}',
      ].join('\n'),
    );
  });
});
