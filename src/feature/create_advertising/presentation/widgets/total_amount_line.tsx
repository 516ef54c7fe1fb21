import { useL10n } from '../../../../core/localization/current_l10n';
import { groupDigits, type CreateAdvertisingController } from '../controllers/create_advertising_controller';

/** An amount in Toman as the creation pages show it: grouped, Latin digits, a blank and the word. */
export function tomanText(amount: number, word: string): string {
  return `${groupDigits(amount)} ${word}`;
}

/** The amount to pay (shared by the pricing page and the preview): the free credit struck through after it. */
export function TotalAmountLine({ controller }: { controller: CreateAdvertisingController }) {
  const l10n = useL10n();
  const credit = controller.promotionFreeCreditToman.value;
  return (
    <span class="create-total" data-total-amount dir="ltr">
      <span class="create-total__amount">{tomanText(controller.payableAmount.value, l10n.createToman)}</span>
      {controller.isPromotionCapture.value && credit > 0 && (
        <span class="create-total__credit" data-free-credit>
          {tomanText(credit, l10n.createToman)}
        </span>
      )}
    </span>
  );
}
