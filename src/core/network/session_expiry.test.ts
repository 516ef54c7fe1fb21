import { describe, expect, it, vi } from 'vitest';
import { accountsState, issueTokens, tokenAnswer } from '../../../dev/services/roles/accounts';
import { AuthDatasourceImp } from '../../feature/auth/data/datasources/auth_datasource_imp';
import { registry } from '../di/registry';
import { IHttpClient } from './i_http_client';
import { probeState } from '../../../dev/services/roles/http_probe';
import { appSettings } from '../config/app_settings';
import { AuthInfo } from '../storage/auth_info';
import { signInRoute } from './session_expiry';
import { elsewhere, failure, text, useHttpClientWorld } from './testing/http_client_fixture';

/**
 * Shared by all tests below. They expect exact lists and counts, such as a single token request,
 * so they rely on a world that starts afresh for each test.
 */
const w = useHttpClientWorld('http-session-expiry-test-box');

describe('401 and 403', () => {
  it('signs out on another route: notice at once, after 3 s the local sign-out, only then the error; no refresh', async () => {
    await w.storeRefreshableRecord();
    const client = await w.newClient();

    const started = Date.now();
    let settledAt = 0;
    // Not awaited here, so that the test can look at the state in the middle of the sign-out. The
    // settling time is noted to prove later that the caller got the error only after the sign-out.
    const pending = failure(client.getRequest(w.ads('/protected'))).finally(() => (settledAt = Date.now()));
    await expect.poll(() => w.ui.calls.length).toBeGreaterThan(0);
    // Exactly one call at this moment: the notice is out, while the local sign-out still waits for
    // the delay to end.
    expect(w.ui.calls).toEqual([{ kind: 'announceSignOut', text: text.otherDevice }]);
    expect(client.signOutRunning).toBe(true);

    const e = await pending;
    expect(w.delays).toEqual([3000]);
    // The login warning comes last because `unauthorized` awaits the whole sign-out before it
    // resolves with undefined, the result that means a new login is needed.
    expect(w.ui.calls).toEqual([
      { kind: 'announceSignOut', text: text.otherDevice },
      { kind: 'signOutLocally', route: elsewhere },
      { kind: 'warn', text: text.loginAgain },
    ]);
    // the notice comes with the 401, before the wait; the sign-out only once the wait is over
    const [announced, signedOut] = w.timeline;
    const [notice] = w.waits;
    expect(announced.at).toBeGreaterThanOrEqual(started);
    expect(announced.at).toBeLessThanOrEqual(notice.startedAt);
    expect(signedOut.at).toBeGreaterThanOrEqual(notice.endedAt);
    // 3000 / 30 - 5 is 95 ms: real time only has to show a thirtieth of the nominal wait, less 5
    // ms of tolerance. The nominal 3000 is checked through the recorded delays.
    expect(signedOut.at - announced.at).toBeGreaterThanOrEqual(3000 / 30 - 5);
    expect(settledAt).toBeGreaterThanOrEqual(signedOut.at);
    expect(await w.storage.load()).toBeUndefined();
    // The record could have been refreshed and no refresh was counted yet. The sign-out alone
    // rules the grant out, because `forceSignOut` resolved with true.
    expect(w.tokenRequests()).toHaveLength(0);
    expect(e.response?.status).toBe(401);
    expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
    expect(client.signOutRunning).toBe(false);
  });

  it('refreshes on the sign-in route: one refresh grant, 400 ms, the same request again with the new bearer', async () => {
    // On this route `forceSignOut` returns false at once, which opens the way to the refresh and
    // leaves the list of interface calls empty.
    w.ui.route = signInRoute;
    const { refreshToken } = await w.storeRefreshableRecord();
    const client = await w.newClient();

    const answer = (await client.postRequest(w.ads('/protected'), {
      data: { a: '1', b: ['x', 'y'] },
      headers: { 'X-Trace': 't' },
      isActiveContentType: true,
    })) as { ok: boolean; token: string; body: unknown };

    expect(answer.ok).toBe(true);
    const saved = await w.storage.load();
    expect(saved?.accessToken).toBe(answer.token);
    expect(saved?.refreshToken).not.toBe(refreshToken);
    // The first refresh raises the count to 1, so the repeat waits 1 × 400 ms.
    expect(w.delays).toEqual([400]);
    // The count was 1 during the wait; the successful repeat has set it back to 0.
    expect(client.refreshCount).toBe(0);
    expect(w.ui.calls).toEqual([]);

    const [grant] = w.tokenRequests();
    expect(w.tokenRequests()).toHaveLength(1);
    // Comparing entries instead of objects also pins the order in which the form fields are sent.
    expect(Object.entries(grant.body as Record<string, string>)).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
      ['client_id', appSettings().oauthClientId],
      ['client_secret', appSettings().oauthClientSecret],
    ]);
    expect(grant.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The grant goes out through a transport of its own, so the stale bearer and the language
    // header of the main client must not appear on it.
    expect(grant.headers.authorization).toBeUndefined();
    expect(grant.headers['accept-language']).toBeUndefined();

    const [first, repeat] = w.requests('/probe/protected');
    expect(first.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(first.headers['x-trace']).toBe('t');
    expect(first.headers.authorization).toBe('Bearer stale-access');
    expect(repeat.headers.authorization).toBe(`Bearer ${answer.token}`);
    // The repeat carries the same data, but as JSON and without the caller's own header, unlike
    // the first request, which was a form.
    expect(repeat.headers['content-type']).toMatch(/^application\/json/);
    expect(repeat.headers['x-trace']).toBeUndefined();
    expect(repeat.body).toEqual({ a: '1', b: ['x', 'y'] });

    // The readable refresh log and the curl line of the 401 keep every credential out.
    const all = w.logs.join('\n');
    // Covers both generations of the pair: the old tokens appear in the failed request and the
    // grant, the new ones in the token answer.
    for (const secret of [
      refreshToken,
      answer.token,
      saved!.refreshToken!,
      appSettings().oauthClientSecret,
      'stale-access',
    ]) {
      expect(all).not.toContain(secret);
    }
    // Proves that the token answer was logged at all; without this, the checks above would also
    // pass on an empty log.
    expect(all).toContain('"access_token":"***"');
  });

  it('a 401 during the sign-out waits for it and is not refreshed: the sign-out obtains no new credentials', async () => {
    const { refreshToken } = await w.storeRefreshableRecord();
    // the notice lasts until the second 401 has come back, however slow the machine
    let endNotice!: () => void;
    // A promise the test resolves by hand stands in for the 3 s wait, so the order of events
    // doesn't depend on timing.
    const notice = new Promise<void>((resolve) => (endNotice = resolve));
    const client = await w.newClient({
      delay: (ms) => {
        // This function replaces the fixture's delay, so it has to record the waits itself for the
        // check of `w.delays` below.
        w.delays.push(ms);
        return ms === 3000 ? notice : Promise.resolve();
      },
    });
    const first = failure(client.getRequest(w.ads('/protected'), { queryParameters: { n: 1 } }));
    // The second request may leave only once the sign-out is running; sent earlier, it might not
    // meet the one under way.
    await expect.poll(() => client.signOutRunning).toBe(true);
    // NaN fails every comparison, so the check below can't pass by accident if the time was never
    // set.
    let secondSettledAt = NaN;
    const second = failure(client.getRequest(w.ads('/protected'), { queryParameters: { n: 2 } })).finally(
      () => (secondSettledAt = Date.now()),
    );
    await expect.poll(() => w.requests('/probe/protected')).toHaveLength(2);
    // the record is still there during the notice
    expect(await w.storage.load()).toBeDefined();
    expect(w.ui.signOuts).toBe(0);

    endNotice();
    const [a, b] = await Promise.all([first, second]);
    expect([a.response?.status, b.response?.status]).toEqual([401, 401]);
    // the second 401 came back during the notice and waited for the sign-out
    const signedOut = w.timeline.find((c) => c.kind === 'signOutLocally')!;
    expect(secondSettledAt).toBeGreaterThanOrEqual(signedOut.at);
    // no refresh grant went out: the service still knows only the pair the device held
    expect(w.tokenRequests()).toHaveLength(0);
    expect(w.requests('/probe/protected')).toHaveLength(2);
    expect(accountsState(w.standIn.state).refreshTokens.has(refreshToken)).toBe(true);
    expect(await w.storage.load()).toBeUndefined();
    // A single entry shows two things: the second 401 joined the running sign-out instead of
    // starting its own 3 s wait, and no 400 ms step of a refresh was taken.
    expect(w.delays).toEqual([3000]);
    expect(w.ui.signOuts).toBe(1);
    expect(w.ui.calls.filter((c) => c.kind === 'announceSignOut')).toHaveLength(1);
    expect(w.ui.warnings).toEqual([text.loginAgain]);
  });

  it('a refresh that was under way when the sign-out deleted the record brings no pair back', async () => {
    w.ui.route = signInRoute;
    // Holds the token answer back for 200 ms, which leaves time to delete the record while the
    // grant is under way.
    accountsState(w.standIn.state).tokenDelayMs = 200;
    await w.storeRefreshableRecord();
    const client = await w.newClient();
    const pending = failure(client.getRequest(w.ads('/protected')));
    // The deletion must wait until the grant has arrived. Without a record at the time of the 401,
    // no refresh would start and the test would check another path.
    await expect.poll(() => w.tokenRequests().length).toBe(1);
    // the user signs out while the refresh grant is on its way
    await w.storage.delete();

    const e = await pending;
    expect(e.response?.status).toBe(401);
    expect(await w.storage.load()).toBeUndefined();
    // The box is read as well because the storage can hold a record in memory that the box lacks,
    // so the two are separate places where a pair could come back.
    expect(w.box.get('user_authentication_key')).toBeUndefined();
    expect(w.requests('/probe/protected')).toHaveLength(1);
  });

  it('makes six refreshes at most, waiting 400 to 2400 ms, then deletes the record', async () => {
    w.ui.route = signInRoute;
    // Refuses fresh tokens too, so no answer ever succeeds and the refresh count is never set
    // back.
    probeState(w.standIn.state).acceptToken = () => false;
    await w.storeRefreshableRecord();
    const client = await w.newClient();

    const e = await failure(client.getRequest(w.ads('/protected')));
    // The n-th refresh is followed by a wait of n × 400 ms, up to 6 × 400 = 2400. The seventh 401
    // finds the count at 6, which is no longer below the limit, and ends the session.
    expect(w.delays).toEqual([400, 800, 1200, 1600, 2000, 2400]);
    expect(w.tokenRequests()).toHaveLength(6);
    // The original request and one repeat after each of the six refreshes.
    expect(w.requests('/probe/protected')).toHaveLength(7);
    expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
    expect(w.ui.calls).toEqual([{ kind: 'warn', text: text.loginAgain }]);
    // Polled because `unauthorized` starts the deletion without awaiting it, so the caller's error
    // may arrive first.
    await expect.poll(() => w.box.get('user_authentication_key')).toBeUndefined();
  });

  // Each row pairs the body of the 401 with the payload that `refreshFailurePayload` makes of it.
  // Known codes become a message, an unknown code passes the body through unchanged, and a body
  // that is no map gives the connection text.
  it.each([
    [{ code: 'access_token_invalid' }, { message: 'Invalid token. Please log in again.' }],
    [{ code: 'token_not_invalid' }, { message: 'Invalid token. Please log in again.' }],
    [{ code: 'refresh_token_invalid' }, { message: 'Invalid refresh token. Please log in again.' }],
    [
      { code: 'other', detail: 'd' },
      { code: 'other', detail: 'd' },
    ],
    ['plain text', { message: 'Error connecting to the server' }],
  ])(
    'a refused refresh after a 401 of body %j gives the payload %j and deletes the record',
    async (body, payload) => {
      w.ui.route = signInRoute;
      probeState(w.standIn.state).unauthorizedBody = body;
      // The service doesn't know this refresh token, so it refuses the grant. That is a definite
      // answer, unlike a time-out, and therefore costs the record.
      await w.storage.save(new AuthInfo('stale', 3600, 'Bearer', 's', 'unknown-refresh-token'));
      const client = await w.newClient();

      const e = await failure(client.getRequest(w.ads('/protected')));
      expect(e.response?.status).toBe(401);
      expect(e.payload).toEqual(payload);
      expect(await w.storage.load()).toBeUndefined();
      // No login warning here: a failed refresh raises its error value from `refreshToken`, while
      // the warning belongs to the path where `unauthorized` resolves with undefined.
      expect(w.ui.calls).toEqual([]);
      expect(w.tokenRequests()).toHaveLength(1);
    },
  );

  it('keeps the record when the refresh gets no answer', async () => {
    w.ui.route = signInRoute;
    accountsState(w.standIn.state).tokenDelayMs = 800;
    await w.storeRefreshableRecord();
    const before = await w.storage.load();
    // The grant uses the client's own windows. Even if the connect window runs almost to its end
    // before the receive window starts, about 400 ms pass in all, so the abort comes well before
    // the answer due at 800 ms.
    const client = await w.newClient({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });

    const e = await failure(client.getRequest(w.ads('/protected')));
    expect(e.response?.status).toBe(401);
    expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
    expect(await w.storage.load()).toEqual(before);
    expect(w.logs.some((l) => l.includes('no answer'))).toBe(true);
  });

  // 429 stands among these although it is a 4xx status: it says nothing about the refresh token,
  // so the record must survive it like a 5xx or a lost connection.
  it.each([
    ['a server error', 500],
    ['an unavailable service', 503],
    ['too many requests', 429],
    ['a cut connection', 'drop'],
  ] as const)('keeps the record when the token endpoint answers with %s: it is no refusal', async (_what, answer) => {
    w.ui.route = signInRoute;
    await w.storeRefreshableRecord();
    const before = await w.storage.load();
    // One queued entry spoils one grant only, so the second request further down gets a normal
    // refresh.
    accountsState(w.standIn.state).tokenFailNext.push(answer);
    const client = await w.newClient();

    const e = await failure(client.getRequest(w.ads('/protected')));
    expect(e.response?.status).toBe(401);
    expect(w.tokenRequests()).toHaveLength(1);
    expect(await w.storage.load()).toEqual(before);
    // the kept record is refreshed at the next 401, once the service is back
    const again = (await client.getRequest(w.ads('/protected'))) as { ok: boolean };
    expect(again.ok).toBe(true);
  });

  it.each([
    ['another route signs out, then warns with the body text', elsewhere, true],
    ['the sign-in route only warns with the body text', signInRoute, false],
  ])('403 on %s', async (_label, route, signsOut) => {
    w.ui.route = route;
    await w.storage.save(new AuthInfo('access-5'));
    const client = await w.newClient();
    const e = await failure(
      client.getRequest(w.ads('/status/403'), { queryParameters: { body: '{"message":"Forbidden here"}' } }),
    );
    expect(e.payload).toEqual({ message: 'Forbidden here' });
    // The notice precedes the body text because the sign-out is completed before the 403 itself is
    // reported.
    expect(w.ui.shown).toEqual(signsOut ? [text.otherDevice, 'Forbidden here'] : ['Forbidden here']);
    expect(w.ui.signOuts).toBe(signsOut ? 1 : 0);
    // The record goes only together with a sign-out; a 403 on the sign-in route leaves it in
    // place.
    expect((await w.storage.load()) === undefined).toBe(signsOut);
  });

  it('a failing local sign-out still gives the caller the client error value', async () => {
    await w.storage.save(new AuthInfo('access-6'));
    // Passes the other calls on to the shared fake, so its list of shown texts stays usable, and
    // replaces only the local sign-out by one that rejects. The route must differ from the sign-in
    // route, or no sign-out would be tried.
    const client = await w.newClient({
      ui: {
        warn: (t) => w.ui.warn(t),
        announceSignOut: (t) => w.ui.announceSignOut(t),
        currentRoute: () => elsewhere,
        signOutLocally: () => Promise.reject(new Error('navigator gone')),
      },
    });
    // `runSignOut` catches the rejection and hands it to `console.error`; the spy keeps it out of
    // the test output and lets the test check it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const e = await failure(
        client.getRequest(w.ads('/status/403'), { queryParameters: { body: '{"message":"No"}' } }),
      );
      expect(e.response?.status).toBe(403);
      expect(logged.mock.calls).toEqual([[new Error('navigator gone')]]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the console silenced for later
      // tests.
      logged.mockRestore();
    }
    expect(w.ui.shown).toEqual([text.otherDevice, 'No']);
    expect(client.signOutRunning).toBe(false);
  });
});

