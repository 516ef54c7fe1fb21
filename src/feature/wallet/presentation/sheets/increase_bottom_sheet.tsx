import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { TomanAmountField } from '../widgets/toman_amount_field';
import { KitColors, TextBoldStyle } from '../../../../widgets/theme/tokens';
import type { WalletController } from '../controllers/wallet_controller';
import './wallet_sheets.css';

/** The quick amounts: one chip per amount, the one chosen last drawn selected. */
export function DefaultAmounts({ controller }: { controller: WalletController }) {
  const l10n = useL10n();
  const selected = controller.selectedAmount.value;
  return (
    <div class="wallet-chips" data-default-amounts>
      {controller.defaultAmounts.map((amount) => (
        <button
          key={amount}
          type="button"
          class="wallet-chip kit-pressable"
          data-amount={amount}
          aria-pressed={amount === selected ? 'true' : 'false'}
          onClick={() => controller.toggleAmountSelection(amount)}
        >
          <bdi>{rialToTomanFormatted(amount)}</bdi> {l10n.toman}
        </button>
      ))}
    </div>
  );
}

/**
 * The amount sheet of a charge: the Toman amount (typed, stepped by 1,000 or taken from a chip) and
 * "Continue", which asks for the commission and goes on to the review.
 */
export function IncreaseBottomSheet({
  controller,
  onContinue,
}: {
  controller: WalletController;
  onContinue: () => void;
}) {
  const l10n = useL10n();
  const busy = controller.isFeeLoading.value;
  const entered = controller.isAmountEntered.value;
  return (
    <div class="wallet-sheet" data-sheet="increase">
      <h2 class="wallet-sheet__title" style={{ ...TextBoldStyle.md }}>
        {l10n.walletHowMuch}
      </h2>
      <TomanAmountField
        controller={controller.amountController}
        onlyDigits
        persianDigits
        plus={{ label: l10n.walletIncreaseAmount, onTap: () => controller.increaseAmount() }}
        minus={{ label: l10n.walletDecreaseAmount, onTap: () => controller.decreaseAmount() }}
        onChanged={(text) => controller.onAmountChanged(text)}
      />
      <DefaultAmounts controller={controller} />
      <AppButtonPrimary
        text={l10n.walletContinue}
        isExpand
        loading={busy}
        // drawn disabled until an amount is in, though a tap still checks it
        buttonStyle={entered ? undefined : { background: KitColors.disabledGrey }}
        action={onContinue}
      />
    </div>
  );
}
