// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLifecyclePort } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { UrlLauncherPort } from '../../../../platform/launcher/url_launcher';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { accountsState } from '../../../../../dev/services/roles/accounts';
import {
  captureDomNetworkLog,
  usePrivateStandIns,
  type DomNetworkLog,
} from '../../../../../dev/services/testing';
import type { StandIn } from '../../../../../dev/services/server';
import {
  endSignInWorld,
  makeSignInWorld,
  signInStandInOptions,
  type SignInWorld,
} from '../../../../app/testing/sign_in_harness';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { privacyPageUrl } from '../widgets/terms_row';
import { AppRoutes } from '../../../../core/routes/app_routes';

/**
 * One server serves the whole run, while the world, the app, its root and the DOM log are replaced
 * by `showLogin`. A test has to call that first, since the teardown uses these variables without
 * checking them.
 */
let standIn: StandIn;
let w: SignInWorld;
let app: AppUnderTest;
let root: HTMLElement;
/** The test DOM's lines about refused answers; a test that expects some sets them here. */
let domLog: DomNetworkLog;
let refusedAnswers: string[];

beforeAll(async () => {
  standIn = await usePrivateStandIns(signInStandInOptions());
});
afterAll(async () => {
  await standIn.close();
});
// Real timers return first, so that the awaited teardown does not depend on a faked clock. The log
// is restored before its lines are compared, so a mismatch cannot leave the capture installed. The
// comparison is exact: an unexpected refusal fails the test just as a missing one does.
afterEach(async () => {
  vi.useRealTimers();
  app.unmount();
  await endSignInWorld(w);
  domLog.restore();
  expect(domLog.lines()).toEqual(refusedAnswers);
});

/** The app on "/login" in a language, drawn with its snack bars. */
async function showLogin(language = 'en'): Promise<void> {
  // The world comes first because its navigator is handed to the render. The token delay is set
  // back to 0 because the server outlives a test and one test raises it to 150. Capturing starts
  // before the render so that requests from the first drawing are logged too.
  w = await makeSignInWorld(standIn, { boxName: 'login-screen-test', initialRoute: '/login', language });
  accountsState(standIn.state).tokenDelayMs = 0;
  domLog = captureDomNetworkLog();
  // This clears the list, so a test that expects refusals must fill it after calling `showLogin`.
  refusedAnswers = [];
  app = await renderInApp({ navigator: w.nav });
  root = app.root;
}

/**
 * These helpers read `app` when they are called, which is why they can be defined before
 * `showLogin` assigns it.
 */
const settle = (ms = 0) => app.flush(ms);
const until = (predicate: () => boolean, what: string) => app.until(predicate, what);

/**
 * Looks the field up afresh on each call, so a redraw leaves no stale element behind. The label
 * must match exactly, so tests in Persian pass the Persian label themselves.
 */
const byLabel = (label: string) => root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
const button = (name: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  );
/**
 * Reads `aria-disabled`, not the native property. A button that was not found also counts as not
 * enabled.
 */
const enabled = (el: HTMLElement | undefined) =>
  el !== undefined && el.getAttribute('aria-disabled') !== 'true';
const phoneInput = () => byLabel('Please enter your phone number.')!;
/**
 * The `!` has no effect at run time: this still returns null until the code form is drawn, and
 * `askForCode` relies on that.
 */
const codeInput = () => byLabel('One-time code')!;

/**
 * Replaces the whole text instead of appending to it. The value and the caret are set before the
 * event, so a handler sees both as they stand after typing, and `act` applies the resulting redraw
 * before the next line reads the field.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.focus();
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A missing element fails at the expectation instead of as a null access. The click is sent even
 * to a button marked `aria-disabled`, which lets a test show that such a press is ignored.
 */
async function click(el: HTMLElement | undefined | null): Promise<void> {
  expect(el).toBeTruthy();
  act(() => el!.click());
  await settle();
}

/** From the number form to the code form. */
async function askForCode(typed = '09121234567'): Promise<void> {
  type(phoneInput(), typed);
  await click(button('Continue'));
  // The form appears after the server has answered the code request, so this has to wait instead
  // of reading at once.
  await until(() => codeInput() !== null, 'the code form');
}

