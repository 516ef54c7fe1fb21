/*
 * Decides whether the gallery may be read before a picker opens, by asking the platform's
 * permission port and, where access is partial or refused for good, the user. Below SDK level 33 a
 * single storage permission settles it; from 33 on, photos and videos are requested together and a
 * bottom sheet may take over the answer. The sheet resolves to the same yes or no, so a caller
 * handles one boolean whichever path ran.
 */
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { MediaPermissionPort } from '../../../../platform/media_permission/media_permission';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { TextMediumStyle } from '../../../../widgets/theme/tokens';

/**
 * Looked up at each call instead of when the module loads, so the port has to be registered by the
 * time a check runs, not before the import.
 */
const permissions = (): MediaPermissionPort => registry.find(PlatformKeys.mediaPermission);

/** Read access to the gallery before the picker opens. */
export class PermissionUtils {
  /** True when the gallery may be read, in the form the device's Android version asks for. */
  static async checkMediaPermission(): Promise<boolean> {
    const port = permissions();
    const sdk = await port.sdkLevel();
    if (sdk < 33) {
      // The user is asked only when storage is not granted yet, and `state` then holds the fresh
      // reply. A permanent denial opens the settings page but still answers false: a change made
      // there counts at the next check.
      let state = await port.storageStatus();
      if (state !== 'granted') state = await port.requestStorage();
      if (state === 'permanentlyDenied') await PermissionUtils.openSettings();
      return state === 'granted';
    }
    const { photos, videos } = await port.requestPhotosAndVideos();
    const granted = photos === 'granted' || videos === 'granted';
    const limited = photos === 'limited' || videos === 'limited';
    // Tested before `granted`, so photos 'granted' with videos 'permanentlyDenied' leads to the
    // sheet, not to true.
    if (photos === 'permanentlyDenied' || videos === 'permanentlyDenied') {
      return PermissionUtils._showLimitedPermissionBottomSheet();
    }
    if (granted) return true;
    // Reached when neither kind is fully granted; photos 'limited' with videos 'granted' has
    // already returned true above.
    if (limited) return PermissionUtils._showLimitedPermissionBottomSheet();
    return false;
  }

  /**
   * The sheet that explains how to grant full access. Its two buttons answer; closing it any other
   * way, or a sheet already open (which `AppBottomSheet.show` only closes), answers false, so the
   * caller is never left waiting.
   */
  static async _showLimitedPermissionBottomSheet(): Promise<boolean> {
    // Level 33 itself gets the sheet with the settings button alone; the button for limited access
    // appears from 34 on.
    const sdk = await permissions().sdkLevel();
    let answer = false;
    await AppBottomSheet.show(
      <LimitedPermissionSheet
        offerLimited={sdk > 33}
        onSettings={() => {
          answer = false;
          closeOverlay();
          void PermissionUtils.openSettings();
        }}
        onLimited={() => {
          // Set before the overlay closes, because `answer` is read as soon as the awaited `show`
          // settles.
          answer = true;
          closeOverlay();
        }}
      />,
    );
    return answer;
  }

  private static async openSettings(): Promise<void> {
    try {
      // A failure is logged and not rethrown, which lets `onSettings` drop this promise without
      // risking an unhandled rejection.
      await registry.find(PlatformKeys.appSettingsPage).open();
    } catch (e) {
      console.warn('The app settings page did not open', e);
    }
  }
}

function LimitedPermissionSheet(props: { offerLimited: boolean; onSettings: () => void; onLimited: () => void }) {
  const l10n = useL10n();
  return (
    <div data-sheet="media-permission" style={{ padding: '20px 16px', display: 'flex', flexDirection: 'column' }}>
      <span style={{ ...TextMediumStyle.md }}>{l10n.pickerUnableToAccessAll}</span>
      <span style={{ ...TextMediumStyle.xs, marginTop: 12, textAlign: 'right' }}>{l10n.pickerAccessAllTip}</span>
      <div style={{ marginTop: 24 }}>
        <AppButtonPrimary text={l10n.pickerGoToSystemSettings} isExpand action={props.onSettings} />
      </div>
      {props.offerLimited && (
        <div style={{ marginTop: 10 }}>
          <AppButtonSecondary text={l10n.pickerAccessLimitedAssets} isExpand action={props.onLimited} />
        </div>
      )}
    </div>
  );
}
