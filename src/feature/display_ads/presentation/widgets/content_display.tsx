/*
 * Draws the advertisement as a video or an image from the controller passed in, and adds the
 * promotion button over either kind when the type asks for it. Gestures become controller calls:
 * holding pauses and letting go resumes in both branches, while a tap acts only on a video. The
 * controller's signals then decide between loader, surface and centre badge, so no playback state
 * is kept here.
 */
import '@preact/signals';
import { AdType } from '../../../../core/enums/ad_type';
import { useL10n } from '../../../../core/localization/current_l10n';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitIcon } from '../../../../widgets/images/kit_icons';
import { KitColors } from '../../../../widgets/theme/tokens';
import { usePressGesture } from '../../../../widgets/video/press_gesture';
import { VideoIcon } from '../../../../widgets/video/video_icons';
import { VideoSurface } from '../../../../widgets/video/video_surface';
import type { DisplayAdsController } from '../controllers/display_ads_controller';

/** The centre of a video: the rewind badge, nothing while it plays or is held, else the play button. */
function CentreIcon({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  // Tested before the playing state, because a rewind can be started during playback; the null
  // below would otherwise hide the badge and the tap would show no response.
  if (c.isRewinding.value) {
    return (
      <div class="display-ads-content__badge" data-badge="rewind">
        <VideoIcon name="fastRewind" size={48} color={KitColors.white} />
      </div>
    );
  }
  // The held flag keeps the play button from appearing under the finger during a long press. Not
  // playing but held gives nothing; not playing and not held gives the button.
  if (c.isPlaying.value || c.isContentHeld.value) return null;
  return (
    <button
      type="button"
      class="display-ads-content__badge display-ads-content__badge--play"
      data-badge="play"
      aria-label={l10n.displayAdsPlay}
      onClick={() => c.onPlayIconPress()}
    >
      <VideoIcon name="play" size={48} color={KitColors.white} />
    </button>
  );
}

/**
 * Lays two touch areas over the player's surface: a tap on the leading one toggles playback, a tap
 * on the trailing one rewinds.
 */
function VideoContent({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  // Shared by both areas, so a hold behaves alike wherever the finger lands.
  const hold = { onLongPressStart: () => c.pauseContent(), onLongPressEnd: () => c.resumeContent() };
  // Both gesture hooks must run before the size check: behind that early return, the number of
  // hooks would change once the size is known, which breaks Preact's hook order.
  const leading = usePressGesture({ ...hold, onTap: () => c.togglePlayPause() });
  const trailing = usePressGesture({ ...hold, onTap: () => void c.rewindThreeSeconds() });
  // The surface is not mounted until the size is known, so the size has to become known without
  // it.
  if (!c.isVideoSizeKnown.value) {
    return (
      <div class="display-ads-content__loader" data-video-loading>
        <PrimaryLoading />
      </div>
    );
  }
  // The ratio is passed as a string because Preact can append "px" to a bare number in a style.
  return (
    <div class="display-ads-content__video" style={{ aspectRatio: String(c.videoAspectRatio.value) }}>
      <VideoSurface player={c.playerController} />
      <div class="display-ads-content__taps">
        <div class="display-ads-content__tap-leading" data-touch="leading" {...leading} />
        <div class="display-ads-content__tap-trailing" data-touch="trailing" aria-label={l10n.displayAdsRewind} {...trailing} />
      </div>
      <div class="display-ads-content__centre">
        <CentreIcon c={c} />
      </div>
    </div>
  );
}

function ImageContent({ c }: { c: DisplayAdsController }) {
  // No onTap is given, so a short tap on an image has no effect here.
  const press = usePressGesture({ onLongPressStart: () => c.pauseContent(), onLongPressEnd: () => c.resumeContent() });
  const ad = c.ad.value;
  // The alt text uses ??, so newTitle steps in only for a null or undefined title; an empty title
  // is kept as it is.
  return (
    <div class="display-ads-content__image" data-content="image" {...press}>
      <AppImageLoader
        path={c.contentUrl.value}
        type={ImageTypeLoader.network}
        fit="contain"
        width="100%"
        height="100%"
        alt={ad.title ?? ad.newTitle ?? ''}
        onLoaded={() => c.onImageLoaded()}
        errorWidget={<KitIcon name="error" size={50} color={KitColors.error} />}
      />
    </div>
  );
}

/** The promotion billboard's button over its content, which opens the take-over. */
function PromotionButton({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  return (
    <div class="display-ads-content__promotion">
      <button type="button" class="display-ads-content__promotion-button text-bold-md" data-button="promotion" onClick={() => void c.goToCreateBillboardForPromotion()}>
        {l10n.displayAdsPromotionButton}
      </button>
    </div>
  );
}

/** The advertisement's image or video, centred, in the interface language's direction. */
export function ContentDisplay({ c }: { c: DisplayAdsController }) {
  // Compared with the server's value for the type, independently of isVideo, so a promotion gets
  // its button over a video as well as over an image.
  const isPromotion = c.ad.value.type === AdType.promotion.serverValue;
  return (
    <div class="display-ads-content" data-content-display>
      {c.isVideo.value ? <VideoContent c={c} /> : <ImageContent c={c} />}
      {isPromotion && <PromotionButton c={c} />}
    </div>
  );
}
