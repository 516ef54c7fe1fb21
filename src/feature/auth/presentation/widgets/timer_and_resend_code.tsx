/*
 * Draws the resend button and the remaining time from the controller's countdown, keeping no timer
 * here.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { toPersianDigit } from '../../../../utils/numbers_util';
import type { AuthController } from '../controllers/auth_controller';

/** "Resend the code" and the time left; the control acts only once the countdown has run out. */
export function TimerAndResendCode({ controller }: { controller: AuthController }) {
  const l10n = useL10n();
  // A ttl of 1 still counts as waiting; 0 or less makes the button active.
  const canResend = controller.ttl.value < 1;
  // Stays unconverted for the '00:00' test and data-time. With Persian digits the test would not
  // match, and a finished countdown would stay on screen.
  const time = controller.formattedTime;
  const persian = controller.languageController.currentLanguage.value === 'fa';
  return (
    <div class="login-timer" data-widget="timer-and-resend">
      <button
        type="button"
        class={`login-timer__resend${canResend ? ' login-timer__resend--active' : ''}`}
        aria-disabled={canResend ? undefined : 'true'}
        onClick={() => {
          // Drops presses while a request is running, so quick taps do not start another.
          if (controller.isLoading.value) return;
          void controller.resendOtp();
        }}
      >
        {l10n.authResendCode}
      </button>
      {time !== '00:00' && (
        <span class="login-timer__time" dir="ltr" role="timer" data-time={time}>
          {persian ? toPersianDigit(time) : time}
        </span>
      )}
    </div>
  );
}
