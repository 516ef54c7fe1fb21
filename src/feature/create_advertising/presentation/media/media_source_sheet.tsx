/*
 * Shows a bottom sheet and turns the press made in it into a pick source. The buttons report
 * through `onChoose`, which keeps the choice in a local variable of `showMediaSourceSheet` and
 * closes the overlay; the awaited sheet then ends and the variable is returned. The camera button
 * works from pointer events and a timer, so that one button can tell a tap from a hold.
 */
import { useRef } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { PersianCameraPickerTextDelegate } from '../../../../core/utils/picker/picker_text_delegates';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { PickSource } from './media_kinds';
import './media.css';

/** Holding the camera button this long records a video instead of taking a photo. */
const holdToRecordMs = 450;

/**
 * The picker's first page, "Select Media": the gallery, and the camera in its top bar (a tap takes a
 * photo; for the content, holding records a video). Resolves with the choice, or nothing when closed.
 */
export async function showMediaSourceSheet(isContent: boolean): Promise<PickSource | undefined> {
  // Stays undefined when the sheet is closed without a choice, which is how the caller learns of a
  // dismissal.
  let choice: PickSource | undefined;
  const choose = (source: PickSource) => {
    // Stored before the overlay closes, because the variable is read as soon as the awaited sheet
    // ends.
    choice = source;
    closeOverlay();
  };
  await AppBottomSheet.show(<MediaSourceSheet isContent={isContent} onChoose={choose} />);
  return choice;
}

export function MediaSourceSheet({ isContent, onChoose }: { isContent: boolean; onChoose: (s: PickSource) => void }) {
  const l10n = useL10n();
  const cameraTexts = new PersianCameraPickerTextDelegate(isContent);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  // Clears the mark of an earlier hold, then starts the timer for the content only. Otherwise no
  // timer runs, and a press of any length ends as a photo.
  const pressStart = () => {
    held.current = false;
    if (!isContent) return;
    holdTimer.current = setTimeout(() => {
      // Set before the choice is reported, so the release that follows does not report a photo as
      // well.
      held.current = true;
      onChoose({ from: 'camera', kind: 'video' });
    }, holdToRecordMs);
  };
  // Released after 200 ms, the timer is cancelled and a photo is chosen. Released after 600 ms,
  // the timer has already fired at 450 ms and chosen the video, so nothing more is reported.
  // Clearing an undefined or finished timer does nothing.
  const pressEnd = () => {
    clearTimeout(holdTimer.current);
    if (!held.current) onChoose({ from: 'camera', kind: 'photo' });
  };
  return (
    <div class="media-source" data-sheet="media-source">
      <div class="media-source__bar">
        <span style={{ ...TextMediumStyle.md }}>{l10n.mediaSelectMedia}</span>
        <button
          type="button"
          class="media-source__camera"
          title={l10n.mediaCamera}
          aria-label={`${l10n.mediaCamera}: ${cameraTexts.shootingTips}`}
          data-testid="media-camera"
          onPointerDown={pressStart}
          onPointerUp={pressEnd}
          onPointerCancel={() => clearTimeout(holdTimer.current)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <AppImageLoader path="assets/icons/camera_icon.svg" type={ImageTypeLoader.assetSvg} width={26} height={26} />
        </button>
      </div>
      <button type="button" class="media-source__gallery" data-testid="media-gallery" onClick={() => onChoose({ from: 'gallery' })}>
        <AppImageLoader path="assets/icons/media_gallery_icon.svg" type={ImageTypeLoader.assetSvg} width={40} height={40} />
        <span style={{ ...TextMediumStyle.sm }}>{l10n.mediaGallery}</span>
      </button>
      <span style={{ ...TextRegularStyle.xs, color: KitColors.gray500, textAlign: 'center' }}>{cameraTexts.shootingTips}</span>
    </div>
  );
}
