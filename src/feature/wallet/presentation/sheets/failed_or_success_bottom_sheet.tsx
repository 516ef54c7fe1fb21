import { AppRoutes } from '../../../../core/routes/app_routes';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextMediumStyle } from '../../../../widgets/theme/tokens';
import './wallet_sheets.css';

/** "Done" of the result sheet: closes that many routes (the sheet is the first), or with 0 goes back to "/main" alone. */
export function closeAfterResult(routesToClose: number, nav: AppNavigator): void {
  if (routesToClose === 0) {
    void nav.resetTo(AppRoutes.main);
    return;
  }
  for (let i = 0; i < routesToClose && nav.canPop; i++) nav.back();
}

/** The outcome of a flow (a withdrawal, a report of an advertisement): a picture, the message and "Done". */
export function FailedOrSuccessBottomSheet({
  message,
  routesToClose,
}: {
  message: string;
  /** Routes "Done" closes; 0 clears the stack to "/main". */
  routesToClose: number;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  return (
    <div class="wallet-sheet wallet-sheet--centred" data-sheet="failed-or-success">
      <div style={{ width: 120 }}>
        <AppImageLoader
          path="assets/images/success_icon_bottom_sheet.png"
          type={ImageTypeLoader.assetImage}
          fit="contain"
        />
      </div>
      <p style={{ ...TextMediumStyle.md, color: KitColors.black, textAlign: 'center', margin: 0 }}>
        {message}
      </p>
      <AppButtonPrimary text={l10n.walletDone} isExpand action={() => closeAfterResult(routesToClose, nav)} />
    </div>
  );
}
