import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DioHttpClient } from '../../../../core/network/dio_http_client';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { storedPushClientToken } from '../../../../core/services/push/push_client_token';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { accountsState } from '../../../../../dev/services/roles/accounts';
import { usePrivateStandIns } from '../../../../../dev/services/testing';
import type { StandIn } from '../../../../../dev/services/server';
import { AuthDatasourceImp } from '../../data/datasources/auth_datasource_imp';
import { OtpInfo } from '../../domain/entities/otp_info';
import {
  endSignInWorld,
  makeSignInWorld,
  signInStandInOptions,
  type SignInWorld,
} from '../../../../app/testing/sign_in_harness';
import { codeFromMessage, serviceNumberOf, type AuthController } from './auth_controller';

let standIn: StandIn;
let w: SignInWorld;
let auth: AuthController;

beforeAll(async () => {
  standIn = await usePrivateStandIns(signInStandInOptions());
});
afterAll(async () => {
  await standIn.close();
});

/** The app on "/login" with its controller, as after the splash. */
async function onLogin(
  options: { source?: (client: DioHttpClient) => AuthDatasourceImp } = {},
): Promise<void> {
  // `options` is spread last, so a `source` given by a test reaches the harness beside the fixed
  // settings.
  w = await makeSignInWorld(standIn, { boxName: 'auth-controller-test', initialRoute: '/login', ...options });
  auth = w.authController();
  accountsState(standIn.state).tokenDelayMs = 0;
}

afterEach(async () => {
  // Real timers and unmocked functions come back first, so that the teardown does not run on a
  // test's fakes.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await endSignInWorld(w);
});

/**
 * A function and not a value, because `w` is replaced for each test and the list of requests grows
 * during it.
 */
const otpRequests = () => w.requests('POST', '/users/api/request_otp/');
const tokenRequests = () => w.requests('POST', '/oauth2/token/');

/** Types a number and asks for a code; resolves once the code form is shown. */
async function codeSentFor(typed: string): Promise<void> {
  auth.phoneController.text = typed;
  await auth.receiveOtp();
  // Stops a test at its setup when no code was sent, before later checks fail for a less obvious
  // reason.
  expect(auth.isCodeSent.value).toBe(true);
}

describe('number check', () => {
  beforeEach(() => onLogin());

  // The third row writes the first number in Persian digits, so digits are converted before the
  // check. The last row has 11 digits and therefore passes the length check, which leaves the
  // prefix message to appear.
  it.each([
    { typed: '09121234567', valid: true, error: '' },
    { typed: '  09121234567 ', valid: true, error: '' },
    { typed: '۰۹۱۲۱۲۳۴۵۶۷', valid: true, error: '' },
    { typed: '0912123456', valid: false, error: 'The phone number must be 11 digits' },
    { typed: '', valid: false, error: 'The phone number must be 11 digits' },
    { typed: '98121234567', valid: false, error: 'The phone number must start with 09' },
  ])('"$typed": valid $valid', ({ typed, valid, error }) => {
    auth.phoneController.text = typed;
    auth.checkPhoneNumber();
    expect(auth.isPhoneValid.value).toBe(valid);
    expect(auth.phoneErrorText.value).toBe(error);
  });

  // After trimming and digit conversion the leading 0 gives way to +98: 09121234567 becomes
  // +989121234567.
  it.each([
    { typed: '09121234567', sent: '+989121234567' },
    { typed: '۰۹۱۲۱۲۳۴۵۶۷', sent: '+989121234567' },
    { typed: ' 09351112233 ', sent: '+989351112233' },
  ])('"$typed" is sent as $sent', ({ typed, sent }) => {
    expect(serviceNumberOf(typed)).toBe(sent);
  });
});

