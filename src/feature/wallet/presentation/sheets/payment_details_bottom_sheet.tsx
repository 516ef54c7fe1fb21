import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppInfoDialog } from '../../../../widgets/dialog/app_info_dialog';
import {
  KitColors,
  TextBoldStyle,
  TextMediumStyle,
  TextRegularStyle,
} from '../../../../widgets/theme/tokens';
import { groupDigits, toPersianDigit } from '../../../../utils/numbers_util';
import type { WalletController } from '../controllers/wallet_controller';
import './wallet_sheets.css';

/** The integer part of a decimal text grouped in threes with ","; a fraction after "." stays. */
export function groupInThrees(text: string): string {
  const [whole, ...rest] = text.split('.');
  const grouped = groupDigits(whole ?? '');
  return rest.length > 0 ? `${grouped}.${rest.join('.')}` : grouped;
}

function Row({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div class="wallet-review__row" data-row={name}>
      <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{label}</span>
      {/* the values read left to right whatever the interface language */}
      <bdi dir="ltr" style={{ ...TextBoldStyle.md, color: KitColors.black }}>
        {value}
      </bdi>
    </div>
  );
}

/**
 * The review of a charge: the amount typed, the total to pay with the gateway's commission, the
 * fee note, and "Charge Wallet", which creates the charge for the quoted amount.
 */
export function PaymentDetailsBottomSheet({ controller }: { controller: WalletController }) {
  const l10n = useL10n();
  // read so that a new quote redraws the sheet
  const quote = controller.commission.value;
  const total = toPersianDigit(groupInThrees(String(controller.getTotalAmount())));
  return (
    <div class="wallet-sheet" data-sheet="payment-details">
      <h2 class="wallet-sheet__title" style={{ ...TextBoldStyle.md }}>
        {l10n.walletReviewPayment}
      </h2>
      <div class="wallet-review">
        <Row
          name="adding"
          label={l10n.walletAdding}
          value={`${controller.amountController.text} ${l10n.toman}`}
        />
        <div class="wallet-review__divider" />
        <Row name="total" label={l10n.walletTotal} value={`${total} ${l10n.toman}`} />
      </div>
      <div class="wallet-review__note">
        <span style={{ ...TextMediumStyle.xs, color: KitColors.gray }}>{l10n.walletFeesIncluded}</span>
        <AppInfoDialog text={l10n.walletTaxNote} />
      </div>
      <AppButtonPrimary
        text={l10n.walletChargeWallet}
        isExpand
        loading={controller.isCharging.value}
        action={() => void controller.getChargeInventory(quote?.amount ?? 0, controller.callbackUrl)}
      />
    </div>
  );
}