describe('number form', () => {
  it('shows the mobile-number warning; "Continue" waits for a digit; only 11 digits can be typed', async () => {
    await showLogin();
    expect(w.snackBar()).toBe(
      'To complete financial transactions, the mobile number must be registered in your name.',
    );
    expect(root.querySelector('h1')?.textContent).toBe('Login');
    expect(phoneInput().placeholder).toBe('Example: 09123456789');
    expect(enabled(button('Continue'))).toBe(false);
    type(phoneInput(), '0');
    expect(enabled(button('Continue'))).toBe(true);
    // The letters and the dash are dropped, leaving 0, 9, 1, 2, 3. The next entry has twelve
    // digits and loses its last one.
    type(phoneInput(), '09ab12-3');
    expect(phoneInput().value).toBe('09123');
    type(phoneInput(), '091212345678');
    expect(phoneInput().value).toBe('09121234567');
    type(phoneInput(), '');
    expect(enabled(button('Continue'))).toBe(false);
  });

  // The first number has 4 digits and fails the length check. The second has 11 but does not begin
  // with 09; its bare 98 stays as typed, because the filter rewrites that prefix only after "+" or
  // "00".
  it.each([
    { typed: '0912', error: 'The phone number must be 11 digits' },
    { typed: '98121234567', error: 'The phone number must start with 09' },
  ])('"$typed": "$error" under the field, nothing sent', async ({ typed, error }) => {
    await showLogin();
    type(phoneInput(), typed);
    await click(button('Continue'));
    expect(root.querySelector('[data-field-error]')?.textContent).toBe(error);
    expect(w.requests('POST', '/request_otp/')).toHaveLength(0);
  });

  it('in Persian the digits show as Persian digits and are sent as Latin ones', async () => {
    await showLogin('fa');
    expect(root.querySelector('h1')?.textContent).toBe('ورود به تولمرا');
    type(byLabel('لطفاً شماره موبایل خود را وارد کنید.')!, '09121234567');
    expect(byLabel('لطفاً شماره موبایل خود را وارد کنید.')!.value).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    await click(button('ادامه'));
    await until(() => w.requests('POST', '/request_otp/').length === 1, 'the code request');
    // `serviceNumberOf` turns the digits into Latin ones, drops the first 0 and puts +98 in front:
    // 09121234567 becomes +989121234567.
    expect(w.requests('POST', '/request_otp/')[0].body).toEqual({ phone_number: '+989121234567' });
  });

  it('the terms box gates "Continue"; only the words naming the terms open the privacy page', async () => {
    const opened: string[] = [];
    // Records the addresses instead of opening them, so the test can tell a click on plain text
    // from one on the link.
    const launcher: UrlLauncherPort = {
      canLaunchUrl: async () => true,
      launchUrl: async (url) => {
        opened.push(url);
        return true;
      },
    };
    const lifecycle: AppLifecyclePort = { onChange: () => () => undefined };
    await showLogin('fa');
    MyLaunchUrl.install({ launcher, lifecycle });
    // One digit is enough to enable the button, so with four typed it is the unticked box that
    // disables it below. The box starts ticked, hence a single click clears it.
    type(byLabel('لطفاً شماره موبایل خود را وارد کنید.')!, '0912');
    const box = root.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(box.getAttribute('aria-label')).toBe('قوانین و شرایط را میپذیرم.');
    await click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(enabled(button('ادامه'))).toBe(false);
    await click(root.querySelector<HTMLElement>('.login-terms__text span'));
    expect(opened).toEqual([]);
    await click(root.querySelector<HTMLElement>('a.login-terms__link'));
    await until(() => opened.length === 1, 'the privacy page');
    expect(opened).toEqual([privacyPageUrl()]);
    expect(privacyPageUrl()).toMatch(/\/privacy\/$/);
  });

  it('"Login as Guest" closes the warning and opens "/main" without asking the accounts service', async () => {
    await showLogin();
    await click(button('Login as Guest'));
    // The exact list shows that the main screen replaced the sign-in page instead of being stacked
    // on it.
    expect(w.names()).toEqual(['/main']);
    expect(w.requests('POST', '/accounts/')).toHaveLength(0);
    expect(w.requests('GET', '/accounts/')).toHaveLength(0);
    expect(AppSnackBar.hasAny).toBe(false);
  });
});

