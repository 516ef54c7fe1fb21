/*
 * Draws the question shown on leaving creation and reports the answer through two callbacks. It
 * neither closes itself nor navigates; both are left to the caller, which also supplies the busy
 * state.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import '../create_advertising.css';

/** "Save as draft?": the draft picture, the question and "Save Draft" / "Discard" side by side. */
export function ExitConfirmationBottomSheet({
  isLoading,
  onSave,
  onDiscard,
}: {
  /**
   * Besides the button's loading look, this switches on the click handler of the wrapper around
   * it. While false the wrapper does nothing, so one tap does not save twice.
   */
  isLoading: boolean;
  /**
   * Also called while loading, so the caller has to check for a running save before starting one.
   */
  onSave: () => void;
  /**
   * Stays available during a save, since the discard button is never put into its loading state.
   */
  onDiscard: () => void;
}) {
  const l10n = useL10n();
  return (
    <div class="create-sheet create-sheet--centred" data-sheet="save-draft">
      <span class="create-sheet__handle" />
      <div class="create-sheet__picture">
        <AppImageLoader path="assets/images/save_draft_image.svg" type={ImageTypeLoader.assetImage} fit="contain" />
      </div>
      <span class="text-bold-lg">{l10n.createExitTitle}</span>
      <p class="create-sheet__message text-regular-sm">{l10n.createExitText}</p>
      <div class="create-sheet__buttons">
        {/* the busy button takes no press itself: a tap on it still gets its answer */}
        <div class="create-sheet__button" data-save-draft onClick={() => isLoading && onSave()}>
          <PrimaryButton text={l10n.createSaveDraft} type={ButtonType.primary} height={48} enabled loading={isLoading} width="100%" action={onSave} />
        </div>
        <div class="create-sheet__button">
          <PrimaryButton text={l10n.createDiscard} type={ButtonType.secondary} height={48} enabled loading={false} width="100%" action={onDiscard} />
        </div>
      </div>
    </div>
  );
}
