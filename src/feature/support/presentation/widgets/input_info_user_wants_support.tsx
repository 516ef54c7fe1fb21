/*
 * Draws the upper part of the support page: a greeting with a button to the ticket list, then the
 * fields for name, phone, subject and description. The texts live in SupportController's field
 * controllers, not in this component, so the page's submit button works on the same controller
 * without passing anything down. Phone and subject are read-only here; the subject is filled
 * through a bottom sheet whose choice goes back to the controller.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { SupportController, supportPhoneLength } from '../controllers/support_controller';
import { SelectSubjectBottomSheet } from './select_subject_bottom_sheet';
import { SupportIcon } from './support_icons';
import '../support.css';

/** The greeting with the way to the ticket list, and the form's four fields. */
export function InputInfoUserWantsSupport() {
  const nav = useNavigator();
  const controller = registry.find(SupportController);
  const l10n = useL10n();
  // the fields redraw from their controllers; the subject's text also follows the sheet's choice
  void controller.subjectController.observable.value;

  // Serves both the field and its chevron, so a tap on either opens the sheet. The current subject
  // is read when the sheet opens and only decides which row is marked.
  const openSubjects = () =>
    void AppBottomSheet.show(
      <SelectSubjectBottomSheet
        selected={controller.selectedSubject.value}
        onSelected={(subject) => {
          // The controller takes the choice before the sheet closes. The value is the label
          // itself, in the interface language, and the sheet finds its marked row by comparing
          // labels, so a subject stored in another language would mark none.
          controller.onSubjectSelected(subject);
          closeOverlay();
        }}
      />,
    );

  return (
    <div class="support-form">
      {_titleAndButtonListTicket(registry.find(LanguageController))}
      <AppTextField controller={controller.nameController} label={l10n.supportName} hint={l10n.supportNameHint} persianDigits />
      <div class="support-phone">
        <AppTextField
          controller={controller.phoneController}
          label={l10n.supportPhone}
          hint={l10n.supportPhoneHint}
          readOnly
          isNumberKeyboard
          onlyDigits
          maxLength={supportPhoneLength}
        />
      </div>
      <AppTextField
        controller={controller.subjectController}
        label={l10n.supportSubject}
        hint={l10n.supportSubjectHint}
        readOnly
        onTap={openSubjects}
        onSuffixTap={openSubjects}
        suffixIcon={<SupportIcon name="chevronDown" size={20} />}
      />
      <AppTextField
        controller={controller.descriptionController}
        label={l10n.supportDescription}
        hint={l10n.supportDescriptionHint}
        isMultiline
        maxLines={6}
        persianDigits
      />
    </div>
  );

  // A function declaration is hoisted, which is why the return above can call it. It sits inside
  // the component to use its nav and l10n; only the language controller is passed in, for the side
  // on which the greeting is aligned.
  function _titleAndButtonListTicket(language: LanguageController) {
    return (
      <div class="support-greeting">
        <p class="support-greeting__text text-bold-sm" style={{ textAlign: language.isRTL ? 'right' : 'left' }}>
          {l10n.supportGreeting}
        </p>
        <button
          type="button"
          class="kit-pressable support-greeting__list"
          onClick={() => void nav.push(AppRoutes.ticketList)}
        >
          <SupportIcon name="message" size={18} />
          <span class="text-medium-xs">{l10n.supportMessageList}</span>
        </button>
      </div>
    );
  }
}
