import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { registry } from '../../core/di/registry';
import { NavigationService } from '../../core/routes/navigation_service';
import { CustomCircularProgressIndicator } from '../loading/custom_circular_progress_indicator';
import { KitColors } from '../theme/tokens';
import { usePressGesture } from './press_gesture';
import { VideoGestures } from './video_gestures';
import { VideoIcon } from './video_icons';
import { VideoPlayerFactory, type VideoPlayer } from './video_player';
import { VideoSurface } from './video_surface';
import './video_player.css';

/** The inline player's own state: its player, made when the view is first shown, and its readiness. */
export class InlineVideo {
  player: VideoPlayer | undefined;
  readonly ready = signal(false);
  readonly gestures = new VideoGestures(() => this.player, true);
  private disposed = false;

  /** Makes the player for the address and starts it, looping, once it has opened; a failure is ignored. */
  start(address: string): void {
    const player = registry.find(VideoPlayerFactory)();
    this.player = player;
    player.open(address).then(
      () => {
        if (this.disposed) return;
        this.ready.value = true;
        player.setLooping(true);
        void player.play();
        this.gestures.playing.value = true;
      },
      // an address that cannot be loaded leaves the spinner on screen
      () => undefined,
    );
  }

  /** Opens the full-screen page over the same player. */
  enterFullScreen(): void {
    const player = this.player;
    const navigator = NavigationService.navigatorKey.currentState;
    if (!player || !this.ready.value || !navigator) return;
    void navigator.showModalSheet(
      (route) => <FullScreenVideoPlayer player={player} onClose={() => navigator.removeRoute(route.id)} />,
      {
        name: 'FullScreenVideoPlayer',
        allowFullHeight: true,
        topRadius: 0,
        enableDrag: false,
        isDismissible: false,
        allowSystemBack: true,
        barrierColor: KitColors.black,
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.gestures.dispose();
    this.player?.release();
  }
}


function Badge({ gestures }: { gestures: VideoGestures }) {
  if (gestures.rewinding.value) {
    return (
      <div class="kit-video-overlay">
        <div class="kit-video-badge" data-badge="rewind">
          <VideoIcon name="fastRewind" size={40} color={KitColors.white} />
        </div>
      </div>
    );
  }
  if (gestures.playing.value) return null;
  return (
    <div class="kit-video-overlay">
      <button type="button" class="kit-video-badge" data-badge="play" onClick={() => gestures.onPlayIconPress()}>
        <VideoIcon name="play" size={40} color={KitColors.white} />
      </button>
    </div>
  );
}

/** The picture with its two touch areas and its badge; the areas' long press is the caller's. */
function VideoFrame({ player, gestures, onLongPress }: { player: VideoPlayer; gestures: VideoGestures; onLongPress: () => void }) {
  const leading = usePressGesture({ onTap: () => gestures.togglePlayPause(), onLongPressStart: onLongPress });
  const trailing = usePressGesture({ onTap: () => void gestures.rewindThreeSeconds(), onLongPressStart: onLongPress });
  return (
    <div class="kit-video-box" data-video-box style={{ aspectRatio: String(player.aspectRatio) }}>
      <VideoSurface player={player} />
      <div class="kit-video-touch">
        <div class="kit-video-leading" data-touch="leading" {...leading} />
        <div class="kit-video-trailing" data-touch="trailing" {...trailing} />
      </div>
      <Badge gestures={gestures} />
    </div>
  );
}

/**
 * One video inside a screen, without visible controls: it starts by itself and loops; a tap pauses
 * and resumes, a tap on the trailing fifth jumps back 3 s, a long press opens the full-screen page
 * over the same player. It reports nothing to the screen that holds it.
 */
export function PrimaryVideoPlayer({ address }: { address: string }) {
  const inline = useMemo(() => new InlineVideo(), [address]);
  useEffect(() => {
    inline.start(address);
    return () => inline.dispose();
  }, [inline]);

  const player = inline.player;
  if (!inline.ready.value || !player) {
    return (
      <div class="kit-video-spinner" data-video-loading>
        <CustomCircularProgressIndicator size={40} />
      </div>
    );
  }
  return <VideoFrame player={player} gestures={inline.gestures} onLongPress={() => inline.enterFullScreen()} />;
}

/** The black full-screen page of a player it only borrows; a long press closes it. */
export function FullScreenVideoPlayer({ player, onClose }: { player: VideoPlayer; onClose: () => void }) {
  const [gestures] = useState(() => new VideoGestures(() => player, player.isPlaying));
  useEffect(() => () => gestures.dispose(), [gestures]);
  return (
    <div class="kit-video-fullscreen" data-video-fullscreen>
      <VideoFrame player={player} gestures={gestures} onLongPress={onClose} />
    </div>
  );
}
