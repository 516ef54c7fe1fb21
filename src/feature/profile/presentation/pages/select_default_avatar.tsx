/*
 * Lays out the controller's built-in avatars as a grid of options and hands the tapped path to
 * selectAvatar. The path is the identity of an avatar throughout: it is the key, the value
 * compared for the highlight and the argument sent. Both the selection and the loading state live
 * in the ProfileController, which must be registered before the page renders.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { DeviceTypeExtensions } from '../../../../core/enums/device_type_enum';
import { useL10n } from '../../../../core/localization/current_l10n';
import { fill } from '../../../../core/localization/define_texts';
import { LanguageController } from '../../../../core/localization/language_controller';
import { responsivePadding } from '../../../../utils/responsive_padding';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { assetUrl } from '../../../../widgets/images/asset_url';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { ProfileController } from '../controllers/profile_controller';
import '../profile.css';

/** "/selectAvatarProfile": the nine built-in avatars; a tap sends the profile with the chosen one. */
export function SelectDefaultAvatar() {
  const controller = registry.find(ProfileController);
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  const drawer = shellDrawer();
  const padding = responsivePadding(DeviceTypeExtensions.deviceType());
  // Matched by exact path, so a selected avatar that isn't among the built-in ones leaves every
  // cell unmarked.
  const selected = controller.selectedAvatar.value;
  // While isLoading is true the spinner takes the place of the grid, so no second avatar can be
  // tapped during that time. The spoken numbers start at 1: the cell at index 0 is read as avatar
  // 1. If assetUrl gives no address, the path itself is used as the image source.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.profileChooseAvatar, {
        isShowDrawer: true,
        backgroundColor: KitColors.white,
        elevation: 0.2,
      })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
    >
      {controller.isLoading.value ? (
        <div class="profile-center" data-avatar-saving>
          <CircularSpinner size={36} color={KitColors.primary} />
        </div>
      ) : (
        <div
          class="avatar-grid"
          data-page="select-avatar"
          role="listbox"
          aria-label={l10n.profileChooseAvatar}
          style={{ paddingLeft: padding.left, paddingRight: padding.right }}
        >
          {controller.defaultAvatars.map((path, i) => (
            <button
              key={path}
              type="button"
              role="option"
              aria-selected={path === selected ? 'true' : 'false'}
              aria-label={fill(l10n.profileAvatarNumber, { number: i + 1 })}
              class={`kit-pressable avatar-grid__cell${path === selected ? ' avatar-grid__cell--selected' : ''}`}
              data-avatar={path}
              onClick={() => void controller.selectAvatar(path)}
            >
              <img src={assetUrl(path) ?? path} alt="" class="avatar-grid__picture" />
            </button>
          ))}
        </div>
      )}
    </AppScaffold>
  );
}
