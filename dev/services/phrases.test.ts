/*
 * Checks how a request's language is chosen and how phrases turn into plain text in that language.
 * The first group calls the functions directly; the second starts a server and sends it real HTTP
 * requests. Its token and settlement record are written straight into the server's state, so no
 * sign-in request comes first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inLanguage, languageOf, phrase } from './phrases';
import { startStandIns, type StandIn } from './server';
import { accountsState, issueTokens, seededAccountUuid, seededPhone } from './roles/accounts';
import { settlementState } from './roles/settlement';

describe('the language of an answer', () => {
  // Only the first language named counts and q weights are not compared, so "en-US,fa;q=0.5" gives
  // "en". The part before the hyphen must match whole: "farsi" is not "fa" and falls back to
  // English.
  it.each([
    ['fa', 'fa'],
    ['fa-IR,fa;q=0.9,en;q=0.8', 'fa'],
    ['FA', 'fa'],
    ['en', 'en'],
    ['en-US,fa;q=0.5', 'en'],
    [undefined, 'en'],
    ['farsi', 'en'],
  ])('Accept-Language %j is answered in %s', (header, language) => {
    expect(languageOf({ headers: header === undefined ? {} : { 'accept-language': header } })).toBe(language);
  });

  it('falls back to the service\'s own language when none it knows is asked for', () => {
    // A missing header and "de-DE" both take the fallback "fa", while an explicit "en" still wins
    // over it.
    expect([undefined, 'de-DE', 'en', 'fa'].map((h) => languageOf({ headers: h ? { 'accept-language': h } : {} }, 'fa'))).toEqual(['fa', 'fa', 'en', 'fa']);
  });

  it('puts every phrase of a JSON value in the language, leaving the rest alone', () => {
    const value = { a: phrase('سلام', 'Hello'), list: [phrase('یک', 'one'), 2, null], nested: { b: 'as is' } };
    expect(inLanguage(value, 'fa')).toEqual({ a: 'سلام', list: ['یک', 2, null], nested: { b: 'as is' } });
    // This also shows that inLanguage made a copy: value still holds its phrases, which
    // JSON.stringify writes in English through toJSON.
    expect(JSON.parse(JSON.stringify(value))).toEqual({ a: 'Hello', list: ['one', 2, null], nested: { b: 'as is' } });
  });
});

describe('the services answer in the request\'s language', () => {
  let standIn: StandIn;
  let token: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which send then reaches through standIn.origin.
    standIn = await startStandIns({ port: 0, mapAdCount: 20 });
    // The token's user must be a number the accounts are filed under, or requireAccount answers
    // 401.
    token = issueTokens(accountsState(standIn.state), seededPhone).accessToken;
  });
  afterAll(() => standIn.close());

  // The JSON content type is sent only with a body, since Fastify refuses an empty body declared
  // as JSON.
  const send = async (language: string, method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${standIn.origin}${path}`, {
      method,
      headers: {
        'Accept-Language': language,
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };

  it('refuses a withdrawal above the earnings in Persian or in English', async () => {
    const card = { uuid: 'card-1', user: seededAccountUuid, pan: '6037991234567893', created_at: '', updated_at: '' };
    // Filed under the seeded account's uuid, with the card uuid that the withdrawal names.
    settlementState(standIn.state).users.set(seededAccountUuid, { nationalCode: '0012345679', cards: [card] });
    const withdraw = (language: string) =>
      send(language, 'POST', '/settlement/api/settlement_create/', { amount: '999999999', card: 'card-1' });
    expect((await withdraw('en')).body).toMatchObject({ status_code: 422, message: 'More than the earned balance.' });
    expect((await withdraw('fa')).body).toMatchObject({ status_code: 422, message: 'مبلغ بیش از موجودی درآمد شماست.' });
  });

  // "123" fails the mobile number pattern, and its message sits inside an array, so nested phrases
  // are covered too.
  it.each([
    ['a field error', 'POST', '/accounts/users/api/request_otp/', { phone_number: '123' }, 400, { phone_number: ['یک شماره موبایل معتبر وارد کنید.'] }],
    ['an unknown address', 'GET', '/nothing/here/', undefined, 404, { detail: 'یافت نشد.' }],
    ['an unknown billboard', 'GET', '/ads/stores/ads/00000000-0000-4000-8000-000000000000/', undefined, 404, { message: 'یافت نشد.', error: 'بیلبورد یافت نشد.' }],
  ])('answers %s in Persian to a Persian request', async (_what, method, path, body, status, expected) => {
    const answer = await send('fa', method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(expected);
  });
});
