/*
 * Renders the preview step: the photo or video with a text overlay, the amount to pay, and the
 * buttons to edit or confirm. It keeps no copy of the form; it reads the same controller signals
 * that the form fills, so edits show up here. The overlay opens and closes by its chevron or by a
 * vertical drag, and both go through the controller's toggle. Confirming either finishes directly,
 * when a promotion or an edit costs nothing, or opens the payment choice sheet.
 */
import '@preact/signals';
import { useRef } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { registry } from '../../../../core/di/registry';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { MediaPhoto, VideoPreview } from '../media/media_preview_parts';
import { showPaymentChoiceSheet } from '../sheets/payment_choice_bottom_sheet';
import { TotalAmountLine } from '../widgets/total_amount_line';

/** The preview is the third step of the creation page. */
const previewStep = 2;

/** A vertical drag of more than this many points on the overlay opens or closes it. */
const dragThreshold = 5;

/**
 * SVG y values grow downwards, so the path from y 15 to 9 and back to 15 points up, and the one
 * from 9 to 15 and back points down.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
      <path d={up ? 'M6 15l6-6l6 6' : 'M6 9l6 6l6-6'} />
    </svg>
  );
}

/** The title, contact button, description and tags over the lower edge of the media. */
function PreviewOverlay({ controller }: { controller: CreateAdvertisingController }) {
  const l10n = useL10n();
  // One flag drives the chevron, the tags and the length of the description, so they change
  // together.
  const expanded = controller.showDetailPreview.value;
  const title = controller.titleTextEditingController.observable.value.text;
  const description = controller.descriptionTextEditingController.observable.value.text;
  const link = controller.websiteLinkTextEditingController.observable.value.text;
  const tags = controller.tags.value;
  // The y position that the drag is measured from, undefined while no pointer is down. A ref suits
  // it, because changing it must not cause a render.
  const last = useRef<number | undefined>(undefined);
  const onMove = (e: PointerEvent) => {
    // A mouse also sends move events with no button pressed; those are ignored here.
    if (last.current === undefined) return;
    // Negative means upwards. From 300 to 296 gives -4: nothing happens and 300 stays the
    // reference, so slow small moves add up. At 294 the result is -6, the overlay opens and 294
    // becomes the new reference.
    const dy = e.clientY - last.current;
    if (dy < -dragThreshold) {
      // The controller is asked to toggle, not to open, so the current state is checked first.
      // Without the check, a long upward drag would flip the overlay again at every further step.
      if (!controller.showDetailPreview.peek()) controller.toggleShowDetailPreview();
      last.current = e.clientY;
    } else if (dy > dragThreshold) {
      if (controller.showDetailPreview.peek()) controller.toggleShowDetailPreview();
      // The reference moves even when nothing was toggled, so a change of direction is measured
      // from near the turning point and not from where the press began.
      last.current = e.clientY;
    }
  };
  return (
    <div
      class="create-preview__overlay"
      data-preview-overlay={expanded ? 'expanded' : 'collapsed'}
      onPointerDown={(e) => (last.current = e.clientY)}
      onPointerMove={onMove}
      onPointerUp={() => (last.current = undefined)}
      onPointerCancel={() => (last.current = undefined)}
    >
      <button
        type="button"
        class="create-preview__chevron"
        data-testid="preview-toggle"
        aria-expanded={expanded}
        onClick={() => controller.toggleShowDetailPreview()}
      >
        <Chevron up={!expanded} />
      </button>
      <div class="create-preview__head">
        <span class="create-preview__title text-bold-md">{title}</span>
        {link.trim() !== '' && (
          <PrimaryButton
            text={l10n.createMoreInformation}
            type={ButtonType.primary}
            height={36}
            enabled
            loading={false}
            action={() => void MyLaunchUrl.launchSmart(link)}
          />
        )}
      </div>
      <span class="create-preview__description text-regular-sm" data-testid="preview-description">
        {expanded ? description : controller.getTruncatedDescription(description)}
      </span>
      {expanded && tags.length > 0 && (
        <div class="create-preview__tags" data-testid="preview-tags">
          {tags.map((t) => (
            <span key={t} class="create-preview__tag text-bold-sm">
              #{t}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** The last step: the billboard as viewers will meet it, the amount to pay, "Edit" and "Confirm". */
export function PreviewCreateBillboardWidget() {
  const l10n = useL10n();
  const controller = registry.find(CreateAdvertisingController);
  const isVideo = controller.isVideo.value;
  const imagePath = controller.imagePath.value;
  const videoPath = controller.videoPath.value;
  // An empty image path also selects the video branch. If the video path is empty too, no media is
  // drawn and only the overlay remains.
  const showsVideo = isVideo || imagePath === '';
  // the player's one video element is placed by the step on screen only (the media page may hold it)
  void controller.pageControllerVersion.value;
  // The comparison is exact: at page 1, or at a value between two steps, the video preview is not
  // mounted here.
  const onScreen = controller.createBillboardPageViewController.page.value === previewStep;

  // The order of the checks matters: a free promotion is confirmed as a payment even if the edit
  // flag is set as well.
  const confirm = () => {
    // With nothing left to pay there is no choice to offer, so the sheet is skipped. The `true`
    // stands for a sufficient balance, the same argument the payment sheet passes on.
    if (controller.isPromotionCapture.value && controller.payableAmount.value === 0) {
      void controller.stopVideoPlayer();
      controller.confirmPaymentPressed(true);
      return;
    }
    // An edit that costs nothing is saved straight away and asks to exit. An edit with an amount
    // above 0 goes on to the payment sheet.
    if (controller.isEditMode.value && controller.payableAmount.value === 0) {
      void controller.editAd({ exit: true });
      return;
    }
    // All other cases end here, including a new billboard outside a promotion whose amount is 0.
    void showPaymentChoiceSheet(controller);
  };

  return (
    <div class="create-preview" data-step="preview">
      <div class="create-preview__media" data-preview-media={showsVideo ? 'video' : 'image'}>
        {showsVideo ? (
          videoPath !== '' && onScreen && <VideoPreview state={controller} media={controller.media} path={videoPath} />
        ) : (
          <MediaPhoto path={imagePath} class="create-preview__image" mark="data-preview-image" />
        )}
        <PreviewOverlay controller={controller} />
      </div>
      <div class="create-preview__lower">
        <div class="create-preview__amount">
          <span class="text-medium-sm">{l10n.createYourPaymentAmount}</span>
          <TotalAmountLine controller={controller} />
        </div>
        <div class="create-preview__space" />
        <PrimaryButton
          text={l10n.createTitleEdit}
          type={ButtonType.secondary}
          enabled
          loading={false}
          width="100%"
          action={() => controller.backToEditContent()}
        />
        <PrimaryButton
          text={l10n.createConfirm}
          type={ButtonType.primary}
          enabled
          loading={controller.isLoading.value}
          width="100%"
          action={confirm}
        />
      </div>
    </div>
  );
}
