/*
 * Asks whether to log out and hands the answer to its opener: each button gets the callback passed
 * for it. The component itself neither ends the session nor closes the sheet, so that is left to
 * the code behind those callbacks.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import '../profile.css';

/** "Are you sure you want to log out?" with "Yes" and "No" side by side. */
export function LogOutBottomSheet({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const l10n = useL10n();
  return (
    <div class="profile-sheet profile-logout" data-sheet="log-out">
      <p class="profile-logout__question text-bold-md">{l10n.profileLogOutQuestion}</p>
      <div class="profile-logout__buttons">
        <AppButtonPrimary text={l10n.profileYes} isExpand action={onYes} />
        <AppButtonSecondary text={l10n.profileNo} isExpand action={onNo} />
      </div>
    </div>
  );
}
