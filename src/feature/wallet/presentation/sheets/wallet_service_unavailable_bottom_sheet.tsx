/*
 * Draws a notice sheet with a title, an explanation and one full-width button. It holds no state
 * and does not close itself: the button only runs the callback it was given, so whoever opens the
 * sheet must pass one that closes it.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import './wallet_sheets.css';

/** Deposits or withdrawals cannot be made now: a title, the explanation and "Understood". */
export function WalletServiceUnavailableBottomSheet({ onClose }: { onClose: () => void }) {
  // The texts come from the current localization, so the same wording serves deposits and
  // withdrawals alike.
  const l10n = useL10n();
  return (
    <div class="wallet-sheet" data-sheet="service-unavailable">
      <h2 class="wallet-sheet__title" style={{ ...TextBoldStyle.md }}>
        {l10n.walletServiceUnavailableTitle}
      </h2>
      <p style={{ ...TextRegularStyle.sm, color: KitColors.gray, margin: 0, lineHeight: 1.7 }}>
        {l10n.walletServiceUnavailableText}
      </p>
      <AppButtonPrimary text={l10n.walletUnderstood} isExpand action={onClose} />
    </div>
  );
}
