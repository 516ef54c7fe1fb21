import type { SmsUserConsentReader } from '../../../../platform/sms/sms_user_consent';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { Constants } from '../../../../core/constants/constants';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { isHttpError } from '../../../../core/network/http_error';
import { TokenAnswerError } from '../../../../core/storage/auth_info';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { PastSignInWarmUp } from '../../../../core/routes/past_sign_in_warm_up';
import { AdTraceService } from '../../../../core/services/ad_trace_service';
import { latinDigits } from '../../../../utils/numbers_util';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { AuthDatasource } from '../../domain/auth_datasource';

/** The sign-in page as the flow sees it: whether it is still on screen. */
export interface AuthPageContext {
  readonly mounted: boolean;
}

/** Length of the one-time code. */
export const otpCodeLength = 5;

/** A digit of any of the three forms the fields accept. */
export const anyDigit = /[0-9\u06F0-\u06F9\u0660-\u0669]/;

/** The phone field's text as the checks read it: trimmed, with Latin digits. */
export function latinTrimmed(text: string): string {
  return latinDigits(text).trim();
}

/** What typing or pasting into the number field leaves: the number, and whether anything was dropped. */
export interface TypedNumber {
  text: string;
  caret: number;
  /** Characters that are no digits (letters) were left out: the field tells the user why. */
  rejected: boolean;
}

/**
 * The number field's filter, before its length limit: spaces, dashes, dots and brackets of a pasted
 * number go, an international "+98" or "0098" becomes the leading 0, and only digits stay (in the
 * form they were typed). Anything else is dropped and reported.
 */
export function normalizeTypedNumber(raw: string, caret: number, maxLength = 11): TypedNumber {
  const separators = /[\s\-–—.()\u200c\u200e\u200f]/;
  let rejected = false;
  let text = '';
  let newCaret = 0;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    if (anyDigit.test(ch) || (ch === '+' && text === '')) {
      text += ch;
      if (i < caret) newCaret++;
    } else if (!separators.test(ch)) {
      rejected = true;
    }
  }
  // "+98 912…" and "0098 912…" are the same number as "0912…"
  const international = /^(\+|00|۰۰|٠٠)(98|۹۸|٩٨)/.exec(text);
  if (international) {
    const cut = international[0].length;
    text = `0${text.slice(cut)}`;
    newCaret = Math.max(1, newCaret - cut + 1);
  } else if (text.startsWith('+')) {
    text = text.slice(1);
    newCaret = Math.max(0, newCaret - 1);
  }
  if (text.length > maxLength) text = text.slice(0, maxLength);
  return { text, caret: Math.min(newCaret, text.length), rejected };
}

/** "+98" and the typed number with Latin digits, trimmed, without its first "0". */
export function serviceNumberOf(typed: string): string {
  return `+98${latinTrimmed(typed).replace('0', '')}`;
}

/** The first run of four to eight digits of a message (Persian and Arabic-Indic digits read as Latin ones). */
export function codeFromMessage(message: string): string | undefined {
  return /\d{4,8}/.exec(latinDigits(message))?.[0];
}

/**
 * Sign-in by mobile number and one-time code: checks the number, asks for a code, counts down until
 * another may be asked for, reads the code from the SMS with the user's consent, signs in, fetches
 * the push client token, reports the attribution events and opens the main screen.
 */
export class AuthController extends Controller {
  readonly phoneController = new TextEditingController();
  /** A code request or a sign-in is under way. */
  readonly isLoading: Signal<boolean> = signal(false);
  /** Seconds left before another code may be requested. */
  readonly ttl: Signal<number> = signal(0);
  readonly adTraceService: AdTraceService;
  /** The code form is shown instead of the number form. */
  readonly isCodeSent: Signal<boolean> = signal(false);
  readonly isCodeValid: Signal<boolean> = signal(false);
  /** The service refused the code in the boxes: they show their error look until the user types again. */
  readonly isCodeRejected: Signal<boolean> = signal(false);
  readonly codeController = new TextEditingController();
  readonly codeErrorText: Signal<string> = signal('');
  readonly phoneErrorText: Signal<string> = signal('');
  /** Shown under the number field after something other than a digit was typed into it. */
  readonly phoneHintText: Signal<string> = signal('');
  readonly smsReader: SmsUserConsentReader;
  readonly isPolicyChecked: Signal<boolean> = signal(true);
  readonly isPhoneValid: Signal<boolean> = signal(false);
  readonly isPhoneEmpty: Signal<boolean> = signal(true);
  /** Valid credentials exist (set by `checkLoginStatus`). */
  readonly isUserLoggedIn: Signal<boolean> = signal(false);
  /** The mobile-number warning bar is on screen. */
  readonly isWarningShown: Signal<boolean> = signal(false);
  readonly languageController: LanguageController;

