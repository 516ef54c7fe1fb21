/**
 * Reading one incoming SMS with the user's consent: the platform asks the user whether the app may
 * read the next message and hands over its text only when the user allows it.
 *
 * The web implementation uses the Web OTP API, which gives the code of an origin-bound SMS (one whose
 * last line reads "@<host> #<code>"). An Android reader built on the SMS User Consent API can be put
 * behind the same port (the app finds it in its registry).
 */
export interface SmsUserConsentReader {
  /**
   * Waits for the next incoming SMS, from any sender. Gives its text once the user allows it, or
   * undefined when the user refuses, the wait is aborted or the platform cannot read messages.
   * Rejects only on a failure of the platform.
   */
  nextMessage(options?: { signal?: AbortSignal }): Promise<string | undefined>;
}

/** The Web OTP credential (not yet in the DOM typings). */
interface OtpCredential {
  readonly type: string;
  readonly code?: string;
}

type OtpCredentialsContainer = {
  get(options: { otp: { transport: string[] }; signal?: AbortSignal }): Promise<OtpCredential | null>;
};

/** Whether this browser offers the Web OTP API. */
export function hasWebOtp(scope: typeof globalThis = globalThis): boolean {
  return (
    typeof (scope as { OTPCredential?: unknown }).OTPCredential === 'function' &&
    !!scope.navigator?.credentials
  );
}

/** The Web OTP API: the browser shows its own consent prompt for the incoming SMS. */
export class WebOtpSmsReader implements SmsUserConsentReader {
  constructor(private readonly scope: typeof globalThis = globalThis) {}

  async nextMessage(options: { signal?: AbortSignal } = {}): Promise<string | undefined> {
    if (!hasWebOtp(this.scope)) return undefined;
    const credentials = this.scope.navigator.credentials as unknown as OtpCredentialsContainer;
    try {
      const credential = await credentials.get({ otp: { transport: ['sms'] }, signal: options.signal });
      return credential?.code ?? undefined;
    } catch (e) {
      // A refusal or an abort is an answer, not a failure.
      if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'NotAllowedError'))
        return undefined;
      throw e;
    }
  }
}

