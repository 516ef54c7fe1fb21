/*
 * Draws one wallet transaction as a two-line row and supplies its date text. The transaction's
 * direction picks the arrow and its colour, its state is turned into an optional title, and its
 * rial amount is converted to Toman for display. The date passes through a helper that falls back
 * to an empty text, so an unreadable date leaves a gap in the row and the rest still shows.
 */
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { formatPersianDateTime, parseIsoDateTime } from '../../../../utils/date_converter';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { cssColor, KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { AppColors } from '../../../../core/constants/app_colors';
import type { TransactionModel } from '../../domain/entities/transaction_model';
import { transactionStateTitle } from '../controllers/transaction_controller';
import './wallet_widgets.css';

/** The unit after an amount: the Persian word for Toman with a space on each side, in every language. */
export const transactionTomanWord = ' تومان ';

/** When a transaction was made, in the device's time zone ("" when it carries no readable date). */
export function transactionDate(createdAt: string, isRTL: boolean): string {
  const parsed = parseIsoDateTime(createdAt);
  // Text that cannot be parsed ends here, before the formatter needs a date.
  if (!parsed) return '';
  try {
    // The formatter runs while the row renders, so an error escaping from it would break the
    // rendering; the catch turns it into a blank date.
    return formatPersianDateTime(parsed.date, isRTL);
  } catch {
    return '';
  }
}

/** One row of the list: the direction's arrow, the description and state, the date and the amount. */
export function TransactionItem({ transaction }: { transaction: TransactionModel }) {
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  // One flag drives the whole look: true gives "in", the receive arrow and green, false gives
  // "out", the send arrow and the secondary colour. No sign is added to the amount, so the arrow
  // carries the direction.
  const deposit = transaction.isDeposit;
  // May be undefined, in which case the title's element is left out altogether.
  const title = transactionStateTitle(transaction.state, l10n);
  return (
    <div
      class="wallet-transaction"
      data-transaction={transaction.uuid}
      data-direction={deposit ? 'in' : 'out'}
    >
      <span class="wallet-transaction__arrow">
        <AppImageLoader
          path={deposit ? 'assets/icons/arrow_receive.svg' : 'assets/icons/arrow_send.svg'}
          type={ImageTypeLoader.assetSvg}
          size={20}
          color={cssColor(deposit ? AppColors.green[500] : AppColors.secondary[500])}
        />
      </span>
      <div class="wallet-transaction__lines">
        <div class="wallet-transaction__line">
          <span
            class="wallet-transaction__description"
            data-description
            style={{ ...TextBoldStyle.sm, color: KitColors.black }}
          >
            {` ${transaction.details?.description ?? ''}`}
          </span>
          {title !== undefined && (
            <span data-state-title style={{ ...TextRegularStyle.xs, color: KitColors.gray }}>
              {title}
            </span>
          )}
        </div>
        <div class="wallet-transaction__line">
          <bdi data-date style={{ ...TextRegularStyle.xs, color: KitColors.gray }}>
            {transactionDate(transaction.created_at, isRTL)}
          </bdi>
          <span data-amount style={{ ...TextBoldStyle.sm, color: KitColors.black, whiteSpace: 'pre' }}>
            <bdi>{rialToTomanFormatted(transaction.amount)}</bdi>
            {transactionTomanWord}
          </span>
        </div>
      </div>
    </div>
  );
}
