/*
 * Draws the form that takes the amount and card of a withdrawal. The components keep no state of
 * their own: they read the controller's signals while rendering and pass taps and edits back to
 * its methods. The bare signals import has to stay, because loading that package is what makes a
 * Preact component redraw when a signal it read through `.value` changes. The card part shows
 * either the number field or the saved-card panel, depending on `isCardListOpen`. Continue passes
 * no values on; `checkAmountWithdraw` works from what the controller holds.
 */
import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { TomanAmountField } from '../widgets/toman_amount_field';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import '../sheets/wallet_sheets.css';
import { BankBadge, SavedCardPanel } from './saved_card_panel';
import './withdraw.css';

/** One quick amount: highlighted while it is the one tapped last. */
function SuggestButton({
  amount,
  controller,
}: {
  amount: number;
  controller: WithdrawFromTheWalletController;
}) {
  // This plain text, not the formatted label, identifies the chip: 50000 gives "50000", which is
  // strictly compared with the stored selection and handed to the toggle on a tap.
  const text = String(amount);
  return (
    <button
      type="button"
      class="withdraw-chip kit-pressable"
      data-suggest={text}
      aria-pressed={controller.selectedSuggestAmount.value === text ? 'true' : 'false'}
      onClick={() => controller.toggleWithdrawalSelection(text)}
    >
      <bdi>{controller.getFormattedAmount(amount)}</bdi>
    </button>
  );
}

/** Quarter, half and all of the balance, as far as each reaches the minimum withdrawal. */
export function SuggestWithdrawal({ controller }: { controller: WithdrawFromTheWalletController }) {
  // read so that a new balance or configuration redraws the chips
  void controller.mainController.balance.value;
  void controller.accountService.appMapConfig.value;
  const amounts = controller.suggestedAmounts();
  if (amounts.length === 0) return null;
  // A single amount gets the extra `--single` class; two or more get the plain row. The amount
  // doubles as the list key, so the amounts have to differ from one another.
  return (
    <div class={`withdraw-chips${amounts.length === 1 ? ' withdraw-chips--single' : ''}`} data-suggestions>
      {amounts.map((a) => (
        <SuggestButton key={a} amount={a} controller={controller} />
      ))}
    </div>
  );
}

/** The amount sheet of a withdrawal: the Toman amount, quick amounts, the card, and "Continue". */
export function WithdrawalBottomSheet({ controller }: { controller: WithdrawFromTheWalletController }) {
  const l10n = useL10n();
  // While the card signal is true the fee signal is not read; when the card part ends, the redraw
  // reads it, so the button keeps loading if the fee is still being fetched.
  const busy = controller.isCardLoading.value || controller.isFeeLoading.value;
  // Only the button's colour depends on this. A tap on the grey button still calls
  // `checkAmountWithdraw`, so that method has to cope with incomplete input.
  const valid = controller.isWithdrawFormValid.value;
  const minLine = controller.withdrawAmountError.value;
  const icon = controller.bankIcon.value;
  return (
    <div class="wallet-sheet" data-sheet="withdrawal">
      <h2 class="withdraw-section-title" style={{ ...TextBoldStyle.md }}>
        {l10n.withdrawHowMuch}
      </h2>
      <TomanAmountField
        controller={controller.withdrawAmountController}
        plus={{ label: l10n.withdrawAddThousand, onTap: () => controller.increaseAmount() }}
        minus={{ label: l10n.withdrawTakeThousand, onTap: () => controller.decreaseAmount() }}
      />
      <SuggestWithdrawal controller={controller} />
      {minLine !== '' && (
        <p
          class="withdraw-min-line"
          data-min-line
          style={{ ...TextRegularStyle.sm, color: KitColors.fieldError }}
        >
          {minLine}
        </p>
      )}
      <h2 class="withdraw-section-title" style={{ ...TextBoldStyle.md }}>
        {l10n.withdrawPickCard}
      </h2>
      {controller.isCardListOpen.value ? (
        <SavedCardPanel
          controller={controller}
          onChoose={(card) => controller.selectCardForWithdrawal(card)}
        />
      ) : (
        <div data-withdraw-card>
          <AppTextField
            controller={controller.withdrawCardNumberController}
            hint={l10n.withdrawCardHint}
            maxLength={16}
            onlyDigits
            persianDigits
            prefix={icon !== '' ? <BankBadge image={icon} /> : undefined}
            suffixIcon={
              <AppImageLoader
                path="assets/icons/arroe_down_select_card.svg"
                type={ImageTypeLoader.assetSvg}
                size={24}
              />
            }
            onSuffixTap={() => controller.openCardListDropdown()}
            onChanged={(text) => {
              // Both calls run on every edit: the first is given the new text for the bank badge,
              // the second takes no argument and judges the form from the controller's own state.
              controller.updateBankIcon(text);
              controller.validateWithdrawalInputs();
            }}
          />
        </div>
      )}
      <AppButtonPrimary
        text={l10n.withdrawContinue}
        isExpand
        loading={busy}
        buttonStyle={valid ? undefined : { background: KitColors.disabledGrey }}
        action={() => void controller.checkAmountWithdraw()}
      />
    </div>
  );
}