describe('asking for a code', () => {
  beforeEach(() => onLogin());

  it('sends the "+98" form, starts the countdown, reports the number and shows the code form', async () => {
    await codeSentFor('۰۹۱۲۱۲۳۴۵۶۷');
    expect(otpRequests().map((r) => r.body)).toEqual([{ phone_number: '+989121234567' }]);
    expect(auth.ttl.value).toBe(120);
    expect(auth.formattedTime).toBe('02:00');
    expect(auth.isLoading.value).toBe(false);
    expect(w.snackBar()).toBe('The one-time code has been sent via SMS!');
    expect(w.attribution.paramsOf('submitPhoneNumber')).toEqual([
      { source: 'Myket', phone_number: '+989121234567', platform: 'android' },
    ]);
    // The SMS reader was asked before the request went out.
    expect(w.sms.calls).toBe(1);
  });

  // Both cases end before a request goes out; the short number raises no snack bar, the missing
  // consent does.
  it.each([
    { case: 'an invalid number', typed: '0912', policy: true, snack: undefined },
    {
      case: 'the terms not accepted',
      typed: '09121234567',
      policy: false,
      snack: 'Please read and accept the terms of service to continue',
    },
  ])('$case: nothing is sent', async ({ typed, policy, snack }) => {
    auth.phoneController.text = typed;
    // The other tests get a code without touching the terms, so acceptance has to be switched off
    // explicitly here.
    auth.changePolicyChecked(policy);
    await auth.receiveOtp();
    expect(otpRequests()).toHaveLength(0);
    expect(auth.isCodeSent.value).toBe(false);
    expect(w.snackBar()).toBe(snack);
  });

  it('a refused request leaves the number form and releases the buttons', async () => {
    // The stand-in refuses a number that is not a mobile number.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Calls the request step directly, because `receiveOtp` would stop so short a number at the
    // local check and the service would never refuse it.
    await auth.getRequestOTP('+98123', { mounted: true });
    expect(otpRequests()).toHaveLength(1);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'requestOTP failed',
      expect.objectContaining({ response: expect.objectContaining({ status: 400 }) }),
    );
    expect(auth.isLoading.value).toBe(false);
    expect(auth.isCodeSent.value).toBe(false);
  });

  it('an answer that arrives after the page has gone releases the buttons but shows nothing', async () => {
    auth.phoneController.text = '09121234567';
    // `mounted: false` plays the page that has gone. The request still goes out, and releasing
    // `isLoading` must not depend on `mounted`, or the buttons would stay held.
    await auth.getRequestOTP(auth.serviceNumber, { mounted: false });
    expect(otpRequests()).toHaveLength(1);
    expect(auth.isLoading.value).toBe(false);
    expect(auth.isCodeSent.value).toBe(false);
  });

  it('an answer without "ttl" lets a new code be asked for at once', async () => {
    // Keeps the real request and strips `ttl` from its answer; `info &&` passes an undefined
    // answer through unchanged.
    class WithoutTtl extends AuthDatasourceImp {
      override async requestOTP(phoneNumber: string) {
        const info = await super.requestOTP(phoneNumber);
        return info && new OtpInfo(info.phone_number, info.otp_expire, undefined);
      }
    }
    const source = (client: DioHttpClient) => new WithoutTtl(client);
    // `beforeEach` has already built a world with the default source, so that one is ended before
    // the second is built; `afterEach` then ends the second.
    await endSignInWorld(w);
    await onLogin({ source });
    await codeSentFor('09121234567');
    // A missing `ttl` counts as 0, and at 0 a resend is let through at once.
    expect(auth.ttl.value).toBe(0);
    await auth.resendOtp();
    expect(otpRequests()).toHaveLength(2);
  });
});

