import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { WalletController } from '../controllers/wallet_controller';
import './wallet_sheets.css';

/** The amount sheet's field icons: primary shade 700. */
const iconColor = 'var(--app-color-primary-700)';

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
      <AppTextField
        controller={controller.amountController}
        isNumberKeyboard
        onlyDigits
        persianDigits
        textStyle={{ ...TextBoldStyle.lg, color: KitColors.black }}
        prefix={
          <button
            type="button"
            class="kit-icon-button"
            aria-label={l10n.walletIncreaseAmount}
            data-step="plus"
            onClick={() => controller.increaseAmount()}
          >
            <AppImageLoader
              path="assets/icons/increase_icon.svg"
              type={ImageTypeLoader.assetSvg}
              size={28}
              color={iconColor}
            />
          </button>
        }
        suffixIcon={
          <span class="wallet-amount-suffix">
            <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.toman}</span>
            <button
              type="button"
              class="kit-icon-button"
              aria-label={l10n.walletDecreaseAmount}
              data-step="minus"
              onClick={() => controller.decreaseAmount()}
            >
              <AppImageLoader
                path="assets/icons/minus_icon.svg"
                type={ImageTypeLoader.assetSvg}
                size={28}
                color={iconColor}
              />
            </button>
          </span>
        }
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
