import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { InviteFriendsPort } from '../../../invite_friends/domain/invite_friends_port';
import { signal, type Signal } from '@preact/signals-core';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../../../core/config/app_settings';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { DioHttpClient } from '../../../../core/network/dio_http_client';
import { AuthInfo } from '../../../../core/storage/auth_info';
import { AuthTokenStorage, AuthTokenStorageKey } from '../../../../core/storage/auth_token_storage';
import { inviteFriendsCodeKey, notificationClientTokenKey } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { storedPushClientToken } from '../../../../core/services/push/push_client_token';
import {
  accountsDirectory,
  accountsState,
  issueTokens,
  seededAccountUuid,
  seededPhone,
} from '../../../../../dev/services/roles/accounts';
import { promotionsState, referralPlanId } from '../../../../../dev/services/roles/promotions';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { ActiveSession } from '../../domain/entities/active_sessions_response_model';
import { handOverPromotions } from '../../../main/presentation/controllers/promotion_hand_over';
import { AuthDatasourceImp } from './auth_datasource_imp';
import { ReferralPromotion } from '../../domain/entities/promotions_service_model';

/** The invitation screen's side of the hand-over: the referral plan it holds. */
class PlanReceiver implements InviteFriendsPort {
  readonly referralPromotion: Signal<ReferralPromotion | undefined>;
  constructor(held: ReferralPromotion | undefined) {
    this.referralPromotion = signal(held);
  }
  /**
   * Overwrites the held plan even with undefined, so a hand-over without a plan clears what was
   * there before.
   */
  receiveReferralPromotion(plan: ReferralPromotion | undefined): void {
    this.referralPromotion.value = plan;
  }
}

/**
 * Names the box for both putTestStores and releaseAppState, so the two must go on using the same
 * constant.
 */
const boxName = 'auth-datasource-test';
let standIn: StandIn;
let prefs: PreferencesStore;
let client: DioHttpClient;
let source: AuthDatasourceImp;

/**
 * Matches by method and by substring of the URL, in the order of recording. A short part such as
 * '/events/submit' therefore finds the full promotions path too, and a loose part could match more
 * than one endpoint.
 */
const requests = (method: string, part: string) =>
  standIn.state.requests.filter((r) => r.method === method && r.url.includes(part));

beforeAll(async () => {
  // This code has to equal the one signIn sends. The test of a refused sign-in relies on '11111'
  // being different from it.
  standIn = await usePrivateStandIns({ otpCode: '24680' });
});

afterAll(() => releaseAppState({ boxName, standIn }));