describe('code form', () => {
  it('counts down from "ttl"; resend acts only at 00:00; the edit mark brings the number back', async () => {
    // Only the interval functions are faked. Timeouts stay real, so the requests and the waiting
    // helpers keep working while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await showLogin();
    await askForCode();
    expect(root.textContent).toContain('Enter the code we sent:');
    expect(root.querySelector('[role="timer"]')?.textContent).toBe('02:00');
    expect(enabled(button('Resend the code'))).toBe(false);
    await click(button('Resend the code'));
    expect(w.requests('POST', '/request_otp/')).toHaveLength(1);
    // The countdown loses one per second, so 120 ticks take it from 120, shown as 02:00, to 0.
    act(() => {
      vi.advanceTimersByTime(120_000);
    });
    await settle();
    expect(root.querySelector('[role="timer"]')).toBeNull();
    expect(enabled(button('Resend the code'))).toBe(true);
    await click(button('Resend the code'));
    await until(() => w.requests('POST', '/request_otp/').length === 2, 'the second code request');
    await until(() => root.querySelector('[role="timer"]')?.textContent === '02:00', 'the new countdown');

    // The new countdown is at 02:00 here. Editing sets it to 0, and "Continue" does not consult
    // it, so the third request need not wait.
    await click(button('Edit phone number'));
    expect(phoneInput().value).toBe('09121234567');
    await click(button('Continue'));
    await until(() => w.requests('POST', '/request_otp/').length === 3, 'a new code at once');
  });

  it('the fifth digit signs in without a tap and closes the warning', async () => {
    await showLogin();
    const auth = w.authController();
    await askForCode();
    // Shown again (as after a rebuild), so that the sign-in has it to close.
    act(() => auth.showLoginWarningSnackbar());
    type(codeInput(), '1234');
    // The short wait gives a request sent too early, at the fourth digit, time to show up before
    // the count is checked.
    await settle(30);
    expect(w.requests('POST', '/oauth2/token/')).toHaveLength(0);
    expect(enabled(button('Login'))).toBe(true);
    // The server accepts 12345, while 99999 and 43219 are refused in the tests that use them.
    type(codeInput(), '12345');
    await until(() => w.names()[0] === '/main', 'the main screen');
    expect(w.requests('POST', '/oauth2/token/')).toHaveLength(1);
    expect(w.names()).toEqual(['/main']);
    expect(auth.isWarningShown.value).toBe(false);
  });

  it('a wrong code: the warning, the code kept in the boxes, the buttons live; typing again clears an error', async () => {
    await showLogin();
    // the three wrong codes (typed, tapped, typed again) are refused
    refusedAnswers = Array.from({ length: 3 }, () =>
      expect.stringMatching(/^POST \S+\/oauth2\/token\/ 400 \(Bad Request\)$/),
    );
    await askForCode();
    // The bar that announced the code would hold the warning back for its 3 s.
    act(() => AppSnackBar.reset());
    type(codeInput(), '99999');
    await until(() => w.snackBar() === 'The one-time password is invalid.', 'the warning');
    await settle();
    // A refused sign-in returns before the fields are cleared, so the digits remain for
    // correction.
    expect(codeInput().value).toBe('99999');
    expect([...root.querySelectorAll('.pin-put__box')].map((b) => b.textContent).join('')).toBe('99999');
    const login = button('Login')!;
    expect(enabled(login)).toBe(true);
    expect(login.getAttribute('aria-busy')).toBeNull();
    // The failed attempt has ended and left `signedIn` false, so `getLogin` sends the same code
    // again instead of sharing an old outcome.
    await click(login);
    await until(() => w.requests('POST', '/oauth2/token/').length === 2, 'the second attempt');
    expect(w.names()).toEqual(['/login']);

    // A four-digit code from the SMS shows the check's error; typing clears it.
    w.sms.deliver('code 4321');
    // The SMS wait began with the code request and is still open. `codeFromMessage` accepts runs
    // of four to eight digits, so 4321 reaches the boxes, but `validateAndSubmitOtp` finds it
    // shorter than five.
    await until(() => root.querySelector('.pin-put__error') !== null, 'the error under the boxes');
    expect(root.querySelector('.pin-put__error')?.textContent).toBe('Please enter the full code');
    type(codeInput(), '43219');
    await settle();
    expect(root.querySelector('.pin-put__error')).toBeNull();
    // the third wrong code has its answer before the test ends
    await until(() => w.requests('POST', '/oauth2/token/').length === 3, 'the third attempt');
    // Without this wait the teardown could compare the log before the third refusal is in it.
    await until(() => !w.authController().isLoading.value, 'its answer');
  });

  it('a code filled in the moment its boxes appear (as the keyboard\'s one-time-code fill does) signs in', async () => {
    await showLogin();
    type(phoneInput(), '09121234567');
    // Fills the boxes from the first microtask after they are drawn, before the page's effects run.
    const filled = new Promise<void>((resolve) => {
      // Observer callbacks run as microtasks after the DOM changes. The event is dispatched
      // without the `type` helper, whose `act` would flush the page's effects and hide the timing
      // under test.
      const watch = new MutationObserver(() => {
        const input = codeInput();
        if (!input) return;
        // Stops watching before the input event, so that the redraw it causes cannot fill the
        // boxes a second time.
        watch.disconnect();
        input.value = '12345';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        resolve();
      });
      watch.observe(root, { childList: true, subtree: true });
    });
    await click(button('Continue'));
    await filled;
    await until(() => w.names()[0] === '/main', 'the main screen');
    expect(w.requests('POST', '/oauth2/token/')).toHaveLength(1);
  });

  it('the fifth digit, a tap and the SMS together send one token request', async () => {
    await showLogin();
    await askForCode();
    // Keeps the token request open for 150 ms, so the tap and the message arrive while it runs. It
    // is set after `showLogin`, which puts the delay back to 0.
    accountsState(standIn.state).tokenDelayMs = 150;
    type(codeInput(), '12345');
    await settle();
    expect(button('Login')?.getAttribute('aria-busy')).toBe('true');
    await click(button('Login'));
    w.sms.deliver('Tolmera code 12345');
    await until(() => w.names()[0] === '/main', 'the main screen');
    // A duplicate request could arrive after the page has changed, so the count is read a little
    // later.
    await settle(50);
    expect(w.requests('POST', '/oauth2/token/')).toHaveLength(1);
  });
});