describe('countdown and resend', () => {
  beforeEach(() => onLogin());

  // Minutes and seconds are each padded to two digits: 125 is 2 × 60 + 5 and reads "02:05".
  it.each([
    { seconds: 125, text: '02:05' },
    { seconds: 120, text: '02:00' },
    { seconds: 59, text: '00:59' },
    { seconds: 600, text: '10:00' },
    { seconds: 0, text: '00:00' },
  ])('$seconds s read $text', ({ seconds, text }) => {
    auth.ttl.value = seconds;
    expect(auth.formattedTime).toBe(text);
  });

  it('counts down from "ttl" to 00:00; only then does resend ask again, restarting the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await codeSentFor('09121234567');
    vi.advanceTimersByTime(1000);
    expect(auth.formattedTime).toBe('01:59');
    // With 119 seconds left the resend does nothing, so the request count stays at 1.
    await auth.resendOtp();
    expect(otpRequests()).toHaveLength(1);
    // Together with the first second this makes 120,000 ms, exactly the whole countdown.
    vi.advanceTimersByTime(119_000);
    expect(auth.formattedTime).toBe('00:00');
    // Five more seconds show that the countdown stops at 0 and does not go negative.
    vi.advanceTimersByTime(5000);
    expect(auth.ttl.value).toBe(0);
    await auth.resendOtp();
    expect(otpRequests()).toHaveLength(2);
    expect(auth.ttl.value).toBe(120);
    // Shows that the resend started a ticking countdown and did not merely set the number back to
    // 120.
    vi.advanceTimersByTime(1000);
    expect(auth.ttl.value).toBe(119);
  });

  it('one countdown at a time, from the rounded seconds', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    auth.setTTL(10);
    // 2.6 rounds to 3 and replaces the countdown from 10. After one second the value must be 2; if
    // the first interval were still running as well, both would count down and give 1.
    auth.setTTL(2.6);
    expect(auth.ttl.value).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(auth.ttl.value).toBe(2);
    vi.advanceTimersByTime(10_000);
    expect(auth.ttl.value).toBe(0);
  });
});

describe('the code', () => {
  beforeEach(() => onLogin());

  // The limit lies at five digits: four are refused, while five and six pass.
  it.each([
    { code: '', valid: false, error: 'Please enter the code' },
    { code: '123', valid: false, error: 'Please enter the full code' },
    { code: '1234', valid: false, error: 'Please enter the full code' },
    { code: '12345', valid: true, error: 'earlier' },
    { code: '123456', valid: true, error: 'earlier' },
  ])('"$code": valid $valid', ({ code, valid, error }) => {
    // A marker text shows whether the check writes an error. A valid code leaves it in place, so
    // passing the check does not clear an earlier message.
    auth.codeErrorText.value = 'earlier';
    auth.validateAndSubmitOtp(code);
    expect(auth.isCodeValid.value).toBe(valid);
    expect(auth.codeErrorText.value).toBe(error);
  });

  // Runs of two or three digits are passed over, and a run of nine is cut to its first eight:
  // 987654321 gives 98765432. Persian digits come out as Latin ones.
  it.each([
    { message: 'Your Tolmera code: 12345. It expires in 2 minutes.', code: '12345' },
    { message: 'کد ورود شما: ۵۴۳۲۱', code: '54321' },
    { message: 'Code 12 then 987654321', code: '98765432' },
    { message: 'No code here 123', code: undefined },
  ])('the code of "$message" is $code', ({ message, code }) => {
    expect(codeFromMessage(message)).toBe(code);
  });

  it('fills in the code read from the SMS and checks it; a refusal or a failure of the reader changes nothing', async () => {
    await codeSentFor('09121234567');
    // The reader is already waiting, because asking for the code started it; undefined plays the
    // user's refusal.
    w.sms.deliver(undefined);
    await w.flush();
    expect(auth.codeController.text).toBe('');

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Not awaited, because the reader is made to fail two lines further down and the call has to
    // be waiting by then.
    void auth.smsUserConsent();
    const broke = new Error('reader broke');
    w.sms.fail(broke);
    await w.flush();
    expect(auth.codeController.text).toBe('');
    expect(warn).toHaveBeenCalledExactlyOnceWith('Reading the SMS failed', broke);

    void auth.smsUserConsent();
    // Four digits are enough to be taken from the message but too few for the check, so the field
    // is filled and the error shows that the check ran.
    w.sms.deliver('Tolmera: your code is 1234');
    await w.flush();
    expect(auth.codeController.text).toBe('1234');
    expect(auth.codeErrorText.value).toBe('Please enter the full code');
  });
});

