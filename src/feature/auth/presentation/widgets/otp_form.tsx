/*
 * Draws the code step without state of its own: the number, the flags and the code are read from
 * the controller, and the boxes and the countdown get that same controller. Login can start from
 * two places. PinPutWidget calls getLogin itself once the code is complete, and the button here
 * sends the same call by hand, for instance when the terms are accepted after the code was filled
 * in.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { NewPrimaryButton } from '../../../../widgets/buttons/new_primary_button';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { latinTrimmed, type AuthController } from '../controllers/auth_controller';
import { PinPutWidget } from './pin_put_widget';
import { TimerAndResendCode } from './timer_and_resend_code';

/** The code form: the number it went to (with the edit mark), the boxes, the countdown and "Login". */
export function OtpForm({ controller }: { controller: AuthController }) {
  const l10n = useL10n();
  return (
    <div class="login-form" data-form="otp">
      <p class="login-form__caption">{l10n.authEnterCodeWeSent}</p>
      <div class="login-form__number">
        <span dir="ltr">{controller.phoneController.text}</span>
        <button
          type="button"
          class="login-form__edit"
          aria-label={l10n.authEditPhoneNumber}
          onClick={() => controller.editPhoneNumber()}
        >
          <AppImageLoader
            path="assets/icons/edit_phone_number_icon.svg"
            type={ImageTypeLoader.assetSvg}
            size={20}
          />
        </button>
      </div>
      <PinPutWidget controller={controller} />
      <TimerAndResendCode controller={controller} />
      <NewPrimaryButton
        text={l10n.authLoginButton}
        enabled={controller.isPolicyChecked.value && controller.isCodeValid.value}
        loading={controller.isLoading.value}
        action={() => {
          // Reads the consent at the moment of the press, not as it was when the button was last
          // drawn.
          if (!controller.isPolicyChecked.value) return;
          void controller.getLogin(controller.serviceNumber, latinTrimmed(controller.codeController.text));
        }}
      />
    </div>
  );
}