describe('typing, pasting and moving between the steps', () => {
  // In the third row the separators go first, giving 00989123456789, and then 0098 becomes 0.
  // `normalizeTypedNumber` keeps digits in the form they were typed, so the Latin digits of the
  // last two rows come from the field, not from that filter.
  it.each([
    { typed: '+98 912 345 6789', shown: '09123456789' },
    { typed: '0912-345-6789', shown: '09123456789' },
    { typed: '0098 (912) 345.6789', shown: '09123456789' },
    { typed: '٠٩١٢٣٤٥٦٧٨٩', shown: '09123456789' },
    { typed: '۰۹۱۲۳۴۵۶۷۸۹', shown: '09123456789' },
  ])('"$typed" becomes $shown', async ({ typed, shown }) => {
    await showLogin();
    type(phoneInput(), typed);
    expect(phoneInput().value).toBe(shown);
    // Dropped separators do not count as rejected characters, so a pasted number brings up no
    // hint.
    expect(root.querySelector('.login-phone-field__hint')).toBeNull();
  });

  it('letters get a hint instead of vanishing without a word; a digit takes it away', async () => {
    await showLogin();
    type(phoneInput(), '0912a');
    expect(phoneInput().value).toBe('0912');
    expect(root.querySelector('.login-phone-field__hint')?.textContent).toBe(
      'Only digits can be entered here.',
    );
    // The hint is worked out anew on each change, so a text with nothing rejected removes it.
    type(phoneInput(), '09123');
    expect(root.querySelector('.login-phone-field__hint')).toBeNull();
  });

  it('the error under the number follows the typing once it is shown', async () => {
    await showLogin();
    const error = () => root.querySelector('[data-field-error]')?.textContent;
    // Typing alone raises no error; pressing "Continue" does. From then on `onPhoneChanged`
    // repeats the check for as long as an error is showing.
    type(phoneInput(), '98121234567');
    await click(button('Continue'));
    expect(error()).toBe('The phone number must start with 09');
    type(phoneInput(), '0912');
    expect(error()).toBe('The phone number must be 11 digits');
    type(phoneInput(), '09121234567');
    expect(error()).toBeUndefined();
  });

  it('the number field has the focus on arrival, the boxes when the code step opens; back returns to the number', async () => {
    await showLogin();
    expect(document.activeElement).toBe(phoneInput());
    await askForCode('09121234567');
    expect(document.activeElement).toBe(codeInput());
    // the system back action on the code step
    act(() => {
      // True means that the page handled the action itself: it goes back to the number form, and
      // the route stays "/login".
      expect(w.nav.handleSystemBack()).toBe(true);
    });
    await settle();
    expect(root.querySelector('[data-form="phone"]')).not.toBeNull();
    expect(phoneInput().value).toBe('09121234567');
    expect(w.names()).toEqual(['/login']);
  });

  it('a wrong code shows its warning at once over the "code sent" bar, and the boxes stay red until typed again', async () => {
    await showLogin();
    refusedAnswers = [expect.stringMatching(/^POST \S+\/oauth2\/token\/ 400 \(Bad Request\)$/)];
    await askForCode();
    // Waits until the bar is really on screen, so that the time measured below starts while it
    // still has most of its 3 s to run.
    await until(() => w.snackBar() === 'The one-time code has been sent via SMS!', 'the "code sent" bar');
    const sentAt = Date.now();
    type(codeInput(), '99999');
    await until(() => w.snackBar() === 'The one-time password is invalid.', 'the warning');
    // it took the place of the bar on screen, not its turn after the bar's 3 s
    expect(Date.now() - sentAt).toBeLessThan(1500);
    await settle();
    const boxes = () => root.querySelector('.pin-put__boxes')!;
    expect(boxes().getAttribute('data-error')).toBe('true');
    expect(codeInput().getAttribute('aria-invalid')).toBe('true');
    // Four digits clear the refused look without starting another sign-in, which would add a
    // second refusal to the log.
    type(codeInput(), '9999');
    expect(boxes().getAttribute('data-error')).toBeNull();
  });

  it('in Persian every digit it writes is Persian: the hint, the caption, the countdown and the boxes', async () => {
    await showLogin('fa');
    const phone = byLabel('لطفاً شماره موبایل خود را وارد کنید.')!;
    expect(phone.placeholder).toBe('مثال: ۰۹۱۲۳۴۵۶۷۸۹');
    type(phone, '09121234567');
    await click(button('ادامه'));
    await until(() => byLabel('کد یک‌بار مصرف') !== null, 'the code form');
    expect(root.textContent).toContain('کد ۵ رقمی');
    // `formattedTime` produces Latin digits, so this checks that the page converts them when it
    // draws the countdown.
    expect(root.querySelector('[role="timer"]')?.textContent).toBe('۰۲:۰۰');
    type(byLabel('کد یک‌بار مصرف')!, '12');
    expect([...root.querySelectorAll('.pin-put__box')].map((b) => b.textContent).join('')).toBe('۱۲');
  });

  it('the notice goes down while another page covers the sign-in page, and comes back with it', async () => {
    await showLogin();
    const notice = 'To complete financial transactions, the mobile number must be registered in your name.';
    expect(w.snackBar()).toBe(notice);
    // The page is pushed, not replaced, so the sign-in page stays underneath and `back` can
    // uncover it. The braces and `void` keep the callback from returning the promise to `act`.
    act(() => {
      void w.nav.push(AppRoutes.main);
    });
    await until(() => !AppSnackBar.hasAny, 'the notice to go');
    act(() => {
      w.nav.back();
    });
    await until(() => w.snackBar() === notice, 'the notice to come back');
  });
});
