/*
 * Draws the form step of billboard creation and binds its fields to text controllers owned by the
 * shared creation controller. What the user types therefore lives outside the component, where
 * validation and the other steps can read it. In republish-edit mode the location block and the
 * shortcut to old billboards give way to a note, and the main button submits at once instead of
 * moving through validation to the next step. Places, media and old billboards are chosen
 * elsewhere and come back through the same controller.
 */
import { useEffect } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import '../media/media_routes';
import { AppCheckbox } from '../../../../widgets/buttons/app_checkbox';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CustomTextField } from '../../../../widgets/text_fields/custom_text_field';
import { useShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { TagInputWidget } from '../widgets/tag_input_widget';
import { LocationPreviewMapWithTextField } from '../location/location_preview_map';
import { openSavedPlacesForForm } from '../location/open_saved_places';
import { TextWithIconLabel } from '../widgets/text_with_icon_label';

/** The tour of the form waits this long after a drawing. */
export const formTourDelayMs = 100;

/** The form step: place, title, media, description, contact link and tags. */
export function CreateBillboardFormData() {
  const nav = useNavigator();
  const l10n = useL10n();
  const controller = registry.find(CreateAdvertisingController);
  // Undefined when no tour is registered; the refs and the start call below then do nothing.
  const tours = registry.maybeFind(TourPort);
  const context = useShowcaseContext();
  // The signals read while drawing, such as this one, subscribe the form, so a change of mode
  // redraws it with the other set of blocks.
  const republishEdit = controller.isRepublishEditMode.value;
  const isRTL = controller.languageController.isRTL;
  const address = controller.addressTextEditingController;
  // The address is read-only while a search is running, so that typing is not mixed with the
  // result to come, and also while the field holds the error text itself. That second case is
  // recognised by comparing strings, so whatever writes the error into the field must use exactly
  // `locationErrorText`.
  const addressLocked =
    controller.isSearchingLocation.value || address.observable.value.text === controller.locationErrorText;

  // There is no dependency list on purpose of the timing: the effect runs again after each
  // drawing, and its cleanup first cancels the timer still pending. The tour thus starts once the
  // form has been quiet for the whole delay. With drawings at 0 ms and 60 ms, the first timer is
  // dropped and the call comes at about 160 ms. Adding an empty list would count from the first
  // drawing instead.
  useEffect(() => {
    const timer = setTimeout(() => {
      // The page can leave the screen between the drawing and the timer, so the context is asked
      // again here.
      if (context.mounted) void tours?.startShowcase(context, AppTutorialEnum.CREATE_BILLBOARD_FORM_DATA_TUTORIAL);
    }, formTourDelayMs);
    // Also runs when the form is removed, so no timer outlives it.
    return () => clearTimeout(timer);
  });

  // The service checkbox shows the opposite of the stored flag: `isLocationApproximate` false
  // appears as ticked. The media field is read-only and merely displays the controller's text; the
  // click handler sits on the wrapper around it, so a tap on the field or its icon opens the
  // upload page. The `data-form-field` names mark the fields in the DOM, and the limits of 28
  // characters for the title and 200 for the description are passed to the inputs here.
  return (
    <div class="create-page" data-step="form">
      {!republishEdit ? (
        <>
          <TextWithIconLabel text={l10n.createPublicationLocation} />
          <div class="create-form__location" ref={tours?.targets.createBillboardPreviewLocationGlobalKey}>
            <LocationPreviewMapWithTextField />
            <CustomTextField
              title=""
              controller={address}
              hint={l10n.createAddressHint}
              readOnly={addressLocked}
              suffix={
                <span
                  class="create-form__change-location"
                  data-change-location
                  role="button"
                  onClick={() => void openSavedPlacesForForm(controller)}
                >
                  <AppImageLoader path="assets/icons/change_icon.svg" type={ImageTypeLoader.assetSvg} size={22} />
                </span>
              }
            />
            <div class="create-form__service-row">
              <AppCheckbox
                value={!controller.isLocationApproximate.value}
                onChanged={() => controller.updateIsLocationApproximate()}
              />
              <span class="text-regular-xs">{l10n.createServiceLocation}</span>
            </div>
          </div>
        </>
      ) : (
        <p class="create-page__hint text-regular-sm" data-republish-note>
          {l10n.createRepublishEditNote}
        </p>
      )}
      {!republishEdit && (
        <div class={`create-form__old-row ${isRTL ? 'create-form__old-row--end' : ''}`}>
          <button
            type="button"
            class="create-form__old"
            data-pick-old-spot
            ref={tours?.targets.createBillboardHistoryBillboardsGlobalKey}
            style={{ flexDirection: isRTL ? 'row-reverse' : 'row' }}
            onClick={() => controller.goToDuplicateBillboardPage()}
          >
            <AppImageLoader path="assets/icons/previous_billboard_information.svg" type={ImageTypeLoader.assetSvg} size={20} />
            <span class="text-medium-sm">{l10n.createPickOldSpot}</span>
          </button>
        </div>
      )}
      <div data-form-field="title">
        <CustomTextField
          title={l10n.createFieldTitle}
          isRequired
          maxLength={28}
          maxLines={1}
          hint={l10n.createTitleHint}
          controller={controller.titleTextEditingController}
        />
      </div>
      <div
        class="create-form__media"
        data-form-field="media"
        role="button"
        onClick={() => void nav.push(AppRoutes.uploadMediaBillboard)}
      >
        <div class="create-form__media-field">
          <CustomTextField
            title={l10n.createYourMedia}
            isRequired
            readOnly
            hint={l10n.createMediaHint}
            controller={controller.fileContentTextEditingController}
            suffix={
              <AppImageLoader path="assets/icons/createBillboardUploadFileIcon.svg" type={ImageTypeLoader.assetSvg} size={22} />
            }
          />
        </div>
      </div>
      <div data-form-field="description">
        <CustomTextField
          title={l10n.createFieldDescription}
          minLines={5}
          maxLines={10}
          maxLength={200}
          hint={l10n.createDescriptionHint}
          controller={controller.descriptionTextEditingController}
        />
      </div>
      <div data-form-field="contact">
        <CustomTextField
          title={l10n.createContactInfo}
          isRequired
          maxLines={1}
          hint={l10n.createContactHint}
          controller={controller.websiteLinkTextEditingController}
        />
      </div>
      <TagInputWidget />
      <div class="create-page__actions">
        <PrimaryButton
          text={republishEdit ? l10n.createTitleEdit : l10n.createContinue}
          type={republishEdit ? ButtonType.secondary : ButtonType.primary}
          enabled
          loading={controller.isLoading.value}
          width="100%"
          action={() => {
            // Republish-edit has no pricing step to follow, so it goes straight to confirmation
            // and passes along whether the balance is enough, worked out at the moment of the tap.
            // The other modes are checked by `step1Validation` first.
            if (republishEdit) controller.confirmPaymentPressed(controller.isBalanceSufficient());
            else controller.step1Validation();
          }}
        />
      </div>
    </div>
  );
}
