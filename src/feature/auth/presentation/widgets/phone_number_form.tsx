/*
 * Draws the phone step around a kit text field. Each edit first passes the input filter, which
 * cleans the text and notes whether something was dropped, and then reaches the controller through
 * onChanged together with that note. The controller answers with an error text or a hint text, and
 * the hint is drawn only while there is no error. The note travels in a ref, so it depends on the
 * filter running before onChanged.
 */
import { useRef } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { latinDigits, toPersianDigit } from '../../../../utils/numbers_util';
import { NewPrimaryButton } from '../../../../widgets/buttons/new_primary_button';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { normalizeTypedNumber, type AuthController } from '../controllers/auth_controller';
import { useAccessibleName } from './accessible_name';

/** The example number of the hint. */
const exampleNumber = '09123456789';

/** The number form: the title, the mobile number and "Continue". */
export function PhoneNumberForm({ controller }: { controller: AuthController }) {
  const l10n = useL10n();
  const field = useRef<HTMLDivElement>(null);
  // whether the last edit dropped something that is no digit, for the hint under the field
  const rejected = useRef(false);
  // Direction and language are separate questions: the direction picks the hint's font, while only
  // 'fa' switches the digits. A right-to-left language other than 'fa' would get IranSans with
  // Latin digits.
  const language = controller.languageController;
  const isRTL = language.textDirection === 'rtl';
  const persian = language.currentLanguage.value === 'fa';
  useAccessibleName(field, 'input', l10n.authPhoneLabel);
  // An empty string means no message; it is turned into null for the field.
  const errorText = controller.phoneErrorText.value;
  const hintText = controller.phoneHintText.value;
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
          hint={`${l10n.authPhoneHintExample}: ${persian ? toPersianDigit(exampleNumber) : exampleNumber}`}
          maxLength={11}
          isNumberKeyboard
          alignStart
          autoFocus
          inputFilter={(text, caret) => {
            const typed = normalizeTypedNumber(text, caret);
            rejected.current = typed.rejected;
            // The caret was worked out for typed.text, so it stays right only as long as
            // latinDigits swaps digits one for one.
            return { text: latinDigits(typed.text), caret: typed.caret };
          }}
          persianDigits={persian}
          errorText={errorText === '' ? null : errorText}
          onChanged={(text) => controller.onPhoneChanged(text, rejected.current)}
        />
        {hintText !== '' && errorText === '' && (
          <p class="login-phone-field__hint" role="status">
            {hintText}
          </p>
        )}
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