  /** The sign-in page while it is shown (set by the page). */
  pageContext: AuthPageContext | undefined;

  private stopCountdown: (() => void) | undefined;
  private smsWait: AbortController | undefined;
  /** The token request under way: the fifth digit, a tap and the SMS reader share it. */
  private loginInFlight: Promise<void> | undefined;
  /** Set once a code signed in; a new code request clears it. */
  private signedIn = false;
  /** The mobile-number notice's text while it is up. */
  private warningText: string | undefined;

  constructor(readonly authDatasource: AuthDatasource) {
    super();
    this.adTraceService = registry.find(AdTraceService);
    this.smsReader = registry.find(PlatformKeys.smsUserConsent);
    this.languageController = registry.find(LanguageController);
  }

  override onClose(): void {
    this.stopCountdown?.();
    this.smsWait?.abort();
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  /** The service number of what the phone field holds. */
  get serviceNumber(): string {
    return serviceNumberOf(this.phoneController.text);
  }

  /** The context of the page on screen; without a page, the controller's own life stands for it. */
  private currentContext(): AuthPageContext {
    if (this.pageContext) return this.pageContext;
    return { mounted: !this.isClosed };
  }

  checkPhoneNumber(): void {
    const text = latinTrimmed(this.phoneController.text);
    if (text.length > 10 && text.startsWith('09')) {
      this.phoneErrorText.value = '';
      this.isPhoneValid.value = true;
    } else if (text.length > 10) {
      this.phoneErrorText.value = currentL10n().authPhoneMustStartWith09;
      this.isPhoneValid.value = false;
    } else {
      this.phoneErrorText.value = currentL10n().authPhoneMustBe11Digits;
      this.isPhoneValid.value = false;
    }
  }

  /** The number field changed: an error under it follows what is typed now. */
  onPhoneChanged(text: string, rejected = false): void {
    this.isPhoneEmpty.value = text.length === 0;
    this.phoneHintText.value = rejected ? currentL10n().authPhoneDigitsOnly : '';
    if (this.phoneErrorText.value !== '') this.checkPhoneNumber();
  }

  /** The code form gives way to the number form, with the number kept (the edit mark, the back action). */
  editPhoneNumber(): void {
    this.isCodeSent.value = false;
    this.ttl.value = 0;
  }

  /** The code boxes changed: an error shown for the code goes once the user types again. */
  onCodeChanged(): void {
    this.isCodeRejected.value = false;
    if (this.isCodeValid.value === false) {
      this.isCodeValid.value = true;
      this.codeErrorText.value = '';
    }
  }

  /** The number form's "Continue". */
  async receiveOtp(): Promise<void> {
    this.checkPhoneNumber();
    if (!this.isPhoneValid.value) return;
    if (!this.isPolicyChecked.value) {
      AppSnackBar.show(currentL10n().authAcceptTermsToContinue, { type: SnackBarType.info });
      return;
    }
    await this.getRequestOTP(this.serviceNumber, this.currentContext());
  }

  async getRequestOTP(phoneNumber: string, context: AuthPageContext): Promise<void> {
    this.hideLoginWarningSnackbar();
    this.isLoading.value = true;
    // Released however the request ends, so the buttons never stay dead.
    try {
      void this.smsUserConsent();
      this.adTraceService.submitPhoneNumberEvent(localNumberOf(phoneNumber));
      const info = await this.authDatasource.requestOTP(phoneNumber);
      if (!info) return;
      if (!context.mounted) return;
      blurFocus();
      this.signedIn = false;
      this.setTTL(info.ttl ?? 0);
      AppSnackBar.show(currentL10n().authCodeSent, { type: SnackBarType.success });
      this.isLoading.value = false;
      this.isCodeSent.value = true;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Starts the countdown; one runs at a time. */
  setTTL(seconds: number): void {
    this.stopCountdown?.();
    this.ttl.value = Math.round(seconds);
    const stop = this.every(1000, () => {
      if (this.ttl.value > 0) {
        this.ttl.value -= 1;
      } else {
        stop();
        if (this.stopCountdown === stop) this.stopCountdown = undefined;
      }
    });
    this.stopCountdown = stop;
  }

  /** The remaining time as mm:ss. */
  get formattedTime(): string {
    const seconds = Math.max(0, this.ttl.value);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  }

  async resendOtp(): Promise<void> {
    if (this.ttl.value >= 1) return;
    await this.getRequestOTP(this.serviceNumber, this.currentContext());
  }

  /** Waits for the SMS and fills in its code; a refusal or a failure of the reader is ignored. */
  async smsUserConsent(): Promise<void> {
    this.smsWait?.abort();
    const wait = new AbortController();
    this.smsWait = wait;
    let message: string | undefined;
    try {
      message = await this.smsReader.nextMessage({ signal: wait.signal });
    } catch (e) {
      console.warn('Reading the SMS failed', e);
      return;
    }
    if (wait.signal.aborted || this.isClosed || message === undefined) return;
    const code = codeFromMessage(message);
    if (!code) return;
    this.codeController.text = code;
    this.validateAndSubmitOtp(code);
  }

  validateAndSubmitOtp(code: string): void {
    if (code.length === 0) {
      this.isCodeValid.value = false;
      this.codeErrorText.value = currentL10n().authEnterCode;
    } else if (code.length < otpCodeLength) {
      this.isCodeValid.value = false;
      this.codeErrorText.value = currentL10n().authEnterFullCode;
    } else {
      this.isCodeValid.value = true;
    }
  }

  /**
   * Signs in with the code. While a token request runs, or once a code has signed in, further calls
   * share that outcome instead of sending the code again.
   */
  getLogin(phoneNumber: string, code: string): Promise<void> {
    if (this.loginInFlight) return this.loginInFlight;
    if (this.signedIn) return Promise.resolve();
    const run = this.runLogin(phoneNumber, code).finally(() => {
      if (this.loginInFlight === run) this.loginInFlight = undefined;
    });
    this.loginInFlight = run;
    return run;
  }

  private async runLogin(phoneNumber: string, code: string): Promise<void> {
    this.isLoading.value = true;
    try {
      try {
        await this.authDatasource.loginOTP(phoneNumber, code);
      } catch (e) {
        // The client has shown its warning already; the code stays in the form to be corrected,
        // the boxes marked as refused when the service said the code was wrong.
        if (isHttpError(e)) {
          if (e.response?.status === 400) this.isCodeRejected.value = true;
          return;
        }
        if (e instanceof TokenAnswerError) {
          // The service answered, but with no token record: the user is told, and may try again.
          console.warn(e.message);
          AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
          return;
        }
        throw e;
      }
      this.signedIn = true;
      registry.maybeFind(PastSignInWarmUp)?.signedIn();
      this.authDatasource
        .getNotificationToken()
        .catch((e: unknown) => console.warn('Fetching the push client token failed', e));
      this.isLoading.value = false;
      const nav = NavigationService.navigatorKey.currentState;
      if (nav && nav.currentRoute !== AppRoutes.main) void nav.replace(AppRoutes.main);
      this.hideLoginWarningSnackbar();
      this.isCodeSent.value = false;
      this.isCodeRejected.value = false;
      this.phoneController.clear();
      this.codeController.clear();
      this.adTraceService.signupCompleteEvent(localNumberOf(phoneNumber));
    } finally {
      this.isLoading.value = false;
    }
  }

  changePolicyChecked(value: boolean): void {
    this.isPolicyChecked.value = value;
  }

  showLoginWarningSnackbar(): void {
    if (this.isWarningShown.value) return;
    this.isWarningShown.value = true;
    this.warningText = currentL10n().authMobileNumberWarning;
    AppSnackBar.show(this.warningText, {
      type: SnackBarType.info,
      persistent: true,
      showCloseButton: true,
      styleText: { ...TextRegularStyle.xs },
    });
  }

  /** Closes the notice itself, on screen or waiting (a warning may have put it back in the queue). */
  hideLoginWarningSnackbar(): void {
    if (!this.isWarningShown.value) return;
    if (this.warningText !== undefined) AppSnackBar.dismissMessage(this.warningText);
    else AppSnackBar.closeCurrent();
    this.warningText = undefined;
    this.isWarningShown.value = false;
  }

  async checkLoginStatus(): Promise<void> {
    try {
      const token = await this.authDatasource.getCredentials();
      this.isUserLoggedIn.value = typeof token === 'string' && token.length > 0;
    } catch {
      this.isUserLoggedIn.value = false;
    }
  }
}

/** The local form "0…" of a service number "+98…", as the attribution events expect it. */
function localNumberOf(serviceNumber: string): string {
  return serviceNumber.startsWith('+98') ? `0${serviceNumber.slice(3)}` : serviceNumber;
}

function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
}
