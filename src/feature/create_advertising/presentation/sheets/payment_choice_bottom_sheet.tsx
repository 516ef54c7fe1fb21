import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormattedWithLabel } from '../../../../utils/money_converter';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import type { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import '../create_advertising.css';

/** The choice between the wallet and the bank gateway, as worked out when the sheet was opened. */
export function PaymentChoiceBottomSheet({
  sufficient,
  balanceText,
  onPay,
}: {
  sufficient: boolean;
  balanceText: string;
  onPay: () => void;
}) {
  const l10n = useL10n();
  return (
    <div class="create-sheet" data-sheet="payment-choice" data-sufficient={sufficient ? 'true' : 'false'}>
      <span class={`text-bold-md ${sufficient ? 'create-sheet__sufficient' : 'create-sheet__insufficient'}`}>
        {sufficient ? l10n.createSufficientBalance : l10n.createInsufficientBalance}
      </span>
      <div class="create-sheet__row">
        <span class="text-bold-sm">{l10n.createWalletBalance}</span>
        <span class="text-bold-sm" data-wallet-balance>
          {balanceText}
        </span>
      </div>
      <AppButtonPrimary text={sufficient ? l10n.createPayFromWallet : l10n.createPayViaGateway} isExpand action={onPay} />
    </div>
  );
}

/**
 * Opens the payment choice; its button closes the sheet (after pausing the preview video) and then
 * starts the payment with the sufficiency of the moment the sheet opened.
 */
export function showPaymentChoiceSheet(controller: CreateAdvertisingController): Promise<void> {
  const sufficient = controller.isBalanceSufficient();
  const balanceText = rialToTomanFormattedWithLabel(controller.walletBalance ?? 0);
  return AppBottomSheet.show(
    <PaymentChoiceBottomSheet
      sufficient={sufficient}
      balanceText={balanceText}
      onPay={() => {
        void (async () => {
          await controller.stopVideoPlayer();
          closeOverlay();
          controller.confirmPaymentPressed(sufficient);
        })();
      }}
    />,
  );
}
