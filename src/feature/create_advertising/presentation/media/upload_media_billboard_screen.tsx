/*
 * Shows the two media slots of a billboard, content and banner, and lets the user fill or change
 * each one. Both slots open the same file sheet of the media controller, told apart by
 * `isContent`; the chosen paths come back through signals and turn a placeholder into a preview.
 * The page keeps no media of its own, so the choices outlive it in the shared state. It also
 * starts a guided tour shortly after opening and stops the video player whenever it is left.
 */
import '@preact/signals';
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { useL10n } from '../../../../core/localization/current_l10n';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { useShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import type { BillboardMedia, BillboardMediaState } from './billboard_media';
import { MediaPhoto, VideoPreview } from './media_preview_parts';
import './media.css';

/**
 * An empty slot, drawn as one button so that a tap anywhere on it opens the picker. `anchor` is
 * optional and sits on the plus icon, giving the tour an element to point at; without a tour it is
 * undefined and no ref is set.
 */
function Placeholder(props: { title: string; text: string; second: string; anchor?: RefObject<HTMLSpanElement>; onTap: () => void; testId: string }) {
  return (
    <button type="button" class="media-placeholder" data-testid={props.testId} onClick={props.onTap}>
      <span class="media-placeholder__row">
        <span ref={props.anchor} class="media-placeholder__add">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke={KitColors.black} stroke-width="2" stroke-linecap="round">
            <path d="M12 5v14M5 12h14" />
          </svg>
        </span>
        <span style={{ ...TextBoldStyle.sm }}>{props.title}</span>
        <span style={{ ...TextBoldStyle.sm, color: KitColors.error }}> *</span>
      </span>
      <span class="media-placeholder__text" style={{ ...TextRegularStyle.xs, color: KitColors.gray500 }}>
        {props.text}
        <br />
        {props.second}
      </span>
    </button>
  );
}

/**
 * A filled photo slot. `testId` marks the box and, with "-edit" added, its button: "banner" gives
 * "banner-edit". Here the edit button alone reopens the picker, not the whole photo.
 */
function PhotoPreview({ path, onEdit, testId }: { path: string; onEdit: () => void; testId: string }) {
  const l10n = useL10n();
  return (
    <div class="media-photo-box" data-photo-preview={testId}>
      <MediaPhoto path={path} />
      <button type="button" class="media-photo-box__edit" aria-label={l10n.mediaChangeMedia} data-testid={`${testId}-edit`} onClick={onEdit}>
        <AppImageLoader path="assets/icons/editIcon.svg" type={ImageTypeLoader.assetSvg} width={24} height={24} />
      </button>
    </div>
  );
}

/**
 * "/uploadMediaBillboardScreen": the billboard's content (a photo or a video) and its banner, each a
 * placeholder or a preview; "Continue" goes back to the form once a banner is chosen.
 */
export function UploadMediaBillboardScreen({ state, media }: { state: BillboardMediaState; media: BillboardMedia }) {
  const nav = useNavigator();
  const l10n = useL10n();
  // The tour is optional: when no `TourPort` is registered this is undefined, and each use below
  // goes through `?.`.
  const tours = registry.maybeFind(TourPort);
  const context = useShowcaseContext();
  // An empty string stands for "nothing chosen" in all three paths, which is why the checks below
  // compare with '' and not with undefined.
  const imagePath = state.imagePath.value;
  const videoPath = state.videoPath.value;
  const isVideo = state.isVideo.value;
  const bannerPath = state.bannerPath.value;
  const pickContent = () => media.selectedFileBottomSheet({ isContent: true });
  const pickBanner = () => media.selectedFileBottomSheet({ isContent: false });

  // Runs once per visit. The delay lets the page be drawn before the tour looks for its anchors,
  // and `context.mounted` is checked when the timer fires because the page may have changed by
  // then.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (context.mounted) void tours?.startShowcase(context, AppTutorialEnum.CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL);
    }, 100);
    // leaving the page pauses the preview (it stays with the controller)
    return () => {
      // Without this, a page left within 100 ms would still fire its timer.
      clearTimeout(timer);
      media.stopVideoPlayer();
    };
  }, []);

  const onContinue = () => {
    // Read from the signal at the moment of the tap. An empty banner path shows a warning and
    // keeps the user here; the content slot plays no part in this check.
    if (state.bannerPath.value === '') {
      AppSnackBar.show(l10n.mediaSelectImageContent, { type: SnackBarType.warning });
      return;
    }
    // Playback stops before the navigation starts, so it does not run on during the way back.
    media.stopVideoPlayer();
    nav.back();
  };

  let content;
  // The path and `isVideo` must agree before a preview is shown. With an image path set, `isVideo`
  // true and an empty video path, neither branch matches and the placeholder appears; with both
  // paths set, `isVideo` picks the one to show.
  if (imagePath !== '' && !isVideo) content = <PhotoPreview path={imagePath} onEdit={pickContent} testId="content" />;
  else if (videoPath !== '' && isVideo) content = <VideoPreview state={state} media={media} path={videoPath} onEdit={pickContent} />;
  else
    content = (
      <Placeholder
        title={l10n.mediaAddMedia}
        text={l10n.mediaContentForms}
        second={l10n.mediaContentLimits}
        anchor={tours?.targets.createBillboardSelectCoverGlobalKey}
        onTap={pickContent}
        testId="content-placeholder"
      />
    );

  // The banner slot depends on its own path alone, so it can be filled before or after the
  // content.
  return (
    <AppScaffold appBar={appBarWithDrawerAndBack(l10n.mediaNewSpot)} background={KitColors.white}>
      <div class="upload-media" data-page="upload-media">
        <div class="upload-media__content">{content}</div>
        <div class="upload-media__banner">
          {bannerPath === '' ? (
            <Placeholder
              title={l10n.mediaAddCover}
              text={l10n.mediaCoverImpression}
              second={l10n.mediaCoverRatio}
              anchor={tours?.targets.createBillboardSelectBannerGlobalKey}
              onTap={pickBanner}
              testId="banner-placeholder"
            />
          ) : (
            <PhotoPreview path={bannerPath} onEdit={pickBanner} testId="banner" />
          )}
        </div>
        <PrimaryButton text={l10n.mediaContinue} type={ButtonType.primary} height={48} width="100%" enabled loading={false} action={onContinue} />
      </div>
    </AppScaffold>
  );
}
