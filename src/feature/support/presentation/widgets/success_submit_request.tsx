import { useL10n } from '../../../../core/localization/current_l10n';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import '../support.css';

/** "Home": closes this sheet, then leaves the support page for the page that opened it. */
function goHome(navigator: AppNavigator): void {
  navigator.back();
  if (navigator.canPop) navigator.back();
}

/** The confirmation of a sent ticket; a tap outside does not close it. */
export function SuccessSubmitRequest() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <div class="support-success" data-sheet="support-success">
      <SuccessPicture />
      <p class="support-success__text text-bold-md">{l10n.supportSuccess}</p>
      <AppButtonPrimary text={l10n.supportHome} isExpand action={() => goHome(navigator)} />
    </div>
  );
}

/** A round badge with a tick, over a soft halo. */
function SuccessPicture() {
  return (
    <svg class="support-success__picture" viewBox="0 0 120 120" width={120} height={120} aria-hidden="true">
      <circle cx="60" cy="60" r="58" class="support-success__halo" />
      <circle cx="60" cy="60" r="40" class="support-success__badge" />
      <path d="M42 61l12 12l24 -26" class="support-success__tick" />
    </svg>
  );
}
