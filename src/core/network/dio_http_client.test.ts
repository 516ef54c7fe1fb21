import { AccountPort } from '../../feature/auth/domain/account_port';
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { StandIn } from '../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../dev/services/testing';
import { accountsState, issueTokens, tokenAnswer } from '../../../dev/services/roles/accounts';
import { probeState } from '../../../dev/services/roles/http_probe';
import { appSettings, overrideSettings } from '../config/app_settings';
import { Constants } from '../constants/constants';
import { Controller } from '../di/controller';
import { registry, token } from '../di/registry';
import { LanguageController } from '../localization/language_controller';
import type { AppNavigator } from '../routes/app_navigator';
import { NavigationService } from '../routes/navigation_service';
import { AccountService } from '../../feature/auth/presentation/services/account_service';
import { AuthInfo } from '../storage/auth_info';
import { AuthTokenStorage } from '../storage/auth_token_storage';
import { StorageKeys } from '../storage/storage_keys';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { SecureBox, openSecureBoxOrReset } from '../../platform/storage/secure_box';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { DioHttpClient, errorTextFromBody, isOwnServiceUrl, type DioHttpClientOptions } from './dio_http_client';
import { HttpError } from './http_error';

const boxName = 'http-client-test-box';
const general = 'An error occurred. Please try again.';
const otpText = 'The one-time password is invalid.';
const loginAgain = 'Please log in again.';
const timeoutText = 'Connection to the server took too long. Please try again later.';
const otherDevice = 'Your account has been activated on another device.';

let standIn: StandIn;
let box: SecureBox;
let storage: AuthTokenStorage;
let language: LanguageController;
let showSpy: MockInstance<typeof AppSnackBar.show>;
let cancelSpy: MockInstance<typeof AppSnackBar.cancelAll>;
let logs: string[];
let delays: number[];

/** A navigator that only records what the client asks of it. */
const navigator = {
  currentRoute: '/main',
  offAllNamed: vi.fn((name: string) => {
    navigator.currentRoute = name;
    return Promise.resolve(undefined);
  }),
};

const account = { logout: vi.fn() };

class FakeMainController extends Controller {}
const mainKey = token<FakeMainController>('MainController');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await sleep(5);
  }
}

const ads = (path: string) => `${appSettings().baseAdsUrl}${path}`;
const requests = (part: string) => standIn.state.requests.filter((r) => r.url.includes(part));
const tokenRequests = () => requests('/accounts/oauth2/token/');

async function newClient(options: DioHttpClientOptions = {}): Promise<DioHttpClient> {
  const client = new DioHttpClient({
    tokenStorage: storage,
    logSink: (line) => logs.push(line),
    // The 3 s and 400 ms waits are recorded as asked and run 30 times faster.
    delay: (ms) => {
      delays.push(ms);
      return sleep(ms / 30);
    },
    ...options,
  });
  await client.ready;
  return client;
}

async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

function shownTexts(): string[] {
  return showSpy.mock.calls.map((c) => c[0]);
}

/** A token record whose refresh token the accounts stand-in knows; its access token is stale. */
async function storeRefreshableRecord(): Promise<{ refreshToken: string }> {
  const issued = issueTokens(accountsState(standIn.state), '09120000000');
  accountsState(standIn.state).accessTokens.delete(issued.accessToken);
  await storage.save(AuthInfo.fromJson({ ...tokenAnswer(issued), access_token: 'stale-access' }));
  return { refreshToken: issued.refreshToken };
}

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  // The probe stands for one of the app's own services.
  overrideSettings({ baseAdsUrl: `${standIn.origin}/probe` });
  box = await openSecureBoxOrReset(boxName, appSettings().secureBoxKey);
  registry.put(StorageKeys.secureBox, box);
  registry.put(StorageKeys.preferences, await PreferencesStore.inMemory());
  language = registry.put(LanguageController, new LanguageController(), { permanent: true });
  await language.ready;
  registry.put(AccountPort, account as unknown as AccountService);
  storage = new AuthTokenStorage(box);
  NavigationService.navigatorKey.attach(navigator as unknown as AppNavigator);
});

