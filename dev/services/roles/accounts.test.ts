/*
 * Exercises the token endpoint over HTTP and the account look-up by direct calls, all on one
 * server whose state the tests share. The tests read and write that state directly, both to issue
 * a first token pair and to see which tokens remain valid afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIn } from '../server';
import { accountFor, accountsDirectory, accountsState, issueTokens } from './accounts';

let standIn: StandIn;
beforeAll(async () => {
  // These must equal the values in client below, or each token request ends in 401 before its
  // grant type is looked at.
  standIn = await startStandIns({ port: 0, oauthClientId: 'client-id', oauthClientSecret: 'client-secret' });
});
afterAll(() => standIn.close());

async function token(fields: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${standIn.origin}/accounts/oauth2/token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const client = { client_id: 'client-id', client_secret: 'client-secret' };

describe('accounts stand-in: token endpoint', () => {
  it('rotates a valid refresh token into a new pair, once', async () => {
    const st = accountsState(standIn.state);
    const issued = issueTokens(st, '09121111111');
    const first = await token({ grant_type: 'refresh_token', refresh_token: issued.refreshToken, ...client });
    expect(first.status).toBe(200);
    // The array comparison also fixes the order of the keys, which is the order tokenAnswer writes
    // them in.
    expect(Object.keys(first.body)).toEqual(['access_token', 'expires_in', 'token_type', 'scope', 'refresh_token']);
    expect(first.body.refresh_token).not.toBe(issued.refreshToken);
    expect(st.accessTokens.has(first.body.access_token as string)).toBe(true);
    // A refresh ends the old access token as well as the old refresh token.
    expect(st.accessTokens.has(issued.accessToken)).toBe(false);

    // The first request deleted this refresh token, so using it again finds nothing and gets 400.
    const again = await token({ grant_type: 'refresh_token', refresh_token: issued.refreshToken, ...client });
    expect(again).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: 'Invalid refresh token.' } });
  });

  // The client is checked before the grant: the first row gets 401 although its refresh token "x"
  // is unknown too. The second row needs the right client to reach the grant check.
  it.each([
    ['a wrong client secret', { grant_type: 'refresh_token', refresh_token: 'x', client_id: 'client-id', client_secret: 'no' }, 401, 'invalid_client'],
    ['an unknown grant', { grant_type: 'magic', ...client }, 400, 'unsupported_grant_type'],
  ])('refuses %s', async (_label, fields, status, error) => {
    const res = await token(fields);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });
});

describe('accounts stand-in: the account of a number', () => {
  it('keeps the number in the service form, whichever form first named the account', () => {
    const dir = accountsDirectory(standIn.state);
    // Each pair uses its own number, so both forms get a turn at creating the account.
    for (const [given, other] of [
      ['09127770001', '+989127770001'],
      ['+989127770002', '09127770002'],
    ] as const) {
      const account = accountFor(dir, given);
      // The last ten characters are the national number: "09127770001" gives "9127770001", kept as
      // "+989127770001".
      expect(account['phone_number']).toBe(`+98${given.slice(-10)}`);
      // toBe asks for the same object, not an equal copy, so a change made through one form shows
      // under the other.
      expect(accountFor(dir, other)).toBe(account);
    }
  });
});
