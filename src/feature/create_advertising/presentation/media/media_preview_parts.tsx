import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { BillboardMedia, BillboardMediaState } from './billboard_media';
import type { LocalVideoPlayer } from '../../../../widgets/video/local_video_player';
import { isNetworkPath, useLocalMediaUrl } from './local_media_url';

/** A photo filling its box: from the network for a web address, else from the local file. */
export function MediaPhoto({ path, class: className, mark }: { path: string; class?: string; mark?: string }) {
  const local = useLocalMediaUrl(path);
  if (isNetworkPath(path)) {
    return <AppImageLoader path={path} type={ImageTypeLoader.network} fit="cover" width="100%" height="100%" />;
  }
  const marks = mark ? { [mark]: '' } : {};
  return local ? <img class={className ?? 'media-photo'} src={local} alt="" data-local-photo {...marks} /> : <div class={className ?? 'media-photo'} />;
}

/** Places the player's own video element in the box (the element is the player's; it is not copied). */
export function PlayerSurface({ player }: { player: LocalVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    player.element.classList.add('media-video__element');
    el.appendChild(player.element);
    return () => {
      if (player.element.parentElement === el) el.removeChild(player.element);
    };
  }, [player]);
  return <div ref={host} class="media-video__surface" />;
}

/** The big play and pause button over a preview video, following the player's state. */
export function PlayPauseButton({ player, size = 60 }: { player: LocalVideoPlayer; size?: number }) {
  const l10n = useL10n();
  const playing = player.isPlaying.value;
  return (
    <button
      type="button"
      class="media-video__toggle"
      aria-label={playing ? l10n.mediaPause : l10n.mediaPlay}
      data-testid="preview-play"
      data-playing={playing}
      style={{ width: size, height: size }}
      onClick={() => (playing ? player.pause() : void player.play().catch(() => undefined))}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill={KitColors.white}>
        {playing ? (
          <path d="M12 2a10 10 0 1 0 0 20a10 10 0 0 0 0-20zm-2 6a1 1 0 0 1 1 1v6a1 1 0 0 1-2 0v-6a1 1 0 0 1 1-1zm4 0a1 1 0 0 1 1 1v6a1 1 0 0 1-2 0v-6a1 1 0 0 1 1-1z" />
        ) : (
          <path d="M12 2a10 10 0 1 0 0 20a10 10 0 0 0 0-20zm-1.5 5.6l5 3.6a1 1 0 0 1 0 1.6l-5 3.6a1 1 0 0 1-1.5-.8v-7.2a1 1 0 0 1 1.5-.8z" />
        )}
      </svg>
    </button>
  );
}

/**
 * The preview of the content video: the looping player once ready (with its play button and, when
 * given, an edit action), else a black box with a spinner while the controller prepares it.
 */
export function VideoPreview({
  state,
  media,
  path,
  onEdit,
}: {
  state: BillboardMediaState;
  media: BillboardMedia;
  path: string;
  onEdit?: () => void;
}) {
  const l10n = useL10n();
  const player = state.videoPlayerController.value;
  const ready = state.isVideoInitialized.value && player !== undefined && player.isInitialized;
  useEffect(() => {
    if (!player) void media.initializeVideoPlayer(path);
  }, [player, path]);
  if (!ready || !player) {
    return (
      <div class="media-video media-video--loading" data-video-loading>
        <CircularSpinner size={32} color={KitColors.primary} />
      </div>
    );
  }
  return (
    <div class="media-video" data-video-preview>
      <PlayerSurface player={player} />
      <div class="media-video__tint">
        <PlayPauseButton player={player} />
      </div>
      {onEdit && (
        <button type="button" class="media-video__edit" aria-label={l10n.mediaChangeMedia} data-testid="content-edit" onClick={onEdit}>
          <AppImageLoader path="assets/icons/editIcon.svg" type={ImageTypeLoader.assetSvg} width={24} height={24} />
        </button>
      )}
    </div>
  );
}
