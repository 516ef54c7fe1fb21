/*
 * Draws the small sheets around commenting and reporting: two notices with a single button, a name
 * form and a report form. The forms keep no state of their own: they find the DisplayAdsController
 * in the registry, bind their fields to its text controllers and let its signals choose the view.
 * Buttons that merely dismiss call closeOverlay directly, while saving, postponing and confirming
 * go to the controller, so closing the sheet after those is not done here.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { ReportType } from '../../../../core/enums/report_type';
import { useL10n } from '../../../../core/localization/current_l10n';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors } from '../../../../widgets/theme/tokens';
import { DisplayAdsController } from '../controllers/display_ads_controller';
import { reportOptionLabel } from '../controllers/engagement_values';
import './engagement.css';

/** "Comments are not available right now." */
export function CommentNotAvailableBottomSheet() {
  const l10n = useL10n();
  return (
    <div class="engagement-sheet" data-sheet="comments-off">
      <p class="engagement-sheet__text text-medium-md">{l10n.engagementCommentsNotAvailable}</p>
      <AppButtonPrimary text={l10n.engagementIUnderstand} isExpand action={() => closeOverlay()} />
    </div>
  );
}

/** Asks a viewer without a name for one before the comments; "Later" never asks again on this device. */
export function EnterNameForCommentBottomSheet() {
  const c = registry.find(DisplayAdsController);
  const l10n = useL10n();
  // The spinner takes the place of the whole form, so neither button can be tapped again during
  // the save. The typed name lives in the controller's nameTextController, so removing the field
  // from the screen does not by itself lose it.
  if (c.isSavingName.value) {
    return (
      <div class="engagement-sheet" data-sheet="comment-name" data-loading>
        <div class="engagement-sheet__loading">
          <PrimaryLoading isWaitText />
        </div>
      </div>
    );
  }
  // onSaveName gets no argument; the name reaches it through the text controller that the field
  // shares with it.
  return (
    <div class="engagement-sheet" data-sheet="comment-name">
      <h2 class="engagement-sheet__title text-bold-md">{l10n.engagementNameTitle}</h2>
      <AppTextField controller={c.nameTextController} label={l10n.engagementNameLabel} hint={l10n.engagementNameHint} />
      <div class="engagement-sheet__buttons">
        <div class="engagement-sheet__grow">
          <AppButtonPrimary text={l10n.engagementSave} isExpand action={() => c.onSaveName()} />
        </div>
        <div class="engagement-sheet__later">
          <AppButtonSecondary text={l10n.engagementLater} isExpand action={() => c.maybeLaterEnterName()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The array's order is the order on screen. Each value also serves as key and data-reason, so it
 * must appear once, and reportOptionLabel has to supply a label for a reason added here. `other`
 * is treated apart: its tap calls selectOtherReport instead of setReportType.
 */
const reasons: readonly ReportType[] = [ReportType.inappropriateContent, ReportType.inappropriateTitle, ReportType.scam, ReportType.other];

/** The report sheet: three fixed reasons or a free text, "Report" and "Back". */
export function ReportBottomSheet() {
  const c = registry.find(DisplayAdsController);
  const l10n = useL10n();
  // One value is compared with each option, so at most one radio is checked, and none while the
  // value matches no reason.
  const selected = c.selectedReportType.value;
  // isOtherReportSelected switches between two views: the radio list at first, then the text field
  // in its place. "Back" closes the sheet from either view and does not return to the list.
  // "Report" stays enabled in both, and a missing text shows up as the field's error through
  // isReportTextMissing. The refusal is compared with undefined, so even an empty string would
  // draw the alert paragraph.
  return (
    <div class="engagement-sheet" data-sheet="report">
      <h2 class="engagement-sheet__title text-bold-md">{l10n.engagementReportTitle}</h2>
      {c.isOtherReportSelected.value ? (
        <AppTextField
          controller={c.reportTextController}
          label={l10n.engagementReportOtherLabel}
          hint={l10n.engagementReportOtherHint}
          isMultiline
          maxLines={5}
          persianDigits
          fillColor={KitColors.lightGrey}
          errorText={c.isReportTextMissing.value ? l10n.engagementReportTextNeeded : null}
        />
      ) : (
        <div class="report-options" role="radiogroup" aria-label={l10n.engagementReportTitle}>
          {reasons.map((type) => (
            <button
              key={type}
              type="button"
              role="radio"
              class="report-option text-regular-md"
              data-reason={type}
              aria-checked={selected === type ? 'true' : 'false'}
              onClick={() => (type === ReportType.other ? c.selectOtherReport() : c.setReportType(type))}
            >
              <span class="report-option__mark" aria-hidden="true" />
              <span>{reportOptionLabel(type, l10n)}</span>
            </button>
          ))}
        </div>
      )}
      {c.reportRefusal.value !== undefined && (
        <p class="engagement-sheet__error text-regular-sm" role="alert" data-report-refusal>
          {c.reportRefusal.value}
        </p>
      )}
      <AppButtonPrimary text={l10n.engagementReportButton} isExpand action={() => c.onReportConfirm()} />
      <AppButtonSecondary text={l10n.engagementBack} isExpand action={() => closeOverlay()} />
    </div>
  );
}

/** The viewer's own billboard cannot be reported (these texts are English in every language). */
export function CantReportOwnAdBottomSheet() {
  // With fixed texts and no signal to read, this sheet needs neither the controller nor the
  // localization hook.
  return (
    <div class="engagement-sheet" data-sheet="cant-report-own">
      <p class="engagement-sheet__text text-medium-md">You cannot report your own billboard.</p>
      <AppButtonPrimary text="Got it" isExpand action={() => closeOverlay()} />
    </div>
  );
}
