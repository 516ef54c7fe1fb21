/*
 * Draws the two steps of a first withdrawal, the form and then its confirmation, as views of one
 * shared controller. Neither component keeps state of its own: each reads the controller's signals
 * while it renders, which subscribes it to their changes, and hands taps back as controller calls.
 * The form goes from a progress view to its fields, and swaps the card field for the saved-card
 * panel while the list is open. The confirmation reads the card from the same text controller that
 * the form's card field is bound to, so both sheets need the same controller instance.
 */
import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import '../sheets/wallet_sheets.css';
import { DetailProgress, DetailRow, DetailSection } from './withdrawal_detail_bottom_sheet';
import { accountHolderName } from './known_account';
import { BankBadge, SavedCardPanel } from './saved_card_panel';
import './withdraw.css';

/** The first withdrawal's form: the national code (unless on record) and the card. */
export function RecommendWithdrawInformation({ controller }: { controller: WithdrawFromTheWalletController }) {
  const l10n = useL10n();
  // Both conditions must hold for the progress view. Once the list has even one card, a lookup
  // that is still running leaves the form on screen, so fields in use are not replaced by a
  // spinner.
  if (controller.isNationalCodeLoading.value && controller.cardList.value.length === 0) {
    return (
      <div class="wallet-sheet" data-sheet="first-withdrawal-form">
        <DetailProgress height={200} />
      </div>
    );
  }
  // read so that the button follows the fields
  void controller.isCardNumberValid.value;
  // Reading .value during render is what subscribes the component; the result itself is thrown
  // away. A peek() here would return the same value but would not cause a new render when the code
  // becomes valid.
  void controller.isNationalCodeValid.value;
  // This flag picks the button's colour and nothing else. The action stays wired on a grey button,
  // so a tap on an incomplete form still reaches confirmFirstWithdrawal.
  const enabled = controller.canConfirmFirstWithdrawal();
  // An empty string means there is no bank to show, and the prefix is then left undefined.
  // BankBadge would draw nothing for an unknown key, but the field would still have been handed a
  // prefix element.
  const icon = controller.bankIcon.value;
  return (
    <div class="wallet-sheet" data-sheet="first-withdrawal-form">
      <div class="first-withdraw-explanation">
        <span style={{ ...TextRegularStyle.sm, color: KitColors.gray700 }}>{l10n.firstWithdrawExplanation}</span>
        <AppImageLoader path="assets/icons/alert_icon.svg" type={ImageTypeLoader.assetSvg} size={16} color={KitColors.gray700} />
      </div>
      {controller.nationalCode.value === '' && (
        <div data-first-national-code>
          <AppTextField
            controller={controller.nationalCodeController}
            label={l10n.firstWithdrawNationalLabel}
            hint={l10n.firstWithdrawNationalHint}
            maxLength={10}
            onlyDigits
            persianDigits
            isNumberKeyboard
            alignStart
            fillColor={KitColors.backgroundPage}
          />
        </div>
      )}
      {controller.isCardListOpen.value ? (
        <SavedCardPanel controller={controller} onChoose={(_card, index) => controller.selectCardFromList(index)} />
      ) : (
        <div data-first-card>
          <AppTextField
            controller={controller.cardNumberController}
            label={l10n.firstWithdrawCardLabel}
            hint={l10n.firstWithdrawCardHint}
            maxLength={16}
            onlyDigits
            prefix={icon !== '' ? <BankBadge image={icon} /> : undefined}
            suffixIcon={
              <AppImageLoader path="assets/icons/arroe_down_select_card.svg" type={ImageTypeLoader.assetSvg} size={24} />
            }
            onSuffixTap={() => controller.openCardListDropdown()}
          />
        </div>
      )}
      <AppButtonPrimary
        text={l10n.firstWithdrawConfirm}
        isExpand
        loading={controller.isWithdrawing.value}
        buttonStyle={enabled ? undefined : { background: KitColors.disabledGrey }}
        action={() => void controller.confirmFirstWithdrawal()}
      />
    </div>
  );
}

/** The first withdrawal's confirmation: name, card and the minimum amount. */
export function RecommendTransactionDetails({ controller }: { controller: WithdrawFromTheWalletController }) {
  const l10n = useL10n();
  // The progress view takes the place of the whole sheet, both buttons included, so once it is
  // drawn the withdrawal cannot be confirmed a second time or sent back for editing from here.
  if (controller.isWithdrawing.value) {
    return (
      <div class="wallet-sheet" data-sheet="first-withdrawal-confirmation">
        <DetailProgress height={100} />
      </div>
    );
  }
  // An account with no usable name gives undefined, and the name row is then left out rather than
  // drawn empty. Reading the account signal here also redraws the sheet when the account changes.
  const name = accountHolderName(controller.accountService.account.value);
  return (
    <div class="wallet-sheet" data-sheet="first-withdrawal-confirmation">
      <h2 class="withdraw-section-title" style={{ ...TextBoldStyle.md }}>
        {l10n.firstWithdrawTransactionDetails}
      </h2>
      <DetailSection title={l10n.withdrawDetails}>
        {name !== undefined && (
          <DetailRow name="name" label={l10n.withdrawName}>
            {name}
          </DetailRow>
        )}
        <DetailRow name="card" label={l10n.withdrawCardNumber}>
          <bdi dir="ltr">{controller.cardNumberController.text}</bdi>
        </DetailRow>
        <DetailRow name="selected" label={l10n.withdrawSelectedAmount}>
          <bdi>{controller.getFormattedAmount(controller.selectedAmountToman())}</bdi>
        </DetailRow>
      </DetailSection>
      <div class="withdraw-actions">
        <AppButtonSecondary text={l10n.withdrawEdit} isExpand action={() => controller.closeFirstWithdrawalConfirmation()} />
        <AppButtonPrimary text={l10n.withdrawConfirm} isExpand action={() => void controller.processWithdrawal()} />
      </div>
    </div>
  );
}