afterAll(async () => {
  NavigationService.navigatorKey.detach(navigator as unknown as AppNavigator);
  AppSnackBar.reset();
  await releaseAppState({ boxName, standIn });
});

beforeEach(async () => {
  language.currentLanguage.value = 'en';
  Constants.resetTexts();
  AppSnackBar.reset();
  showSpy = vi.spyOn(AppSnackBar, 'show');
  cancelSpy = vi.spyOn(AppSnackBar, 'cancelAll');
  navigator.currentRoute = '/main';
  navigator.offAllNamed.mockClear();
  account.logout.mockClear();
  logs = [];
  delays = [];
  await storage.delete();
  standIn.state.requests.length = 0;
  const probe = probeState(standIn.state);
  probe.acceptToken = (t) => accountsState(standIn.state).accessTokens.has(t);
  probe.unauthorizedBody = { detail: 'Authentication credentials were not provided.' };
  accountsState(standIn.state).tokenDelayMs = 0;
});

afterEach(() => {
  showSpy.mockRestore();
  cancelSpy.mockRestore();
  AppSnackBar.reset();
});

describe('request gate', () => {
  it('lets ten go at once; the eleventh leaves when the first is answered, with the language of that moment', async () => {
    language.currentLanguage.value = 'fa';
    const client = await newClient();
    const answers = Array.from({ length: 11 }, (_, n) =>
      client.getRequest(ads('/slow'), { queryParameters: { ms: n === 0 ? 300 : 1500, n } }),
    );
    const firstDone = answers[0].then(() => Date.now());
    await until(() => requests('/probe/slow').length === 10);
    await sleep(100);
    expect(requests('/probe/slow')).toHaveLength(10);
    expect(client.requestQueue.runningCount).toBe(10);
    expect(client.requestQueue.waitingCount).toBe(1);

    language.currentLanguage.value = 'en';
    const firstAt = await firstDone;
    await until(() => requests('/probe/slow').length === 11, 1000);
    const eleventh = requests('/probe/slow')[10];
    expect(eleventh.url).toContain('n=10');
    expect(eleventh.at).toBeGreaterThanOrEqual(firstAt - 5);

    const bodies = (await Promise.all(answers)) as Array<{ n: string; language: string }>;
    expect(bodies.slice(0, 10).map((b) => b.language)).toEqual(Array(10).fill('fa'));
    expect(bodies[10]).toMatchObject({ n: '10', language: 'en' });
    expect(client.requestQueue.runningCount).toBe(0);
  });
});

