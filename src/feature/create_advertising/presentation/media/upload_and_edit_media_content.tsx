/*
 * Draws the photo editor and turns its buttons into calls on the media controller. The cropper is
 * fed from signals in the shared state, so a rotation or ratio that the controller writes there
 * comes back as a redraw, which the signals import makes possible. One flag switches the page
 * between two uses: content gets free handles and a choice of ratios, the banner a fixed 16:9
 * frame and a hint. Saving and replacing are left to the controller, which also owns the crop
 * controller handed to the view.
 */
import { SaveReplaceButtons } from '../../../../widgets/buttons/save_replace_buttons';
import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { BillboardMedia, BillboardMediaState } from './billboard_media';
import { CropperView } from './cropper_view';
import './media.css';

/**
 * The page reads from `state` and acts through `media`; it writes to no signal itself, so a change
 * to the editor's behaviour belongs in the controller.
 */
export interface MediaPageProps {
  state: BillboardMediaState;
  media: BillboardMedia;
}

/**
 * Each `key` serves twice, as the name of the label in the texts and as the button's `data-ratio`,
 * and `as const` keeps it a literal type so that `l10n[c.key]` type-checks. An undefined ratio
 * means a free frame.
 */
const ratioChoices = [
  { key: 'mediaRatio43', ratio: 4 / 3 },
  { key: 'mediaRatioSquare', ratio: 1.0 },
  { key: 'mediaRatio169', ratio: 16 / 9 },
  { key: 'mediaRatioCustom', ratio: undefined },
] as const;

/** The image editor: crop, turn and save the photo of the last pick, for the content or the banner. */
export function UploadAndEditMediaContent({ state, media }: MediaPageProps) {
  const l10n = useL10n();
  // Reading `.value` while drawing subscribes the page, so a new pick, a switch of target or
  // another ratio redraws it.
  const isContent = state.isEditingContent.value;
  const bytes = state.cropImageBytes.value;
  const selected = state.selectedAspectRatio.value;

  // Runs once, when the page appears. `peek` reads the flag without subscribing, since a later
  // change would not rerun this effect anyway.
  useEffect(() => {
    // the banner always has a 16:9 frame
    if (!state.isEditingContent.peek()) {
      // Waits for the next frame, after the first drawing has put the page in place, and the
      // cleanup cancels the call if the page is gone before then.
      const id = requestAnimationFrame(() => media.setAspectRatio(16 / 9));
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  }, []);

  // A missing image and one of zero size both show the "no image" text, while the tools below stay
  // visible. For the banner the 16:9 ratio is passed directly, so the frame does not depend on
  // when the effect above updates the state.
  return (
    <AppScaffold appBar={appBarWithDrawerAndBack(l10n.mediaEditTitle)} background={KitColors.white}>
      <div class="image-editor" data-page="image-editor">
        <div class="image-editor__photo">
          {!bytes || bytes.size === 0 ? (
            <span class="image-editor__empty" style={{ ...TextRegularStyle.sm }}>
              {l10n.mediaNoImageSelected}
            </span>
          ) : (
            <CropperView
              bytes={bytes}
              aspectRatio={isContent ? state.cropAspectRatio.value : 16 / 9}
              withHandles={isContent}
              rotationDegrees={state.rotationDegrees.value}
              controller={media.cropController}
            />
          )}
        </div>
        <div class="image-editor__tools">
          <div class="image-editor__row">
            <button
              type="button"
              class="image-editor__icon"
              aria-label={l10n.mediaRotateLeft}
              data-testid="rotate-left"
              onClick={() => media.rotateLeft()}
            >
              <AppImageLoader
                path="assets/icons/imageCropperRotateLeft.svg"
                type={ImageTypeLoader.assetSvg}
                width={24}
                height={24}
              />
            </button>
            {isContent ? (
              ratioChoices.map((c) => {
                // Ratios are compared exactly, so the state must hold the very quotient from
                // `ratioChoices`: 16 / 9 marks its button, a rounded 1.78 would mark none. The
                // free choice is active when nothing is selected.
                const active = c.ratio === undefined ? selected === undefined : selected === c.ratio;
                return (
                  <button
                    type="button"
                    key={c.key}
                    class={`ratio-choice${active ? ' ratio-choice--active' : ''}`}
                    data-ratio={c.key}
                    aria-pressed={active}
                    onClick={() => media.setAspectRatio(c.ratio)}
                  >
                    <span
                      class={`ratio-choice__frame${c.ratio === undefined ? ' ratio-choice__frame--dashed' : ''}`}
                    />
                    <span style={active ? { ...TextBoldStyle.xs } : { ...TextRegularStyle.xs }}>
                      {l10n[c.key]}
                    </span>
                  </button>
                );
              })
            ) : (
              <span class="image-editor__hint" style={{ ...TextRegularStyle.xs }}>
                {l10n.mediaAdjustFrame}
              </span>
            )}
            <button
              type="button"
              class="image-editor__icon"
              aria-label={l10n.mediaRotateRight}
              data-testid="rotate-right"
              onClick={() => media.rotateRight()}
            >
              <AppImageLoader
                path="assets/icons/imageCropperRotateRight.svg"
                type={ImageTypeLoader.assetSvg}
                width={24}
                height={24}
              />
            </button>
          </div>
          <SaveReplaceButtons
            block="image-editor"
            saveText={l10n.mediaSave}
            replaceText={l10n.mediaReplace}
            saving={state.isCropping.value}
            onSave={() => void media.cropAndSave()}
            onReplace={() => media.replaceImage()}
          />
        </div>
      </div>
    </AppScaffold>
  );
}
