/*
 * Exercises the HTTP client end to end: requests go through its gate and hooks to a local test
 * server, and the checks compare what that server received with what the caller, the recorded
 * interface and the log got. The shared world `w` supplies the storage, the language, the clients,
 * the recorded waits and the lists of requests, log lines and interface calls. Tests arrange state
 * through `w`, build a client with `newClient`, send, then read those lists. Since many checks
 * compare whole lists or exact lengths, each test depends on starting with empty ones.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../di/registry';
import { AuthInfo } from '../storage/auth_info';
import { HttpUiPortKey } from './http_ui_port';
import { elsewhere, failure, text, useHttpClientWorld } from './testing/http_client_fixture';
import { RecordingHttpUi } from './testing/recording_http_ui';
import { RawAnswer, utf8Text } from './answer_body';
import { signInRoute } from './session_expiry';

const w = useHttpClientWorld('http-client-test-box');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('request gate', () => {
  it('lets ten go at once; the eleventh leaves when the first is answered, with the language of that moment', async () => {
    w.language.currentLanguage.value = 'fa';
    const client = await w.newClient();
    // Request 0 is answered after 300 ms and the other ten after 1500 ms, so between those moments
    // only one slot can have come free. The index `n` travels in the address and tells the
    // requests apart on the server.
    const answers = Array.from({ length: 11 }, (_, n) =>
      client.getRequest(w.ads('/slow'), { queryParameters: { ms: n === 0 ? 300 : 1500, n } }),
    );
    // The handler is attached before any other wait, so the time noted is that of the first answer
    // and not of the later `await`.
    const firstDone = answers[0].then(() => Date.now());
    await expect.poll(() => w.requests('/probe/slow').length).toBe(10);
    // Gives an eleventh request time to show up wrongly, while staying well below the 300 ms after
    // which the first slot is freed.
    await sleep(100);
    expect(w.requests('/probe/slow')).toHaveLength(10);
    expect(client.requestQueue.runningCount).toBe(10);
    expect(client.requestQueue.waitingCount).toBe(1);

    // The eleventh request is still waiting in `requestQueue.add()`. `onRequest` reads the
    // language after that wait, so this change reaches it, while the ten already sent keep `fa`.
    w.language.currentLanguage.value = 'en';
    const firstAt = await firstDone;
    // The limit matters: counted from about 300 ms, 1000 ms end near 1300, before the slow answers
    // at 1500. A pass therefore shows that the first answer alone let the eleventh go.
    await expect.poll(() => w.requests('/probe/slow').length, { timeout: 1000 }).toBe(11);
    const eleventh = w.requests('/probe/slow')[10];
    expect(eleventh.url).toContain('n=10');
    // The slot is freed in `onResponse`, before the caller's promise settles, so the eleventh may
    // be under way slightly before `firstAt` is noted. The 5 ms absorb that.
    expect(eleventh.at).toBeGreaterThanOrEqual(firstAt - 5);

    const bodies = (await Promise.all(answers)) as Array<{ n: string; language: string }>;
    expect(bodies.slice(0, 10).map((b) => b.language)).toEqual(Array(10).fill('fa'));
    expect(bodies[10]).toMatchObject({ n: '10', language: 'en' });
    // A count other than 0 here would mean that a slot was leaked or given back twice;
    // `releaseSlot` clears `holdsSlot` before calling `next()` so that one request frees one slot.
    expect(client.requestQueue.runningCount).toBe(0);
  });
});

describe('headers, bodies and addresses', () => {
  it('sends the defaults, the bearer of the stored record, the language, and own headers replacing defaults', async () => {
    // The record is stored before the client is built, so this covers a bearer known from the
    // start; the next test covers changes during the client's life.
    await w.storage.save(new AuthInfo('access-1', 3600, 'Bearer', 's', 'r', 1));
    const client = await w.newClient();
    const plain = (await client.getRequest(w.ads('/echo'))) as { headers: Record<string, string> };
    expect(plain.headers).toMatchObject({
      accept: 'application/json',
      'accept-charset': 'UTF-8',
      authorization: 'Bearer access-1',
      'accept-language': 'en',
    });

    // Header names are matched without regard to case: `ACCEPT` has to replace the default
    // `Accept`, and the lower-case `authorization` the stored bearer, instead of being sent beside
    // them.
    const own = (await client.getRequest(w.ads('/echo'), {
      headers: { ACCEPT: 'text/plain', authorization: 'Token own' },
    })) as { headers: Record<string, string> };
    expect(own.headers.accept).toBe('text/plain');
    expect(own.headers.authorization).toBe('Token own');
  });

  // One client is used throughout, so the changes must arrive through the storage's events.
  // `setBearer` first removes the old header and adds a new one only if the event holds a record,
  // which is why a deletion leaves no header at all.
  it('follows the published record: a new bearer after a save, none after a deletion', async () => {
    const client = await w.newClient();
    const echoAuth = async () =>
      ((await client.getRequest(w.ads('/echo'))) as { headers: Record<string, string> }).headers
        .authorization;
    expect(await echoAuth()).toBeUndefined();
    await w.storage.save(new AuthInfo('access-2'));
    expect(await echoAuth()).toBe('Bearer access-2');
    await w.storage.delete();
    expect(await echoAuth()).toBeUndefined();
  });

  it('keeps query parameters in order with repeated keys, and paths exactly as written', async () => {
    const client = await w.newClient();
    // A list becomes one pair per item, so `a: [1, 3]` gives `a=1&a=3` at the place of `a`, after
    // `b`. The space is written as `%20`, not as a plus sign.
    await client.getRequest(w.ads('/echo'), { queryParameters: { b: 2, a: [1, 3], s: 'x y' } });
    // The double slash must survive; joining or normalising the path would turn it into
    // `/probe/echo/deep`.
    await client.getRequest(w.ads('//echo/deep'));
    expect(w.requests('/echo').map((r) => r.url)).toEqual([
      '/probe/echo?b=2&a=1&a=3&s=x%20y',
      '/probe//echo/deep',
    ]);
  });

  it('applies the POST header rules', async () => {
    await w.storage.save(new AuthInfo('access-3'));
    const client = await w.newClient();
    type Echo = { headers: Record<string, string>; contentType: string; body: unknown };

    const form = new FormData();
    form.append('title', 'hello');
    form.append('file', new Blob(['abc']), 'a.txt');
    // For a multipart body the caller's headers are dropped, hence no `x-caller` on the server,
    // and the content type arrives with the boundary that the server needs to split the parts. The
    // bearer stays because it comes from the client's defaults.
    const multipart = (await client.postRequest(w.ads('/echo'), {
      data: form,
      headers: { 'X-Caller': '1' },
    })) as Echo;
    expect(multipart.contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(multipart.headers['x-caller']).toBeUndefined();
    expect(multipart.headers.authorization).toBe('Bearer access-3');
    expect(multipart.body).toEqual({ fields: { title: 'hello' }, files: ['file'] });

    // The flag without any headers leaves the body as JSON; only together with headers, as in the
    // next request, does it select form encoding.
    const noHeaders = (await client.postRequest(w.ads('/echo'), {
      data: { a: 1 },
      isActiveContentType: true,
    })) as Echo;
    expect(noHeaders.contentType).toMatch(/^application\/json/);
    expect(noHeaders.body).toEqual({ a: 1 });

    // With both headers and the flag, the form type wins even over the caller's own
    // `application/json`. `onRequest` then sees that type on a plain map and encodes it, so the
    // list `a` is sent as repeated fields and read back as `['1', '2']`.
    const formEncoded = (await client.postRequest(w.ads('/echo'), {
      data: { z: 'last?', a: ['1', '2'] },
      headers: { 'X-Caller': '2', 'content-type': 'application/json' },
      isActiveContentType: true,
    })) as Echo;
    expect(formEncoded.contentType).toBe('application/x-www-form-urlencoded');
    expect(formEncoded.headers['x-caller']).toBe('2');
    expect(formEncoded.body).toEqual({ z: 'last?', a: ['1', '2'] });

    // Without the flag the caller's content type stands and the text is sent as it is.
    const callerType = (await client.postRequest(w.ads('/echo'), {
      data: 'plain words',
      headers: { 'Content-Type': 'text/plain' },
    })) as Echo;
    expect(callerType.contentType).toBe('text/plain');
    expect(callerType.body).toBe('plain words');
  });

  it('gives the bearer only to the app own services, compared on parsed addresses', async () => {
    await w.storage.save(new AuthInfo('access-4'));
    const client = await w.newClient();
    const port = new URL(w.standIn.origin).port;
    // The host name `localhost` reaches the same server on the same port, yet does not count as
    // one of the app's own services. The stored bearer is therefore removed, while the language
    // header still goes out.
    const outside = (await client.getRequest(`http://localhost:${port}/probe/echo`)) as {
      headers: Record<string, string>;
    };
    expect(outside.headers.authorization).toBeUndefined();
    expect(outside.headers['accept-language']).toBe('en');
    // Only the default bearer is withheld from outside addresses. An `Authorization` header given
    // by the caller is a deliberate choice and is sent.
    const ownHeader = (await client.getRequest(`http://localhost:${port}/probe/echo`, {
      headers: { Authorization: 'Key outside' },
    })) as { headers: Record<string, string> };
    expect(ownHeader.headers.authorization).toBe('Key outside');
  });
});

describe('the interface port', () => {
  it('is looked up in the registry at the moment of need when none is given', async () => {
    const client = await w.newClient({ ui: undefined });
    const late = new RecordingHttpUi({ route: elsewhere });
    // This failure comes while no port is registered, so its warning is dropped. Its text differs
    // from the next one on purpose: an equal text would be held back as a repeat and the late port
    // would stay empty.
    await failure(
      client.getRequest(w.ads('/status/500'), { queryParameters: { body: '{"message":"Before"}' } }),
    );
    registry.put(HttpUiPortKey, late);
    try {
      await failure(
        client.getRequest(w.ads('/status/500'), { queryParameters: { body: '{"message":"After"}' } }),
      );
      expect(late.warnings).toEqual(['After']);
    } finally {
      // The registry is shared beyond this client, so the port is removed even when a check fails;
      // otherwise a client built without an interface in another test would find it.
      registry.delete(HttpUiPortKey, { force: true });
    }
    expect(client.lastErrorText).toBe('After');
  });

  it('without one, drops the warnings and signs out by deleting the token record alone', async () => {
    await w.storeRefreshableRecord();
    const client = await w.newClient({ ui: undefined });
    const e = await failure(client.getRequest(w.ads('/protected')));
    expect(e.response?.status).toBe(401);
    // The wait is recorded through the injected `delay`, so the 3 s of the forced sign-out are
    // checked without being spent.
    expect(w.delays).toEqual([3000]);
    expect(await w.storage.load()).toBeUndefined();
    // The stored record could have been refreshed, but without an interface the 401 leads straight
    // to the sign-out, and no token request is made.
    expect(w.tokenRequests()).toHaveLength(0);
    expect(client.lastErrorText).toBe(text.loginAgain);
  });
});

describe('logging', () => {
  it('writes a curl line per failed request with every credential masked', async () => {
    await w.storage.save(new AuthInfo('default-bearer-secret'));
    const client = await w.newClient();
    // The caller's `authorization` replaces the stored bearer here, so the two credentials are
    // tested apart: `own-secret` in this request, `default-bearer-secret` in the two that follow.
    await failure(
      client.postRequest(w.ads('/status/500?type=json&body=%7B%7D'), {
        data: { username: 'u', password: 'p@ss', refresh_token: 'rt-secret', nested: { token: 'tk-secret' } },
        headers: { authorization: 'Bearer own-secret' },
        isActiveContentType: true,
      }),
    );
    await failure(
      client.postRequest(w.ads('/status/500?type=json&body=%7B%7D'), {
        data: 'grant_type=password&password=hunter2&client_secret=cs-secret&access_token=at-secret&username=me',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    );
    await failure(client.getRequest(w.ads('/status/500?token=query-secret&page=2')));
    expect(w.logs).toHaveLength(3);
    const all = w.logs.join('\n');
    // The search runs over all lines joined together, so a credential is found wherever it slips
    // through: header, body, nested map or address.
    for (const secret of [
      'p@ss',
      'rt-secret',
      'tk-secret',
      'own-secret',
      'default-bearer-secret',
      'hunter2',
      'cs-secret',
      'at-secret',
      'query-secret',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(w.logs[0]).toContain(`-H 'authorization: ***'`);
    expect(w.logs[0]).toContain('"username":"***"');
    expect(w.logs[1]).toContain(
      'grant_type=password&password=***&client_secret=***&access_token=***&username=***',
    );
    expect(w.logs[2]).toContain('token=***&page=2');
  });

  // The logging hook is registered with `undefined` as its success handler, so answers pass it
  // without a trace.
  it('logs nothing for a successful request', async () => {
    const client = await w.newClient();
    await client.getRequest(w.ads('/echo'));
    expect(w.logs).toEqual([]);
  });
});

describe('what a failure carries', () => {
  const phone = '09121234567';
  it.each<[string, unknown, Record<string, string> | undefined, boolean]>([
    ['a JSON body', { phone_number: phone, note: 'kept' }, undefined, false],
    ['a form', { grant_type: 'password', username: phone, password: '12345', scope: 's' }, { Authorization: 'Basic c2VjcmV0' }, true],
    ['a form-encoded text', `token=secret-access&token_type_hint=access_token`, { 'Content-Type': 'application/x-www-form-urlencoded' }, false],
  ])('only masked copies of %s and the headers, in the error value and in the log', async (_what, data, headers, form) => {
    const client = await w.newClient();
    const e = await failure(client.postRequest(w.ads('/status/400'), { data, headers, isActiveContentType: form }));
    const carried = JSON.stringify({ request: e.request, payload: e.payload, message: e.message });
    const logged = w.logs.join('\n');
    // Every value is looked for in each case, including those the case does not send, which keeps
    // one list for all three body forms.
    for (const secret of [phone, '12345', 'secret-access', 'c2VjcmV0']) {
      expect(carried).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
    // Without this check the test would also pass if the body were simply left out; the mask
    // proves that a copy is carried.
    expect(carried).toContain('***');
    // what is not personal stays readable for the developer
    if (typeof data === 'object' && data && 'note' in data) expect(e.request.data).toMatchObject({ note: 'kept' });
    // the body that was sent is not the copy
    expect(e.request.data).not.toBe(data);
  });

  it('a multipart body is carried as its masked text fields', async () => {
    const client = await w.newClient();
    const form = new FormData();
    form.append('phone_number', phone);
    form.append('first_name', 'Sara');
    form.append('gender', 'female');
    form.append('avatar', new Blob([new Uint8Array(4)]), 'a.png');
    // `patchRequest` takes the body before the address, unlike `postRequest`. The file part is
    // missing from the copy, and `gender` stays readable.
    const e = await failure(client.patchRequest(form, w.ads('/status/400')));
    expect(e.request.data).toEqual({ phone_number: '***', first_name: '***', gender: 'female' });
  });
});

describe('an answer asked for undecoded', () => {
  it('comes back as its bytes and content type', async () => {
    const client = await w.newClient();
    // The title is outside ASCII on purpose, so a wrong decoding of the bytes would change the
    // text.
    const body = '{"results":[{"title":"کافه"}]}';
    const answer = await client.getRequest(w.ads(`/status/200?body=${encodeURIComponent(body)}`), {
      rawAnswer: true,
    });
    expect(answer).toBeInstanceOf(RawAnswer);
    const raw = answer as RawAnswer;
    expect(utf8Text(raw.bytes)).toBe(body);
    expect(raw.contentType).toMatch(/^application\/json/);
  });

  it.each([
    {
      what: 'a JSON failure with its message',
      path: '/status/400?body=%7B%22message%22%3A%22%D9%86%D8%A7%D8%AF%D8%B1%D8%B3%D8%AA%22%7D',
    },
    { what: 'a text failure', path: '/status/500?type=text&body=down' },
    { what: 'an empty failure', path: '/status/503?type=empty' },
    { what: 'a not-found', path: '/status/404' },
  ])('fails as any other request on $what: same error, payload and warning', async ({ path }) => {
    w.language.currentLanguage.value = 'fa';
    const client = await w.newClient();
    const decoded = await failure(client.getRequest(w.ads(path)));
    // Copied, because the recorded list is emptied in place two lines below and would take these
    // calls with it.
    const warned = [...w.ui.calls];
    expect(warned).toHaveLength(1);
    w.ui.calls.length = 0;
    // The second failure has the same text as the first. With the old `lastErrorText` it would
    // count as a repeat and not be shown, and the comparison of warnings would fail.
    client.lastErrorText = '';
    // With `rawAnswer` the client asks for an `arraybuffer`, which covers failure bodies too. An
    // equal payload shows that such a body is still turned into the usual form before the caller
    // gets the error.
    const raw = await failure(client.getRequest(w.ads(path), { rawAnswer: true }));
    expect(raw.kind).toBe(decoded.kind);
    expect(raw.payload).toEqual(decoded.payload);
    // the same answer but for its date, which may fall in the next second
    const undated = (r: typeof raw.response) => r && { ...r, headers: { ...r.headers, date: undefined } };
    expect(undated(raw.response)).toEqual(undated(decoded.response));
    expect(w.ui.calls).toEqual(warned);
  });

  // `retry` builds a new `AppRequest`, so `rawAnswer` has to be passed on explicitly. The two
  // requests to the protected path are the refused one and its repeat, with one token request
  // between them.
  it('stays undecoded when the request is sent again after a token refresh', async () => {
    w.ui.route = signInRoute;
    await w.storeRefreshableRecord();
    const client = await w.newClient();
    const answer = await client.getRequest(w.ads('/protected'), { rawAnswer: true });
    expect(w.tokenRequests()).toHaveLength(1);
    expect(w.requests('/probe/protected')).toHaveLength(2);
    expect(answer).toBeInstanceOf(RawAnswer);
    expect(JSON.parse(utf8Text((answer as RawAnswer).bytes))).toMatchObject({ ok: true });
  });
});

