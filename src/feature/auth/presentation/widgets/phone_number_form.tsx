import { useRef } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { NewPrimaryButton } from '../../../../widgets/buttons/new_primary_button';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import type { AuthController } from '../controllers/auth_controller';
import { useAccessibleName } from './accessible_name';

/** The number form: the title, the mobile number and "Continue". */
export function PhoneNumberForm({ controller }: { controller: AuthController }) {
  const l10n = useL10n();
  const field = useRef<HTMLDivElement>(null);
  const language = controller.languageController;
  const isRTL = language.textDirection === 'rtl';
  useAccessibleName(field, 'input', l10n.authPhoneLabel);
  const errorText = controller.phoneErrorText.value;
  return (
    <div class="login-form" data-form="phone">
      <h1 class="login-form__title">{l10n.authLoginTitle}</h1>
      <div
        ref={field}
        class="login-phone-field"
        style={{ '--login-hint-font': isRTL ? "'IranSans'" : "'Roboto'" }}
      >
        <AppTextField
          controller={controller.phoneController}
          label={l10n.authPhoneLabel}
          hint={`${l10n.authPhoneHintExample}: 09123456789`}
          maxLength={11}
          isNumberKeyboard
          alignStart
          onlyDigits
          persianDigits={language.currentLanguage.value === 'fa'}
          errorText={errorText === '' ? null : errorText}
          onChanged={(text) => {
            controller.isPhoneEmpty.value = text.length === 0;
          }}
        />
      </div>
      <NewPrimaryButton
        text={l10n.authContinue}
        enabled={controller.isPolicyChecked.value && !controller.isPhoneEmpty.value}
        loading={controller.isLoading.value}
        eventKey="btn_send_otp_code"
        action={() => void controller.receiveOtp()}
      />
    </div>
  );
}
