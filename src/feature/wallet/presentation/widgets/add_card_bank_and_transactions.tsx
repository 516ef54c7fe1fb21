/*
 * Draws two tappable rows, each with an icon, a label and an arrow. The rows hold no state and do
 * no navigation: a tap goes straight to the callback passed in by the parent, which decides what
 * happens.
 */
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextMediumStyle } from '../../../../widgets/theme/tokens';
import './wallet_widgets.css';

/**
 * One row, built as a real button so that keyboard and focus work without extra code.
 */
function Entry({
  icon,
  label,
  name,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * A fixed marker written to data-entry, independent of the language, unlike the label.
   */
  name: string;
  onTap: () => void;
}) {
  const isRTL = registry.find(LanguageController).isRTL;
  // The arrow points to the end of the row in reading direction: left in right-to-left languages,
  // right otherwise.
  const arrow = isRTL ? 'assets/icons/alt_arrow_left_outline.svg' : 'assets/icons/arrow_right_icon.svg';
  return (
    <button type="button" class="wallet-entry kit-pressable" data-entry={name} onClick={onTap}>
      <AppImageLoader path={icon} type={ImageTypeLoader.assetSvg} size={24} color={KitColors.primary} />
      <span class="wallet-entry__label" style={{ ...TextMediumStyle.sm, color: KitColors.black }}>
        {label}
      </span>
      <AppImageLoader path={arrow} type={ImageTypeLoader.assetSvg} size={20} color={KitColors.gray} />
    </button>
  );
}

/** The two entries under the cards: the transaction history and adding a bank card. */
export function AddCardBankAndTransactions({
  onTransactions,
  onAddCard,
}: {
  onTransactions: () => void;
  /**
   * Returns nothing, so a caller with asynchronous work has to deal with its promise itself.
   */
  onAddCard: () => void;
}) {
  const l10n = useL10n();
  return (
    <div class="wallet-entries">
      <Entry
        icon="assets/icons/transaction_icon.svg"
        label={l10n.walletTransactionHistory}
        name="transactions"
        onTap={onTransactions}
      />
      <Entry
        icon="assets/icons/card_bank_icon.svg"
        label={l10n.walletAddCard}
        name="add-card"
        onTap={onAddCard}
      />
    </div>
  );
}