describe('headers, bodies and addresses', () => {
  it('sends the defaults, the bearer of the stored record, the language, and own headers replacing defaults', async () => {
    await storage.save(new AuthInfo('access-1', 3600, 'Bearer', 's', 'r', 1));
    const client = await newClient();
    const plain = (await client.getRequest(ads('/echo'))) as { headers: Record<string, string> };
    expect(plain.headers).toMatchObject({
      accept: 'application/json',
      'accept-charset': 'UTF-8',
      authorization: 'Bearer access-1',
      'accept-language': 'en',
    });

    const own = (await client.getRequest(ads('/echo'), {
      headers: { ACCEPT: 'text/plain', authorization: 'Token own' },
    })) as { headers: Record<string, string> };
    expect(own.headers.accept).toBe('text/plain');
    expect(own.headers.authorization).toBe('Token own');
  });

  it('follows the published record: a new bearer after a save, none after a deletion', async () => {
    const client = await newClient();
    const echoAuth = async () => ((await client.getRequest(ads('/echo'))) as { headers: Record<string, string> }).headers.authorization;
    expect(await echoAuth()).toBeUndefined();
    await storage.save(new AuthInfo('access-2'));
    expect(await echoAuth()).toBe('Bearer access-2');
    await storage.delete();
    expect(await echoAuth()).toBeUndefined();
  });

  it('keeps query parameters in order with repeated keys, and paths exactly as written', async () => {
    const client = await newClient();
    await client.getRequest(ads('/echo'), { queryParameters: { b: 2, a: [1, 3], s: 'x y' } });
    await client.getRequest(ads('//echo/deep'));
    expect(requests('/echo').map((r) => r.url)).toEqual(['/probe/echo?b=2&a=1&a=3&s=x%20y', '/probe//echo/deep']);
  });

  it('applies the POST header rules', async () => {
    await storage.save(new AuthInfo('access-3'));
    const client = await newClient();
    type Echo = { headers: Record<string, string>; contentType: string; body: unknown };

    const form = new FormData();
    form.append('title', 'hello');
    form.append('file', new Blob(['abc']), 'a.txt');
    const multipart = (await client.postRequest(ads('/echo'), { data: form, headers: { 'X-Caller': '1' } })) as Echo;
    expect(multipart.contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(multipart.headers['x-caller']).toBeUndefined();
    expect(multipart.headers.authorization).toBe('Bearer access-3');
    expect(multipart.body).toEqual({ fields: { title: 'hello' }, files: ['file'] });

    const noHeaders = (await client.postRequest(ads('/echo'), { data: { a: 1 }, isActiveContentType: true })) as Echo;
    expect(noHeaders.contentType).toMatch(/^application\/json/);
    expect(noHeaders.body).toEqual({ a: 1 });

    const formEncoded = (await client.postRequest(ads('/echo'), {
      data: { z: 'last?', a: ['1', '2'] },
      headers: { 'X-Caller': '2', 'content-type': 'application/json' },
      isActiveContentType: true,
    })) as Echo;
    expect(formEncoded.contentType).toBe('application/x-www-form-urlencoded');
    expect(formEncoded.headers['x-caller']).toBe('2');
    expect(formEncoded.body).toEqual({ z: 'last?', a: ['1', '2'] });

    const callerType = (await client.postRequest(ads('/echo'), {
      data: 'plain words',
      headers: { 'Content-Type': 'text/plain' },
    })) as Echo;
    expect(callerType.contentType).toBe('text/plain');
    expect(callerType.body).toBe('plain words');
  });

  it('gives the bearer only to the app own services, compared on parsed addresses', async () => {
    await storage.save(new AuthInfo('access-4'));
    const client = await newClient();
    const port = new URL(standIn.origin).port;
    const outside = (await client.getRequest(`http://localhost:${port}/probe/echo`)) as { headers: Record<string, string> };
    expect(outside.headers.authorization).toBeUndefined();
    expect(outside.headers['accept-language']).toBe('en');
    const ownHeader = (await client.getRequest(`http://localhost:${port}/probe/echo`, {
      headers: { Authorization: 'Key outside' },
    })) as { headers: Record<string, string> };
    expect(ownHeader.headers.authorization).toBe('Key outside');
  });

  it.each([
    ['https://accounts.example.com/oauth2/token/', true],
    ['https://accounts.example.com', true],
    ['https://accounts.example.com.evil.io/oauth2/token/', false],
    ['https://accounts.example.com@evil.io/x', false],
    ['http://accounts.example.com/x', false],
    ['https://accounts.example.com:8443/x', false],
    ['https://promo.example.com/promotions/plans', true],
    ['https://promo.example.com/promotions', true],
    ['https://promo.example.com/promotionsx/plans', false],
    ['https://promo.example.com/other', false],
    ['not an address', false],
  ])('isOwnServiceUrl(%s) is %s', (url, own) => {
    expect(isOwnServiceUrl(url, ['https://accounts.example.com', 'https://promo.example.com/promotions/'])).toBe(own);
  });
});

describe('failure texts', () => {
  it.each([
    ['details map with a blank message', { details: { message: '  ' }, message: 'From message' }, 'From message'],
    ['details as text, then status_message', { details: 'x', status_message: 'Status msg' }, 'Status msg'],
    ['details.message first', { details: { message: 'Inner' }, message: 'Outer' }, 'Inner'],
    ['error_description', { error_description: 'desc' }, 'desc'],
    ['an untrimmed message', { message: '  padded ' }, '  padded '],
    ['a number message', { message: 42 }, '42'],
    ['an empty map', {}, undefined],
    ['a list', [1, 2], '[1,2]'],
    ['a text that is JSON', '{"message":"in text"}', 'in text'],
    ['a text that is not JSON', 'not json', undefined],
    ['no body', undefined, undefined],
  ])('errorTextFromBody: %s', (_label, body, text) => {
    expect(errorTextFromBody(body)).toBe(text);
  });

  it.each([
    ['a body text', 500, 'json', '{"message":"Server says no"}', 'Server says no', { message: 'Server says no' }],
    ['a text body that is not JSON', 502, 'text', 'Bad gateway', general, 'Bad gateway'],
    ['an empty body', 500, 'empty', '', general, { message: general }],
    ['any 400', 400, 'json', '{"message":"whatever"}', otpText, { message: 'whatever' }],
    ['404 whatever the body', 404, 'json', '{"message":"nope"}', 'No content found to display!', { message: 'nope' }],
    ['429', 429, 'json', '{}', 'Too many requests sent. Please wait a moment.', {}],
  ])('%s', async (_label, status, type, body, text, payload) => {
    const client = await newClient();
    const e = await failure(client.getRequest(ads(`/status/${status}`), { queryParameters: { type, body } }));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(status);
    expect(e.payload).toEqual(payload);
    expect(client.lastErrorText).toBe(text);
    expect(showSpy).toHaveBeenCalledTimes(1);
    expect(showSpy).toHaveBeenCalledWith(text, { type: 'warning' });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^curl -X GET /);
  });

  it('answers a refused connection with the no-internet text and a message payload', async () => {
    const client = await newClient();
    const e = await failure(client.getRequest('http://127.0.0.1:1/nothing'));
    expect(e.kind).toBe('connectionError');
    expect(e.response).toBeUndefined();
    expect(e.payload).toEqual({ message: 'No internet connection. Please check your connection.' });
    expect(e.causeText).toBeTruthy();
  });

  it('shows a text once for two equal failures in a row, the one-time-password text every time, and no time-out', async () => {
    const client = await newClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    const same = { type: 'json', body: '{"message":"Same"}' };
    await failure(client.getRequest(ads('/status/500'), { queryParameters: same }));
    await failure(client.getRequest(ads('/status/503'), { queryParameters: same }));
    expect(shownTexts()).toEqual(['Same']);

    await failure(client.getRequest(ads('/status/400'), { queryParameters: same }));
    await failure(client.postRequest(ads('/status/400?type=json&body=%7B%7D'), { data: { code: '1' } }));
    expect(shownTexts()).toEqual(['Same', otpText, otpText]);

    const slowGet = await failure(client.getRequest(ads('/slow'), { queryParameters: { ms: 1000 } }));
    const slowPost = await failure(client.postRequest(ads('/slow?ms=1000'), { data: { a: 1 } }));
    expect(slowGet.kind).toBe('connectionTimeout');
    expect(slowPost.kind).toBe('receiveTimeout');
    expect(slowGet.payload).toEqual({ message: timeoutText });
    expect(client.lastErrorText).toBe(timeoutText);
    expect(shownTexts()).toEqual(['Same', otpText, otpText]);
    expect(client.requestQueue.runningCount).toBe(0);
  });
});

