import { useL10n } from '../../../../core/localization/current_l10n';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import '../create_advertising.css';

/** The end of a paid flow: the success picture, the message of the mode and "I understand". */
export function SuccessfulPaymentBottomSheet({ isChargeMode, onUnderstood }: { isChargeMode: boolean; onUnderstood: () => void }) {
  const l10n = useL10n();
  return (
    <div class="create-sheet create-sheet--centred" data-sheet="billboard-success">
      <div class="create-sheet__picture">
        <AppImageLoader path="assets/images/success_icon_bottom_sheet.png" type={ImageTypeLoader.assetImage} fit="contain" />
      </div>
      <p class="create-sheet__message text-medium-md">{isChargeMode ? l10n.createChargedSuccess : l10n.createCreatedSuccess}</p>
      <AppButtonPrimary text={l10n.createIUnderstand} isExpand action={onUnderstood} />
    </div>
  );
}

/** Shown over the creation page; a tap outside does not close it. */
export function showSuccessfulPaymentSheet(props: { isChargeMode: boolean; onUnderstood: () => void }): Promise<void> {
  return AppBottomSheet.show(<SuccessfulPaymentBottomSheet {...props} />, { isDismissible: false });
}