describe('signing in', () => {
  beforeEach(() => onLogin());

  it('saves the token record, fetches the push client token, opens "/main" and reports the sign-in', async () => {
    // Raises the warning bar first, so that the sign-in can be seen taking it down.
    auth.showLoginWarningSnackbar();
    await codeSentFor('09121234567');
    await auth.getLogin(auth.serviceNumber, '12345');
    expect(tokenRequests()).toHaveLength(1);
    expect((await AuthTokenStorage.instance().load())?.accessToken).toBeTruthy();
    // '/main' stands alone in the list: '/login' was replaced and does not remain beneath it.
    expect(w.names()).toEqual(['/main']);
    expect(auth.isLoading.value).toBe(false);
    expect(auth.isCodeSent.value).toBe(false);
    expect(auth.isWarningShown.value).toBe(false);
    expect(auth.phoneController.text).toBe('');
    expect(auth.codeController.text).toBe('');
    expect(w.attribution.paramsOf('signupComplete')).toEqual([
      { user_type: 'free', source: 'Myket', phone_number: '+989121234567', platform: 'android' },
    ]);
    // The push token may arrive after `getLogin` has returned, so the test waits for the request
    // instead of expecting it at once.
    await w.until(
      () => w.requests('GET', '/push/user/push_user/').length === 1,
      'the push client token request',
    );
    // A recorded request does not mean that its answer has been stored, hence a second wait.
    await w.until(
      () => storedPushClientToken() !== undefined,
    );
  });

  it('a wrong code shows the warning each time, keeps the code and the form, and releases the buttons', async () => {
    await codeSentFor('09121234567');
    for (let attempt = 1; attempt <= 2; attempt++) {
      // Clears the bar, so that the second round cannot pass on the message left by the first.
      AppSnackBar.reset();
      auth.codeController.text = '99999';
      await auth.getLogin(auth.serviceNumber, '99999');
      expect(tokenRequests()).toHaveLength(attempt);
      expect(w.snackBar()).toBe('The one-time password is invalid.');
      expect(auth.isLoading.value).toBe(false);
      expect(auth.isCodeSent.value).toBe(true);
      expect(auth.codeController.text).toBe('99999');
      expect(w.names()).toEqual(['/login']);
    }
    // The right code still signs in afterwards.
    await auth.getLogin(auth.serviceNumber, '12345');
    expect(w.names()).toEqual(['/main']);
  });

  it('sends one token request for the fifth digit, a tap and the SMS together, and none after signing in', async () => {
    await codeSentFor('09121234567');
    // The delay keeps the first token request open while the other two calls arrive.
    accountsState(standIn.state).tokenDelayMs = 150;
    const submits = [
      auth.getLogin(auth.serviceNumber, '12345'),
      auth.getLogin(auth.serviceNumber, '12345'),
      auth.getLogin(auth.serviceNumber, '12345'),
    ];
    // Checked before anything is awaited: the flag must rise within the call itself, or the second
    // call would find nothing to hold it back.
    expect(auth.isLoading.value).toBe(true);
    await Promise.all(submits);
    // A fourth call, made after success, must not send the code again.
    await auth.getLogin(auth.serviceNumber, '12345');
    expect(tokenRequests()).toHaveLength(1);
    expect(w.attribution.paramsOf('signupComplete')).toHaveLength(1);
    expect(w.names()).toEqual(['/main']);
  });

  it('a token answer that is no token record shows the general error, keeps the code and signs nobody in', async () => {
    await codeSentFor('09121234567');
    // The service answers with a plain text where a token record is expected, so the request
    // succeeds but the answer is unusable.
    accountsState(standIn.state).tokenAnswerReplacement = { body: 'ok' };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      AppSnackBar.reset();
      auth.codeController.text = '12345';
      await auth.getLogin(auth.serviceNumber, '12345');
      expect(w.snackBar()).toBe('An error occurred. Please try again.');
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^The token answer cannot be used: it is a text/));
      expect(auth.isLoading.value).toBe(false);
      expect(auth.codeController.text).toBe('12345');
      expect(await AuthTokenStorage.instance().load()).toBeUndefined();
      expect(w.names()).toEqual(['/login']);
    } finally {
      accountsState(standIn.state).tokenAnswerReplacement = undefined;
      warn.mockRestore();
    }
  });

  it('releases isLoading when the sign-in fails unexpectedly', async () => {
    await codeSentFor('09121234567');
    // Rejects a single time, after which the real method answers again; the second attempt below
    // relies on that.
    vi.spyOn(w.source, 'loginOTP').mockRejectedValueOnce(
      new TypeError('token answer: expected a JSON object'),
    );
    // The error reaches the caller and `isLoading` still falls, so the release must happen on the
    // failure path too.
    await expect(auth.getLogin(auth.serviceNumber, '12345')).rejects.toThrow(TypeError);
    expect(auth.isLoading.value).toBe(false);
    // Nothing is left holding the next attempt back.
    await auth.getLogin(auth.serviceNumber, '12345');
    expect(w.names()).toEqual(['/main']);
  });
});