describe('401 and 403', () => {
  it('signs out on "/main": bar at once, after 3 s "/login", record gone, no refresh', async () => {
    await storeRefreshableRecord();
    const main = registry.put(mainKey, new FakeMainController());
    const client = await newClient();
    showSpy.mockClear();

    const pending = failure(client.getRequest(ads('/protected')));
    await until(() => showSpy.mock.calls.length > 0);
    expect(cancelSpy).toHaveBeenCalled();
    expect(showSpy.mock.calls[0]).toEqual([otherDevice, { type: 'info', showCloseButton: true }]);
    expect(navigator.offAllNamed).not.toHaveBeenCalled();

    const e = await pending;
    expect(delays).toEqual([3000]);
    expect(navigator.offAllNamed).toHaveBeenCalledWith('/login');
    expect(account.logout).toHaveBeenCalledTimes(1);
    expect(main.isClosed).toBe(true);
    expect(registry.isRegistered(mainKey)).toBe(false);
    expect(await storage.load()).toBeUndefined();
    expect(tokenRequests()).toHaveLength(0);
    expect(e.response?.status).toBe(401);
    expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
    expect(shownTexts()).toEqual([otherDevice, loginAgain]);
    expect(client.signOutRunning).toBe(false);
  });

  it('refreshes on "/login": one refresh grant, 400 ms, the same request again with the new bearer', async () => {
    navigator.currentRoute = '/login';
    const { refreshToken } = await storeRefreshableRecord();
    const client = await newClient();

    const answer = (await client.postRequest(ads('/protected'), {
      data: { a: '1', b: ['x', 'y'] },
      headers: { 'X-Trace': 't' },
      isActiveContentType: true,
    })) as { ok: boolean; token: string; body: unknown };

    expect(answer.ok).toBe(true);
    const saved = await storage.load();
    expect(saved?.accessToken).toBe(answer.token);
    expect(saved?.refreshToken).not.toBe(refreshToken);
    expect(delays).toEqual([400]);
    expect(client.refreshCount).toBe(0);
    expect(showSpy).not.toHaveBeenCalled();
    expect(navigator.offAllNamed).not.toHaveBeenCalled();

    const [grant] = tokenRequests();
    expect(tokenRequests()).toHaveLength(1);
    expect(Object.entries(grant.body as Record<string, string>)).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
      ['client_id', appSettings().oauthClientId],
      ['client_secret', appSettings().oauthClientSecret],
    ]);
    expect(grant.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(grant.headers.authorization).toBeUndefined();
    expect(grant.headers['accept-language']).toBeUndefined();

    const [first, repeat] = requests('/probe/protected');
    expect(first.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(first.headers['x-trace']).toBe('t');
    expect(first.headers.authorization).toBe('Bearer stale-access');
    expect(repeat.headers.authorization).toBe(`Bearer ${answer.token}`);
    expect(repeat.headers['content-type']).toMatch(/^application\/json/);
    expect(repeat.headers['x-trace']).toBeUndefined();
    expect(repeat.body).toEqual({ a: '1', b: ['x', 'y'] });

    // The readable refresh log and the curl line of the 401 keep every credential out.
    const all = logs.join('\n');
    for (const secret of [refreshToken, answer.token, saved!.refreshToken!, appSettings().oauthClientSecret, 'stale-access']) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain('"access_token":"***"');
  });

  it('makes six refreshes at most, waiting 400 to 2400 ms, then deletes the record', async () => {
    navigator.currentRoute = '/login';
    probeState(standIn.state).acceptToken = () => false;
    await storeRefreshableRecord();
    const client = await newClient();

    const e = await failure(client.getRequest(ads('/protected')));
    expect(delays).toEqual([400, 800, 1200, 1600, 2000, 2400]);
    expect(tokenRequests()).toHaveLength(6);
    expect(requests('/probe/protected')).toHaveLength(7);
    expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
    expect(shownTexts()).toEqual([loginAgain]);
    await until(() => box.get('user_authentication_key') === undefined);
  });

  it.each([
    [{ code: 'access_token_invalid' }, { message: 'Invalid token. Please log in again.' }],
    [{ code: 'token_not_invalid' }, { message: 'Invalid token. Please log in again.' }],
    [{ code: 'refresh_token_invalid' }, { message: 'Invalid refresh token. Please log in again.' }],
    [{ code: 'other', detail: 'd' }, { code: 'other', detail: 'd' }],
    ['plain text', { message: 'Error connecting to the server' }],
  ])('a refused refresh after a 401 of body %j gives the payload %j and deletes the record', async (body, payload) => {
    navigator.currentRoute = '/login';
    probeState(standIn.state).unauthorizedBody = body;
    await storage.save(new AuthInfo('stale', 3600, 'Bearer', 's', 'unknown-refresh-token'));
    const client = await newClient();

    const e = await failure(client.getRequest(ads('/protected')));
    expect(e.response?.status).toBe(401);
    expect(e.payload).toEqual(payload);
    expect(await storage.load()).toBeUndefined();
    expect(showSpy).not.toHaveBeenCalled();
    expect(tokenRequests()).toHaveLength(1);
  });

  it('keeps the record when the refresh gets no answer', async () => {
    navigator.currentRoute = '/login';
    accountsState(standIn.state).tokenDelayMs = 800;
    await storeRefreshableRecord();
    const before = await storage.load();
    const client = await newClient({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });

    const e = await failure(client.getRequest(ads('/protected')));
    expect(e.response?.status).toBe(401);
    expect(e.payload).toEqual({ detail: 'Authentication credentials were not provided.' });
    expect(await storage.load()).toEqual(before);
    expect(logs.some((l) => l.includes('no answer'))).toBe(true);
  });

  it.each([
    ['"/main" signs out, then warns with the body text', '/main', true],
    ['"/login" only warns with the body text', '/login', false],
  ])('403 on %s', async (_label, route, signsOut) => {
    navigator.currentRoute = route;
    await storage.save(new AuthInfo('access-5'));
    const client = await newClient();
    const e = await failure(client.getRequest(ads('/status/403'), { queryParameters: { body: '{"message":"Forbidden here"}' } }));
    expect(e.payload).toEqual({ message: 'Forbidden here' });
    expect(shownTexts()).toEqual(signsOut ? [otherDevice, 'Forbidden here'] : ['Forbidden here']);
    expect(navigator.offAllNamed).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect((await storage.load()) === undefined).toBe(signsOut);
  });
});

