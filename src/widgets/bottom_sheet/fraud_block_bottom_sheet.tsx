import { onProcessReset } from '../../core/di/process_state';
import { AppRoutes } from '../../core/routes/app_routes';
import { useL10n } from '../../core/localization/current_l10n';
import { appBack } from '../back_operation';
import { NavigationService } from '../../core/routes/navigation_service';
import { AppButtonPrimary } from '../buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../theme/tokens';

/** Pause before the block comes back after the user returns from support. */
export const reshowDelayMs = 300;

/**
 * The sheet of a blocked user: it cannot be dismissed, and its only action leads to support, after
 * which it comes back. The block lasts for the rest of the process.
 */
export class FraudBlockBottomSheet {
  /** Set the first time the sheet is shown and never cleared. */
  static isShown = false;

  static show(): void {
    FraudBlockBottomSheet.isShown = true;
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) throw new Error('FraudBlockBottomSheet: the app navigator is not attached yet.');
    void nav.showBottomSheet(() => <FraudBlockContent />, {
      name: 'FraudBlockBottomSheet',
      allowFullHeight: true,
      barrierColor: KitColors.black80,
      topRadius: 24,
      isDismissible: false,
      enableDrag: false,
      allowSystemBack: false,
    });
  }

  /** "Contact support": close the sheet, open support, and show the sheet again once support is left. */
  static async contactSupport(): Promise<void> {
    appBack();
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) return;
    await nav.push(AppRoutes.support);
    if (FraudBlockBottomSheet.isShown) {
      setTimeout(() => FraudBlockBottomSheet.show(), reshowDelayMs);
    }
  }
}

function FraudBlockContent() {
  const l10n = useL10n();
  return (
    <div
      data-sheet="fraud-block"
      style={{
        background: KitColors.white,
        width: '100%',
        boxSizing: 'border-box',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: `0 -4px 16px ${KitColors.black12}`,
        padding: '24px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AppImageLoader path="assets/icons/alarm_icon.svg" type={ImageTypeLoader.assetSvg} size={72} />
      </div>
      <span style={{ ...TextBoldStyle.md, textAlign: 'start' }}>{l10n.kitFraudTitle}</span>
      {/* laid out right to left in every interface language */}
      <p dir="rtl" style={{ ...TextRegularStyle.md, textAlign: 'start', margin: 0, lineHeight: 1.7 }}>
        {l10n.kitFraudMessage}
      </p>
      <AppButtonPrimary text={l10n.kitContactSupport} isExpand action={() => void FraudBlockBottomSheet.contactSupport()} />
    </div>
  );
}

onProcessReset(() => {
  FraudBlockBottomSheet.isShown = false;
});
