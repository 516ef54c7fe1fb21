/*
 * Tells the user that a location is needed and offers to update it. The dialog does no lookup
 * itself: it closes and leaves the work to the callback it was given.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppDialog } from '../../../../widgets/dialog/app_dialog';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import '../create_advertising.css';

/** "Location is required": "Update location" closes and looks the position up again; "Cancel" closes. */
export function LocationRequiredDialog({ onUpdate }: { onUpdate: () => void }) {
  const l10n = useL10n();
  return (
    <div class="create-dialog" data-dialog="location-required">
      <div class="create-dialog__title">
        <AppImageLoader path="assets/icons/location_off.svg" type={ImageTypeLoader.assetSvg} size={24} />
        <span class="text-bold-md">{l10n.createLocationRequired}</span>
      </div>
      <p class="create-dialog__body text-regular-sm">{l10n.createLocationRequiredBody}</p>
      <AppButtonPrimary
        text={l10n.createUpdateLocation}
        isExpand
        action={() => {
          // Closing comes first. If `onUpdate` opened another overlay before this call, that one
          // could be closed in place of the dialog.
          closeOverlay();
          onUpdate();
        }}
      />
      <button type="button" class="create-dialog__cancel text-medium-sm" onClick={() => closeOverlay()}>
        {l10n.createCancel}
      </button>
    </div>
  );
}

/**
 * The promise carries no value, so `onUpdate` is the only sign of which button was pressed;
 * cancelling never calls it.
 */
export function showLocationRequiredDialog(onUpdate: () => void): Promise<void> {
  return AppDialog.show(<LocationRequiredDialog onUpdate={onUpdate} />);
}