describe('logging', () => {
  it('writes a curl line per failed request with every credential masked', async () => {
    await storage.save(new AuthInfo('default-bearer-secret'));
    const client = await newClient();
    await failure(
      client.postRequest(ads('/status/500?type=json&body=%7B%7D'), {
        data: { username: 'u', password: 'p@ss', refresh_token: 'rt-secret', nested: { token: 'tk-secret' } },
        headers: { authorization: 'Bearer own-secret' },
        isActiveContentType: true,
      }),
    );
    await failure(
      client.postRequest(ads('/status/500?type=json&body=%7B%7D'), {
        data: 'grant_type=password&password=hunter2&client_secret=cs-secret&access_token=at-secret&username=me',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    );
    await failure(client.getRequest(ads('/status/500?token=query-secret&page=2')));
    expect(logs).toHaveLength(3);
    const all = logs.join('\n');
    for (const secret of ['p@ss', 'rt-secret', 'tk-secret', 'own-secret', 'default-bearer-secret', 'hunter2', 'cs-secret', 'at-secret', 'query-secret']) {
      expect(all).not.toContain(secret);
    }
    expect(logs[0]).toContain(`-H 'authorization: ***'`);
    expect(logs[0]).toContain('"username":"u"');
    expect(logs[1]).toContain('grant_type=password&password=***&client_secret=***&access_token=***&username=me');
    expect(logs[2]).toContain('token=***&page=2');
  });
});
