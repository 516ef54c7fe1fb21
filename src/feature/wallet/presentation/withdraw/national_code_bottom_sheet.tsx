/*
 * Draws two sheets around the national code: one asks for it, the other appears when the code is
 * linked to another account. Both leave the work to the controller. The first reads the
 * controller's signals while rendering, so it follows validation, loading and refusals as they
 * change; the import below is what connects signals to Preact rendering. Typing clears the
 * previous refusal and validates again, and the continue button starts one of two submissions,
 * depending on why the code is needed.
 */
import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { AppInfoDialog } from '../../../../widgets/dialog/app_info_dialog';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import '../sheets/wallet_sheets.css';
import './withdraw.css';

/** The national-code field's error: a refusal of the service, else a full but wrong code. */
export function nationalCodeFieldError(controller: WithdrawFromTheWalletController, incorrect: string): string | undefined {
  // Comes first so that the service's answer wins over the local check when both apply.
  const error = controller.nationalCodeError.value;
  if (error !== '') return error;
  // Read through the observable, so the component calling this during render is drawn again when
  // the text changes.
  const text = controller.nationalCodeController.observable.value.text;
  // Nothing is reported while the code is still being typed: 9 characters give no error, 10 with a
  // failed validation give the "incorrect" text.
  if (Array.from(text).length === 10 && !controller.isNationalCodeValid.value) return incorrect;
  return undefined;
}

/** Asks for the national code before a withdrawal or before adding a card. */
export function NationalCodeBottomSheet({
  controller,
  isForAddCard,
}: {
  controller: WithdrawFromTheWalletController;
  /**
   * Selects the introduction, the info dialog's text and the submit method together, so the three
   * stay consistent.
   */
  isForAddCard: boolean;
}) {
  const l10n = useL10n();
  const loading = controller.isNationalCodeLoading.value;
  // Used only for the button's colour. The action is passed on either way, so the submit methods
  // have to cope with an invalid code.
  const valid = controller.isNationalCodeValid.value;
  return (
    <div class="wallet-sheet" data-sheet="national-code" data-for-add-card={isForAddCard ? 'true' : 'false'}>
      <div class="national-intro">
        <span style={{ ...TextRegularStyle.sm, color: KitColors.gray700 }} data-intro>
          {controller.nationalCodeIntroduction(isForAddCard)}
        </span>
        <AppInfoDialog text={isForAddCard ? l10n.nationalCodeInfoCard : l10n.nationalCodeInfoWithdraw} />
      </div>
      <span class="national-label" style={{ ...TextMediumStyle.sm }}>
        {l10n.nationalCodeLabel}
        <span class="national-label__star">*</span>
      </span>
      <AppTextField
        controller={controller.nationalCodeController}
        hint={l10n.nationalCodeHint}
        maxLength={10}
        onlyDigits
        persianDigits
        isNumberKeyboard
        alignStart
        errorText={nationalCodeFieldError(controller, l10n.nationalCodeIncorrect)}
        onChanged={(text) => {
          // Cleared on every edit: a refusal left in place would take priority in
          // nationalCodeFieldError and hide the result for the new text.
          controller.nationalCodeError.value = '';
          controller.validateNationalCode(text);
        }}
      />
      <AppButtonPrimary
        text={l10n.nationalCodeContinue}
        isExpand
        loading={loading}
        buttonStyle={valid ? undefined : { background: KitColors.disabledGrey }}
        action={() =>
          void (isForAddCard ? controller.submitNationalCodeForAddCard() : controller.submitNationalCode())
        }
      />
    </div>
  );
}

/** The national code belongs to another account: sign in there, or ask support. */
export function ExistingNationalCodeBottomSheet({
  controller,
  phone,
}: {
  controller: WithdrawFromTheWalletController;
  /** The line the code is linked to (no text shows it). */
  phone: string;
}) {
  // This sheet reads no signals; both buttons hand over to the controller, which does the
  // navigation.
  const l10n = useL10n();
  return (
    <div class="wallet-sheet" data-sheet="existing-national-code" data-phone={phone}>
      <p style={{ ...TextMediumStyle.sm, color: KitColors.black, textAlign: 'center', margin: 0 }}>
        {l10n.existingCodeText}
        <br />
        {l10n.existingCodeOnlyMain}
      </p>
      <AppButtonPrimary text={l10n.existingCodeLogin} isExpand action={() => void controller.navigateToMainAccountLogin()} />
      <AppButtonSecondary text={l10n.existingCodeSupport} isExpand action={() => void controller.navigateToSupport()} />
    </div>
  );
}