describe('a refresh answered with no token record', () => {
  // All three arrive as successful answers, so it is the parsing in `sendRefresh` that fails, not
  // the request.
  it.each([
    ['a text', 'ok'],
    ['a list', ['access_token', 'x']],
    ['an object with a field of the wrong type', { access_token: 42, refresh_token: 'r' }],
  ])(
    '(%s) fails like a refused refresh: an error value with a message, the record kept',
    async (_what, body) => {
      w.ui.route = signInRoute;
      await w.storeRefreshableRecord();
      const before = await w.storage.load();
      const client = await w.newClient();
      accountsState(w.standIn.state).tokenAnswerReplacement = { body };
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const e = await failure(client.getRequest(w.ads('/protected')));
        expect(e.name).toBe('HttpError');
        expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
        expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^The token answer cannot be used: /));
        // An unusable answer is no refusal of the refresh token, so the record stays for another
        // attempt.
        expect(await w.storage.load()).toEqual(before);
      } finally {
        accountsState(w.standIn.state).tokenAnswerReplacement = undefined;
        warn.mockRestore();
      }
    },
  );
});

describe('one refresh at a time', () => {
  it('meets a burst of twenty 401s with one refresh of the rotating token; every request repeats with it', async () => {
    w.ui.route = signInRoute;
    const { refreshToken } = await w.storeRefreshableRecord();
    const client = await w.newClient();

    // The requests start together and carry different `n` values, which keeps them apart as twenty
    // separate calls that all hold the stale token.
    const answers = (await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        client.getRequest(w.ads('/protected'), { queryParameters: { n: String(n) } }),
      ),
    )) as Array<{ ok: boolean; token: string }>;

    const saved = await w.storage.load();
    expect(w.tokenRequests()).toHaveLength(1);
    expect((w.tokenRequests()[0].body as Record<string, string>).refresh_token).toBe(refreshToken);
    // Each repeat must have used the token now in storage; a request repeated with a token of its
    // own would show up here.
    expect(answers.every((a) => a.ok && a.token === saved?.accessToken)).toBe(true);
    expect(saved?.refreshToken).not.toBe(refreshToken);
    // the accounts service knows the pair the device holds
    expect(accountsState(w.standIn.state).refreshTokens.has(saved!.refreshToken!)).toBe(true);
    expect(w.ui.calls).toEqual([]);
    // Only the call that sent the grant raises the count, so the burst counts as one refresh, and
    // the successful repeats clear it.
    expect(client.refreshCount).toBe(0);
  });

  it('repeats a 401 of a request that left before the last refresh without refreshing again', async () => {
    w.ui.route = signInRoute;
    await w.storeRefreshableRecord();
    const client = await w.newClient();
    // Uses up the stale token: afterwards the record holds a new pair, and one grant has been
    // counted.
    await client.getRequest(w.ads('/protected'), { queryParameters: { n: 'first' } });
    expect(w.tokenRequests()).toHaveLength(1);

    // A request that carried the old token (its own header, as user-bound calls send it) comes back 401.
    const again = (await client.getRequest(w.ads('/protected'), {
      headers: { Authorization: 'Bearer stale-access' },
    })) as { ok: boolean; token: string };
    expect(again.ok).toBe(true);
    expect(again.token).toBe((await w.storage.load())?.accessToken);
    // Still one: `Bearer stale-access` differs from the bearer of the record, so `refreshToken`
    // skips the grant and repeats after 1 × 400 ms, the smallest step even with a count of 0.
    expect(w.tokenRequests()).toHaveLength(1);
  });

  it('shares the refresh of an expired record between the credentials check and a 401', async () => {
    w.ui.route = signInRoute;
    accountsState(w.standIn.state).tokenDelayMs = 150;
    const issued = issueTokens(accountsState(w.standIn.state), '09120000000');
    // expired an hour ago, and the access token is no longer known to the services
    accountsState(w.standIn.state).accessTokens.delete(issued.accessToken);
    // The timestamp is in whole seconds and lies 39,600 s, or eleven hours, in the past.
    await w.storage.save(
      AuthInfo.fromJson({ ...tokenAnswer(issued), timestamp: Math.floor(Date.now() / 1000) - 36000 - 3600 }),
    );
    const client = await w.newClient();
    registry.put(IHttpClient, client);
    // Gets the same token storage as the client. The refresh gate is looked up by that storage, so
    // this is what lets both callers meet in one refresh.
    const source = new AuthDatasourceImp(client, w.storage);

    // Both start before the token answer, delayed by 150 ms, can arrive, so one of them finds the
    // refresh of the other under way.
    const [token, answer] = await Promise.all([
      source.getCredentials(),
      client.getRequest(w.ads('/protected')) as Promise<{ ok: boolean; token: string }>,
    ]);
    expect(w.tokenRequests()).toHaveLength(1);
    expect(token).toBe(answer.token);
    expect(answer.ok).toBe(true);
  });

  it('a refused refresh leaves a record that a newer sign-in has saved meanwhile', async () => {
    w.ui.route = signInRoute;
    accountsState(w.standIn.state).tokenDelayMs = 200;
    await w.storage.save(new AuthInfo('stale', 3600, 'Bearer', 's', 'retired-refresh-token'));
    const client = await w.newClient();
    const pending = failure(client.getRequest(w.ads('/protected')));
    // The newer record must be saved after the grant left with the retired token; saved earlier,
    // it might be the one being refreshed.
    await expect.poll(() => w.tokenRequests().length).toBe(1);
    const newer = new AuthInfo('fresh-access', 3600, 'Bearer', 's', 'fresh-refresh', 1_700_000_000);
    await w.storage.save(newer);

    const e = await pending;
    expect(e.response?.status).toBe(401);
    // The refusal concerns the token that was sent. The record now holds another one, so deleting
    // it would end a session the refusal says nothing about.
    expect(await w.storage.load()).toEqual(newer);
  });

  it('keeps a refreshed pair that cannot be stored in memory, never the stale pair alone, and stores it later', async () => {
    w.ui.route = signInRoute;
    const { refreshToken } = await w.storeRefreshableRecord();
    const client = await w.newClient();
    // Installed after the stale record has been stored, so the one rejected write is that of the
    // refreshed pair. Later writes reach the real box.
    const put = vi.spyOn(w.box, 'put').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const answer = (await client.getRequest(w.ads('/protected'))) as { ok: boolean; token: string };
      expect(answer.ok).toBe(true);
      // Comes from memory at this point, since the box is empty until the write is repeated.
      const inForce = await w.storage.load();
      expect(inForce?.accessToken).toBe(answer.token);
      expect(inForce?.refreshToken).not.toBe(refreshToken);
      expect(w.storage.hasUnsavedRecord).toBe(true);
      // the box no longer holds the retired pair
      expect(w.box.get('user_authentication_key')).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();

      // the write is tried again and then holds the pair in force
      await expect.poll(() => w.box.get<string>('user_authentication_key'), { timeout: 4000 }).toBeDefined();
      expect(JSON.parse(w.box.get<string>('user_authentication_key')!).refresh_token).toBe(
        inForce?.refreshToken,
      );
      expect(w.storage.hasUnsavedRecord).toBe(false);
      // One call for the rejected write and at least one for the repeat; the exact number of
      // attempts is left open.
      expect(put.mock.calls.length).toBeGreaterThanOrEqual(2);
    } finally {
      put.mockRestore();
      warn.mockRestore();
    }
  });
});