// The order matters: the stores are put in place and the old token storage registration is dropped
// before AuthTokenStorage.instance() is asked for one. The data source then works on this test's
// storage, not on tokens saved by an earlier test.
beforeEach(async () => {
  ({ prefs } = await putTestStores(boxName));
  putTestLanguage();
  registry.delete(AuthTokenStorageKey, { force: true });
  client = await testHttpClient();
  source = new AuthDatasourceImp(client, AuthTokenStorage.instance());
  standIn.state.requests.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The HTTP failure of an answer with the status, as the data source reports it. */
const failedWith = (status: number) =>
  expect.objectContaining({ response: expect.objectContaining({ status }) });

/** Signs the seeded account in through the real one-time-password road. */
async function signIn(): Promise<void> {
  // requestOTP turns a failure into undefined and does not raise, so trouble here would first show
  // up as a rejection of loginOTP on the next line.
  await source.requestOTP(seededPhone);
  await source.loginOTP(seededPhone, '24680');
}

describe('one-time password and password grant', () => {
  it('requests a code with the JSON body and no headers of its own', async () => {
    const info = await source.requestOTP(seededPhone);
    expect(info?.phone_number).toBe(seededPhone);
    expect(info?.ttl).toBe(120);
    const [req] = requests('POST', '/users/api/request_otp/');
    expect(req!.body).toEqual({ phone_number: seededPhone });
    expect(String(req!.headers['content-type'])).toMatch(/^application\/json/);
    expect(req!.headers.authorization).toBeUndefined();
  });

  // A refusal ends in the catch of requestOTP: the error goes to the console and the caller gets
  // undefined. The spy both silences that warning and lets the test read the status from it.
  it('gives nothing, without raising, when the code cannot be sent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await source.requestOTP('12')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('requestOTP failed', failedWith(400));
  });

  it('signs in form-encoded with Basic client credentials and the fields in order', async () => {
    // Rounds as stampedRecord does, so the difference checked below cannot drop under 0 while the
    // clock runs forward: at 100.6 s both sides give 101. The upper bound of 2 leaves time for the
    // two requests.
    const before = Math.round(Date.now() / 1000);
    await signIn();
    const [req] = requests('POST', '/oauth2/token/');
    const s = appSettings();
    // Built with Buffer, independently of the TextEncoder and btoa used by the data source, so the
    // two encodings check each other.
    const basic = `Basic ${Buffer.from(`${s.oauthClientId}:${s.oauthClientSecret}`, 'utf8').toString('base64')}`;
    expect(req!.headers.authorization).toBe(basic);
    expect(String(req!.headers['content-type'])).toMatch(/^application\/x-www-form-urlencoded/);
    // Comparing the entries as a list checks the order of the fields as well; toEqual on the plain
    // object would accept any order.
    expect(Object.entries(req!.body as Record<string, string>)).toEqual([
      ['grant_type', 'password'],
      ['username', seededPhone],
      ['password', '24680'],
      ['scope', Constants.scope],
      ['auth_fields', 'phone_number:otp'],
    ]);
    const record = await AuthTokenStorage.instance().load();
    expect(record?.accessToken).toMatch(/.+/);
    expect(record?.refreshToken).toMatch(/.+/);
    expect(record!.timestamp! - before).toBeGreaterThanOrEqual(0);
    expect(record!.timestamp! - before).toBeLessThanOrEqual(2);
  });

  it('raises on a wrong code and saves nothing', async () => {
    await source.requestOTP(seededPhone);
    // Unlike requestOTP, loginOTP lets the HTTP error through. The answer is saved after the
    // request succeeds, so a 400 leaves the storage empty.
    await expect(source.loginOTP(seededPhone, '11111')).rejects.toMatchObject({ response: { status: 400 } });
    expect(await AuthTokenStorage.instance().load()).toBeUndefined();
  });
});

describe('getCredentials', () => {
  /** Stores a token pair the stand-in knows, received `ageS` seconds ago. */
  async function storeRecord(ageS: number, options: { refresh?: boolean; expiresIn?: number } = {}) {
    const issued = issueTokens(accountsState(standIn.state), seededPhone, 'scope', 3600);
    const record = new AuthInfo(
      issued.accessToken,
      options.expiresIn ?? 3600,
      'Bearer',
      'scope',
      options.refresh === false ? undefined : issued.refreshToken,
      Math.floor(Date.now() / 1000) - ageS,
    );
    await AuthTokenStorage.instance().save(record);
    return issued;
  }

  // isCurrent asks for timestamp + 3600 + 10 > now, so the limit is an age of 3610 s. The rows sit
  // on both sides of it: 3608 passes and 3612 fails. Rounding the timestamp down can add almost
  // one second of age, so 3609 would leave hardly any time for the test itself to run.
  it.each([
    { age: 3590, refreshes: 0, what: 'well inside its lifetime' },
    { age: 3608, refreshes: 0, what: 'inside the 10 s of grace' },
    { age: 3612, refreshes: 1, what: 'past the grace' },
  ])('a record received $age s ago ($what) makes $refreshes refresh', async ({ age, refreshes }) => {
    const issued = await storeRecord(age);
    const token = await source.getCredentials();
    const refreshRequests = requests('POST', '/oauth2/token/');
    expect(refreshRequests).toHaveLength(refreshes);
    if (refreshes === 0) {
      expect(token).toBe(issued.accessToken);
      return;
    }
    // the refresh grant: multipart, the client form fields, the stored refresh token
    const [req] = refreshRequests;
    expect(String(req!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const s = appSettings();
    // For this grant the client id and secret travel as form fields, whereas the password grant
    // puts them in a Basic header.
    expect((req!.body as { multipart: { fields: string[][] } }).multipart.fields).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', issued.refreshToken],
      ['client_id', s.oauthClientId],
      ['client_secret', s.oauthClientSecret],
    ]);
    const fresh = await AuthTokenStorage.instance().load();
    // checkCredentials loads the record again after the refresh and answers from that, so the
    // returned token has to be the saved one.
    expect(token).toBe(fresh?.accessToken);
    expect(token).not.toBe(issued.accessToken);
  });

  // isWhole is tested before isCurrent. A record without a refresh token thus counts as absent
  // although its age of 10 s is far inside the lifetime, and no request is made.
  it('gives nothing without a refresh token, even for a current record', async () => {
    await storeRecord(10, { refresh: false });
    expect(await source.getCredentials()).toBeUndefined();
    expect(requests('POST', '/oauth2/token/')).toHaveLength(0);
  });

  it('gives nothing without a record', async () => {
    expect(await source.getCredentials()).toBeUndefined();
  });

  // The refresh itself succeeds and its record is saved, but isCurrent is false when expiresIn is
  // undefined, so the new access token is not handed out. The single request shows that this does
  // not lead to another refresh within the same call.
  it('gives nothing after a refresh whose answer lacks the lifetime', async () => {
    await storeRecord(4000);
    const st = accountsState(standIn.state);
    st.tokenAnswerOmits = ['expires_in'];
    try {
      expect(await source.getCredentials()).toBeUndefined();
    } finally {
      st.tokenAnswerOmits = [];
    }
    expect(requests('POST', '/oauth2/token/')).toHaveLength(1);
    const saved = await AuthTokenStorage.instance().load();
    expect(saved?.accessToken).toMatch(/.+/);
    expect(saved?.expiresIn).toBeUndefined();
  });

  it('gives nothing, after one refresh, when the service refuses the refresh token', async () => {
    const issued = await storeRecord(4000);
    // Forgetting the token on the service side turns a valid stored refresh token into a refused
    // one. The refusal is an answer, so the check ends as absent and not as unreachable.
    accountsState(standIn.state).refreshTokens.delete(issued.refreshToken);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await source.getCredentials()).toBeUndefined();
    expect(requests('POST', '/oauth2/token/')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Token refresh failed', failedWith(400));
  });

  // checkCredentials keeps "no answer" apart from "no credentials", while getCredentials gives
  // undefined for both. A caller that must not treat a lost connection as a sign-out needs the
  // former.
  it('tells a refresh without an answer from absent credentials, and keeps the record', async () => {
    const issued = await storeRecord(4000);
    const before = await AuthTokenStorage.instance().load();
    const offline = await testHttpClient({ connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    const st = accountsState(standIn.state);
    st.tokenDelayMs = 600;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const unanswered = new AuthDatasourceImp(offline, AuthTokenStorage.instance());
      expect(await unanswered.checkCredentials()).toEqual({ state: 'unreachable' });
      expect(await unanswered.getCredentials()).toBeUndefined();
    } finally {
      st.tokenDelayMs = 0;
    }
    // An unanswered refresh must leave the stored record exactly as it was; the refresh token in
    // it is what the later attempt needs.
    expect(await AuthTokenStorage.instance().load()).toEqual(before);
    expect(warn).toHaveBeenCalledWith(
      'Token refresh failed',
      expect.objectContaining({ response: undefined }),
    );
    // with the service back, the same record is refreshed
    const check = await source.checkCredentials();
    expect(check.state).toBe('valid');
    expect(accountsState(standIn.state).refreshTokens.has(issued.refreshToken)).toBe(false);
  });

  // Both calls load the same expired record and take its refresh token to the gate that belongs to
  // their common storage. The second waits for the first one's refresh, then each reads the
  // storage again, which is why the tokens are equal. Without the gate the same refresh token
  // would be sent twice.
  it('two checks of an expired record side by side send one refresh grant', async () => {
    await storeRecord(4000);
    const [a, b] = await Promise.all([source.getCredentials(), source.getCredentials()]);
    expect(requests('POST', '/oauth2/token/')).toHaveLength(1);
    expect(a).toBeDefined();
    expect(a).toBe(b);
  });

  // The refresh grant carries the intent tokenGrant without oneTimePassword, which loginOTP does
  // set. That difference lets a 400 here be worded from the answer's body instead of as a wrong
  // code.
  it("a refused refresh grant shows the body's text, not the one-time-password text", async () => {
    const issued = await storeRecord(4000);
    accountsState(standIn.state).refreshTokens.delete(issued.refreshToken);
    const warnings: string[] = [];
    const shown = await testHttpClient({
      ui: {
        // Collects the texts meant for the user. They are separate from the console warning of
        // checkCredentials, which is silenced further down.
        warn: (t) => warnings.push(t),
        announceSignOut: () => undefined,
        signOutLocally: async () => undefined,
        currentRoute: () => undefined,
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await new AuthDatasourceImp(shown, AuthTokenStorage.instance()).getCredentials()).toBeUndefined();
    // in the interface language (Persian here), as the service answers it
    expect(warnings).toEqual(['توکن تازه‌سازی نامعتبر است.']);
  });
});

describe('account read and the referral step', () => {
  beforeEach(async () => {
    await signIn();
    promotionsState(standIn.state).events.length = 0;
    standIn.state.requests.length = 0;
  });

  // A function and not a value, so that the directory is searched at the time of the call and an
  // account added by otherAccountUuid is found.
  const referrer = () =>
    [...accountsDirectory(standIn.state).accounts.values()].find((a) => a.uuid !== seededAccountUuid);

  /** A second account whose uuid serves as a referral code. */
  async function otherAccountUuid(): Promise<string> {
    const dir = accountsDirectory(standIn.state);
    if (!referrer())
      dir.accounts.set('09350000000', {
        uuid: 'aaaaaaaa-0000-4000-8000-000000000099',
        phone_number: '09350000000',
      });
    return String(referrer()!.uuid);
  }

  it('reads the account with the bearer header and the JSON content type', async () => {
    const account = await source.fetchAccount();
    expect(account.uuid).toBe(seededAccountUuid);
    expect(account.phone_number).toBe(seededPhone);
    const [req] = requests('GET', '/users/api/account/');
    expect(req!.headers.authorization).toBe(
      `Bearer ${(await AuthTokenStorage.instance().load())!.accessToken}`,
    );
    expect(req!.headers['content-type']).toBe('application/json');
  });

  // The account is read first because the event needs its uuid. Once the event is accepted the key
  // is removed, so the second read finds no code and the total stays at 1.
  it('posts a stored code once and removes it', async () => {
    const code = await otherAccountUuid();
    await prefs.setString(inviteFriendsCodeKey, code);
    await source.getAccountDetail();
    const posts = requests('POST', '/promotions/api/v1/events/submit');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({
      label: 'accounts::submit_referral',
      data: { referral: code, user: seededAccountUuid },
    });
    expect(prefs.getString(inviteFriendsCodeKey)).toBeUndefined();
    await source.getAccountDetail();
    expect(requests('POST', '/promotions/api/v1/events/submit')).toHaveLength(1);
  });

  // submitReferral returns before sending when the code equals the account's uuid. It also skips
  // the removal, so the code is still there if another account is read later.
  it('sends nothing and keeps the code when it is the account’s own uuid', async () => {
    await prefs.setString(inviteFriendsCodeKey, seededAccountUuid);
    await source.getAccountDetail();
    expect(requests('POST', '/events/submit')).toHaveLength(0);
    expect(prefs.getString(inviteFriendsCodeKey)).toBe(seededAccountUuid);
  });

  // A 400 is final for isDefinitiveRefusal, as are the other 4xx answers except 408 and 429. The
  // code counts as spent, and sending it again would gain nothing.
  it('removes the code when the service refuses it for good (4xx)', async () => {
    await prefs.setString(inviteFriendsCodeKey, 'not-a-known-code');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await source.getAccountDetail();
    expect(requests('POST', '/events/submit')).toHaveLength(1);
    expect(prefs.getString(inviteFriendsCodeKey)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Referral refused', failedWith(400));
  });

  // Neither failure is final: a dropped connection brings no response, and 503 lies outside the
  // 400 to 499 range. The code has to survive both, or the referral would be lost to a passing
  // fault.
  it.each([
    { failure: 'drop' as const, what: 'a lost connection' },
    { failure: 503, what: 'a server error' },
  ])('keeps the code after $what and delivers it at the next read', async ({ failure }) => {
    const code = await otherAccountUuid();
    await prefs.setString(inviteFriendsCodeKey, code);
    // One entry spoils one event, so the first account read fails to deliver and the second gets
    // through.
    promotionsState(standIn.state).failNextEvent.push(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The referral step catches its own failure; the account read still resolves with the account.
    await expect(source.getAccountDetail()).resolves.toMatchObject({ uuid: seededAccountUuid });
    expect(prefs.getString(inviteFriendsCodeKey)).toBe(code);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Referral not delivered; kept for the next account read',
      expect.any(Error),
    );
    await source.getAccountDetail();
    expect(promotionsState(standIn.state).events).toEqual([
      { label: 'accounts::submit_referral', referral: code, user: seededAccountUuid },
    ]);
    expect(prefs.getString(inviteFriendsCodeKey)).toBeUndefined();
  });
});

describe('account update, push token, sessions', () => {
  beforeEach(async () => {
    await signIn();
    standIn.state.requests.length = 0;
  });

  // ' ' and '' are both blank after trimming, so username and last_name are left out rather than
  // sent empty. The undefined gender and avatar are skipped as well, which leaves first_name and
  // birthdate in the order they are appended.
  it('sends only the non-blank names and the given fields, in order, as multipart', async () => {
    const account = await source.updateAccountFormData(' ', 'Mina', '', undefined, undefined, '1999-01-31');
    expect(account.first_name).toBe('Mina');
    expect(account.birthdate).toBe('1999-01-31');
    const [req] = requests('PATCH', '/users/api/account/');
    expect(String(req!.headers['content-type'])).toMatch(/^multipart\/form-data/);
    expect((req!.body as { multipart: { fields: string[][] } }).multipart.fields).toEqual([
      ['first_name', 'Mina'],
      ['birthdate', '1999-01-31'],
    ]);
  });

  // An avatar given as bytes is appended directly, without the fetch that a path would need. The
  // recorded size of 4 is the length of the array, and the MIME type comes from the Blob.
  it('uploads an avatar under its own file name', async () => {
    const avatar = {
      bytes: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      name: 'me.png',
    };
    const account = await source.updateAccountFormData('', 'Mina', '', avatar);
    expect(account.avatar).toMatch(/\/me\.png$/);
    const [req] = requests('PATCH', '/users/api/account/');
    const body = req!.body as {
      multipart: { fields: string[][]; files: Array<[string, { filename: string; size: number }]> };
    };
    expect(body.multipart.files).toEqual([
      ['avatar', { filename: 'me.png', mimetype: 'image/png', size: 4 }],
    ]);
  });

  it('sets the IBAN alone', async () => {
    // The text has 26 characters: two letters and 24 digits.
    const iban = 'IR' + '0'.repeat(24);
    expect((await source.updateAccountIban(iban)).iban).toBe(iban);
    const [req] = requests('PATCH', '/users/api/account/');
    expect((req!.body as { multipart: { fields: string[][] } }).multipart.fields).toEqual([['iban', iban]]);
  });

  it('stores the push client token in the encrypted box (nowhere else), and an empty text for an answer without one', async () => {
    const record = await source.getNotificationToken();
    // getNotificationToken returns without awaiting the save of the token, so the stored value has
    // to be polled for; reading it at once could find the old state.
    await vi.waitFor(() => expect(storedPushClientToken()).toBe(record.client_token));
    expect(prefs.getString(notificationClientTokenKey)).toBeUndefined();
    expect(record.client_token).toMatch(/.+/);

    // Replaces the next answer only. An empty map gives a record without client_token, and the
    // data source stores '' for it, overwriting the token saved above instead of leaving a stale
    // one.
    vi.spyOn(client, 'getRequest').mockResolvedValueOnce({});
    await source.getNotificationToken();
    await vi.waitFor(() => expect(storedPushClientToken()).toBe(''));
  });

  // The count equals the number of results because the sessions all fit into one page of 20. With
  // more sessions than the limit this comparison would no longer hold.
  it('pages the sessions and marks the current one', async () => {
    const page = await source.getUserSessions(20, 0);
    const [req] = requests('GET', '/users/api/sessions/');
    expect(req!.url).toMatch(/\?limit=20&offset=0$/);
    expect(page.results.filter((x) => x.is_current)).toHaveLength(1);
    expect(page.count).toBe(page.results.length);
  });

  // Only the boolean true and the text 'true' count as current. Other truthy values such as 1 or
  // 'yes' do not, so a plain truthiness test in the reader would break two of these rows.
  it.each([
    { value: true, current: true },
    { value: 'true', current: true },
    { value: 'yes', current: false },
    { value: 1, current: false },
    { value: undefined, current: false },
  ])('reads "is_current" $value as $current', ({ value, current }) => {
    const s = ActiveSession.fromJson({ uuid: 'u', created: '2024-01-01T00:00:00Z', is_current: value });
    expect(s.is_current).toBe(current);
  });

  it('revokes another session by its uuid with Basic credentials and a form body', async () => {
    // The session's uuid is what goes out as the token. A session that is not the current one is
    // picked, so the bearer token stays usable for the second listing, which shows that the
    // revocation took effect.
    const other = (await source.getUserSessions(20, 0)).results.find((x) => !x.is_current)!;
    await source.revokeToken(other.uuid);
    const [req] = requests('POST', '/oauth2/revoke_token/');
    expect(req!.headers.authorization).toMatch(/^Basic /);
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req!.body).toEqual({ token: other.uuid, token_type_hint: 'access_token' });
    expect((await source.getUserSessions(20, 0)).results.map((x) => x.uuid)).not.toContain(other.uuid);
  });
});

describe('promotion plans', () => {
  beforeEach(async () => {
    await signIn();
    standIn.state.requests.length = 0;
  });
  // The registry is shared between tests. A map left registered here would spoil the last test,
  // which depends on there being none.
  afterEach(() => {
    registry.delete(CustomMapPort, { force: true });
    registry.delete(InviteFriendsPort, { force: true });
  });

  it('reads both plans one after the other with one credential read', async () => {
    // The spy still calls the real method. One call means that both plan requests share one
    // header, so an expired record cannot cause a credential check for each plan.
    const spy = vi.spyOn(source, 'getCredentials');
    const plans = await source.getAllPromotions();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(plans.referralPromotion?.descriptionDetails?.invitationLink).toBe(
      'tolmeralink://invitefriendscode?inviteCode=',
    );
    expect(plans.tutorialBillboardPromotion?.descriptionDetails?.rewardAmount).toBe(300);
    const gets = requests('GET', '/promotions/api/v2/plans/');
    // The second request starts after the first has been awaited, so the referral plan is always
    // recorded ahead of the tutorial plan.
    expect(gets.map((r) => r.url)).toEqual([
      `/promotions/promotions/api/v2/plans/${appSettings().referralPlanId}/`,
      `/promotions/promotions/api/v2/plans/${appSettings().tutorialPlanId}/`,
    ]);
    expect(gets.every((r) => r.headers.authorization === gets[0]!.headers.authorization)).toBe(true);
  });

  // Each plan is read in its own try block, so a 404 for one gives undefined for that plan alone
  // and a single warning, and the other is still requested.
  it('with the referral plan answering 404 still reads the first-view plan and hands both over', async () => {
    const saved = promotionsState(standIn.state).plans.get(referralPlanId)!;
    promotionsState(standIn.state).plans.delete(referralPlanId);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const plans = await source.getAllPromotions();
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        `Promotion plan ${referralPlanId} could not be read`,
        failedWith(404),
      );
      expect(plans.referralPromotion).toBeUndefined();
      // in the interface language (Persian here)
      expect(plans.tutorialBillboardPromotion?.descriptionDetails?.tutorialTitle).toBe('به تولمرا خوش آمدید');

      const map = new FakeCustomMap();
      // Starts out holding a plan on purpose: finding undefined afterwards proves that the
      // hand-over cleared it, which an empty receiver could not show.
      const invite = new PlanReceiver(new ReferralPromotion());
      registry.put(CustomMapPort, map);
      registry.put(InviteFriendsPort, invite);
      handOverPromotions(plans);
      expect(map.tutorialBillboardPromotion.value).toBe(plans.tutorialBillboardPromotion);
      expect(invite.referralPromotion.value).toBeUndefined();
    } finally {
      promotionsState(standIn.state).plans.set(referralPlanId, saved);
    }
  });

  it('hands the referral plan over even when the map controller is not registered yet', async () => {
    const plans = await source.getAllPromotions();
    // Starts empty, so the plan found below can only have come from the hand-over. The absent map
    // costs one debug line and must not stop the referral plan.
    const invite = new PlanReceiver(undefined);
    registry.put(InviteFriendsPort, invite);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    handOverPromotions(plans);
    expect(invite.referralPromotion.value).toBe(plans.referralPromotion);
    expect(debug).toHaveBeenCalledExactlyOnceWith('First-view plan not handed over: no map yet');
  });
});
