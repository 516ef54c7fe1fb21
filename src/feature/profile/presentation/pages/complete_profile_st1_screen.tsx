/*
 * Draws the profile form from signals and text controllers held by the registered
 * ProfileController, so the page keeps no form state of its own. Reading a signal's value while
 * rendering subscribes the page, and it redraws when loading, saving, the gender or the account
 * changes. Edits go into the controller's fields, and Save has the controller look for changes
 * before it either sends them or goes back. A ProfileController must be registered before the page
 * renders, which buildCompleteProfileSt1Screen sees to.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { DeviceTypeExtensions } from '../../../../core/enums/device_type_enum';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { responsivePadding } from '../../../../utils/responsive_padding';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { ProfileImageWidget } from '../../../../widgets/images/profile_image_widget';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors } from '../../../../widgets/theme/tokens';
import { AccountPort } from '../../../auth/domain/account_port';
import { ProfileController } from '../controllers/profile_controller';
import { GenderBottomSheet, genderLabel } from '../widgets/gender_bottom_sheet';
import '../profile.css';

/** "/complete_profile_st1": the profile's edit form over a fixed "Save" button. */
export function CompleteProfileSt1Screen() {
  const nav = useNavigator();
  const controller = registry.find(ProfileController);
  // The avatar comes from the account, not from the form's controller, so the picture is redrawn
  // when the account signal gets a new value.
  const account = registry.find(AccountPort).account.value;
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  const drawer = shellDrawer();
  const padding = responsivePadding(DeviceTypeExtensions.deviceType());
  const avatar = account.avatar;
  // A missing avatar and an empty string both count as none, so '' leads to the default picture
  // rather than to an image with no address.
  const hasAvatar = avatar !== undefined && avatar !== '';

  const save = () => {
    // This must run before hasChanges is read. The flag is read in the very next statement with no
    // await, so the check has to set it synchronously.
    controller.checkFormValidityAndChanges();
    // The update isn't awaited and nothing here navigates after it; the button's spinner follows
    // isSaving. With no changes the page just closes and no update is sent.
    if (controller.hasChanges.value) void controller.updateProfile();
    else nav.back();
  };

  // While isLoading is true the spinner replaces the fields and the Save button together, whereas
  // isSaving only marks the button and leaves the fields mounted. Submitting is prevented so that
  // Enter in a field can't reload the page, and Save stands outside the form, reached through its
  // own action.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.profileEditTitle, { isShowDrawer: true, backgroundColor: KitColors.white })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
    >
      {controller.isLoading.value ? (
        <div class="profile-center">
          <CircularSpinner size={36} color={KitColors.primary} />
        </div>
      ) : (
        <div class="profile-edit" data-page="profile-edit" style={{ paddingLeft: padding.left, paddingRight: padding.right }}>
          <form class="profile-edit__list" onSubmit={(e) => e.preventDefault()} noValidate>
            <div class="profile-edit__avatar">
              <ProfileImageWidget
                size={100}
                imageUrl={avatar}
                isDefaultAvatar={!hasAvatar}
                isLoading={controller.isLoading.value}
                isShowEditButton
                editIcon="assets/icons/camera_icon.svg"
                onEdit={() => void nav.push(AppRoutes.selectAvatarProfile)}
              />
            </div>
            <AppTextField controller={controller.nameController} label={l10n.profileName} persianDigits />
            <AppTextField
              controller={controller.phoneNumberController}
              label={l10n.profileMobile}
              readOnly
              isNumberKeyboard
              maxLength={40}
              persianDigits
            />
            <AppTextField controller={controller.emailController} label={l10n.profileEmail} maxLength={40} persianDigits />
            <AppTextField controller={controller.addressController} label={l10n.profileAddress} maxLength={40} persianDigits />
            {_buildDropDownGender()}
            <AppTextField
              controller={controller.birthDateController}
              label={l10n.profileDateOfBirth}
              readOnly
              onTap={() => void controller.selectDate()}
              onSuffixTap={() => void controller.selectDate()}
              suffixIcon={<CalendarMark />}
            />
          </form>
          <div class="profile-edit__save">
            <AppButtonPrimary
              text={l10n.profileSave}
              isExpand
              loading={controller.isSaving.value}
              postHogKey="btn_save_user_info"
              action={save}
            />
          </div>
        </div>
      )}
    </AppScaffold>
  );

  // Called as a plain function rather than used as a component, so its read of selectedGender
  // subscribes the whole screen. As a component declared inside the screen it would get a new
  // identity on each render and be remounted.
  function _buildDropDownGender() {
    const value = controller.selectedGender.value;
    // An undefined label means there is no gender to name; the prompt text then stands in for it,
    // both on the button and in its aria-label, and the placeholder style is added.
    const label = genderLabel(value, l10n);
    return (
      <div class="profile-gender">
        <span class="profile-gender__label text-regular-sm">{l10n.profileGender}</span>
        <button
          type="button"
          class="kit-pressable profile-gender__box"
          aria-haspopup="dialog"
          aria-label={`${l10n.profileGender}: ${label ?? l10n.profileChooseGender}`}
          onClick={_showGenderBottomSheet}
        >
          <span class={`text-regular-sm${label === undefined ? ' profile-gender__placeholder' : ''}`} data-gender-value={value}>
            {label ?? l10n.profileChooseGender}
          </span>
          <AppImageLoader path="assets/icons/arroe_down_select_card.svg" type={ImageTypeLoader.assetSvg} size={20} />
        </button>
      </div>
    );
  }

  // The sheet gets the gender held at the moment of the tap, as a plain value and not as a signal.
  function _showGenderBottomSheet() {
    void AppBottomSheet.show(
      <GenderBottomSheet
        selected={controller.selectedGender.value}
        onSelected={(value) => {
          // The choice is stored before the sheet closes; the button behind it shows the new label
          // once selectedGender changes.
          controller.updateGender(value);
          closeOverlay();
        }}
      />,
    );
  }
}

/**
 * Decorative only, hence hidden from screen readers: the field's label already names it. The
 * strokes use currentColor, so the icon takes its colour from the surrounding CSS.
 */
function CalendarMark() {
  return (
    <span class="profile-edit__calendar" aria-hidden="true">
      <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width={1.8} stroke-linecap="round" stroke-linejoin="round">
        <path d="M4 7a2 2 0 0 1 2 -2h12a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-12a2 2 0 0 1 -2 -2v-12" />
        <path d="M16 3v4" />
        <path d="M8 3v4" />
        <path d="M4 11h16" />
      </svg>
    </span>
  );
}