describe('warning bar and signed-in flag', () => {
  beforeEach(() => onLogin());

  it('shows the mobile-number warning once, persistent with a close button, and closes it again', () => {
    auth.showLoginWarningSnackbar();
    auth.showLoginWarningSnackbar();
    const bar = AppSnackBar.current.value!.entry;
    expect(bar.message).toBe(
      'To complete financial transactions, the mobile number must be registered in your name.',
    );
    // 3,600,000 ms is 60 × 60 × 1000, one hour, which in practice leaves the bar up until it is
    // closed.
    expect(bar.durationMs).toBe(3_600_000);
    expect(bar.dismissible).toBe(true);
    auth.hideLoginWarningSnackbar();
    // One hide clears everything, so the second show call left no further bar behind.
    expect(AppSnackBar.hasAny).toBe(false);
    expect(auth.isWarningShown.value).toBe(false);
  });

  it('hiding when the warning is not up leaves other bars alone', () => {
    AppSnackBar.show('something else');
    // Hiding has to depend on the warning being up; closing whatever bar is current would remove
    // the unrelated message.
    auth.hideLoginWarningSnackbar();
    expect(w.snackBar()).toBe('something else');
  });

  // An age of 10 seconds counts as current and 40,000 as expired. Just the expired records cost a
  // token request, and one each, even when the refresh is refused.
  it.each([
    { case: 'no record', record: undefined, loggedIn: false, refreshes: 0 },
    { case: 'a current record', record: { ageS: 10 }, loggedIn: true, refreshes: 0 },
    { case: 'an expired record refreshed', record: { ageS: 40_000 }, loggedIn: true, refreshes: 1 },
    {
      case: 'an expired record whose refresh fails',
      record: { ageS: 40_000, validRefresh: false },
      loggedIn: false,
      refreshes: 1,
    },
  ])('checkLoginStatus with $case: $loggedIn', async ({ record, loggedIn, refreshes }) => {
    if (record) await w.saveTokenRecord(record);
    w.standIn.state.requests.length = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await auth.checkLoginStatus();
    expect(auth.isUserLoggedIn.value).toBe(loggedIn);
    expect(tokenRequests()).toHaveLength(refreshes);
    // a refused refresh is reported, and nothing else
    if (record?.validRefresh === false) {
      expect(warn).toHaveBeenCalledExactlyOnceWith('Token refresh failed', expect.any(Error));
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });
});
