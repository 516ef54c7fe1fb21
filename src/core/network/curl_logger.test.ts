/*
 * Checks the text that the request log produces, and above all what it hides. Requests go through
 * `curlCommand` or `readableExchange`, which hand headers, address and body to the masking
 * functions, and some tests call those functions directly. Most expectations are whole strings, so
 * a change in order, spacing or quoting fails as surely as an unmasked value.
 */
import { describe, expect, it } from 'vitest';
import { curlCommand, readableExchange } from './curl_logger';
import { maskBodyText, maskUrl } from './mask_credentials';

describe('curlCommand', () => {
  // A single quote cannot be escaped inside a single-quoted shell word, so it is written as close,
  // escaped quote, reopen: O'Neil becomes O'\''Neil. The backslash is doubled below only because
  // of the template literal. The header name is matched whatever its case but printed as given.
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

  // The file part is left out and the remaining fields are printed as JSON, with the password
  // masked. Empty headers add no `-H` at all.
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
  // The encoded case matters because %77 is "w": the name must be decoded to be recognised as
  // "password", yet it is printed as it came.
  it.each([
    ['JSON text at any depth', '{"a":{"access_token":"x"},"list":[{"token":"y"}]}', '{"a":{"access_token":"***"},"list":[{"token":"***"}]}'],
    ['a form text', 'refresh_token=x&client_id=id&client_secret=s', 'refresh_token=***&client_id=id&client_secret=***'],
    ['an encoded field name', 'pass%77ord=x&b=1', 'pass%77ord=***&b=1'],
    ['plain text', 'Bad gateway', 'Bad gateway'],
    ['a map', { Password: 'x', user: 'u' }, '{"Password":"***","user":"u"}'],
  ])('masks %s', (_label, body, expected) => {
    expect(maskBodyText(body)).toBe(expected);
  });

  it('masks every personal field, in a JSON body, a form, a multipart body, the query and the headers', () => {
    const personal = {
      national_code: '0012345679',
      pan: '6037991234567893',
      card_number: '6037-9912-3456-7893',
      iban: 'IR820540102680020817909002',
      sheba: 'IR820540102680020817909002',
      first_name: 'Sara',
      last_name: 'Ahmadi',
      birthdate: '1370-01-01',
      email: 'sara@example.ir',
      address: 'Tehran, Valiasr St.',
      phone_number: '09121234567',
    };
    const masked = Object.fromEntries(Object.keys(personal).map((k) => [k, '***']));
    // The sibling `amount` must survive, which shows that masking goes by field and does not blank
    // the whole body.
    expect(JSON.parse(maskBodyText({ user: personal, amount: 5 }))).toEqual({ user: masked, amount: 5 });
    expect(maskBodyText(new URLSearchParams(personal).toString())).toBe(
      Object.keys(personal).map((k) => `${k}=***`).join('&'),
    );
    const form = new FormData();
    for (const [k, v] of Object.entries(personal)) form.append(k, v);
    const multipart = curlCommand({ method: 'PATCH', url: 'https://h/u', headers: {}, data: form });
    const query = maskUrl(`https://h/u?${new URLSearchParams({ ...personal, page: '2' })}`);
    const headers = curlCommand({ method: 'GET', url: 'https://h/u', headers: { 'X-National-Code': '0012345679', Email: 'a@b.ir' } });
    for (const line of [multipart, query, headers]) {
      for (const value of Object.values(personal)) expect(line).not.toContain(encodeURIComponent(value));
      for (const value of Object.values(personal)) expect(line).not.toContain(value);
    }
    expect(query).toContain('page=2');
  });

  // The `note` holds the card number in free text, which masking by field name would not catch, so
  // the release policy drops the body entirely. The address is still printed, and its `pan` is
  // masked.
  it('a release writes no request or answer body at all, only method, masked headers and address', () => {
    const request = {
      method: 'POST',
      url: 'https://h/cards/?pan=6037991234567893',
      headers: { Authorization: 'Bearer a', 'Content-Type': 'application/json' },
      data: { pan: '6037991234567893', note: 'my card 6037991234567893' },
    };
    const release = { bodies: false };
    expect(curlCommand(request, release)).toBe(
      `curl -X POST -H 'Authorization: ***' -H 'Content-Type: application/json' 'https://h/cards/?pan=***'`,
    );
    // The policy is the fourth parameter, so the unused note is passed as undefined. The answer's
    // body is dropped just like the request's.
    expect(
      readableExchange(request, { status: 400, headers: {}, data: { detail: 'card 6037991234567893 refused' } }, undefined, release),
    ).toBe(['--> POST https://h/cards/?pan=***', 'Authorization: ***', 'Content-Type: application/json', '<-- 400'].join('\n'));
  });

  // The fragment after # is kept and not taken as part of the last query value.
  it('masks query fields and leaves the rest of the address', () => {
    expect(maskUrl('https://h/a?token=t&x=1#frag')).toBe('https://h/a?token=***&x=1#frag');
    expect(maskUrl('https://h/a')).toBe('https://h/a');
  });

  // The request body is form text and the answer is an object, so both forms are masked in one
  // exchange. `expires_in` stays the number 5.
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
