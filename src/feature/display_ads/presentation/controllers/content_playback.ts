import { effect, signal, untracked, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { VideoPlayerFactory, type VideoPlayer } from '../../../../widgets/video/video_player';

/** The rewind badge stays this long after the seek. */
export const rewindFlagMs = 100;

/** What the playback tells the view's countdown about the video. */
export interface PlaybackEvents {
  /** The video's whole seconds, once known (0 when shorter than a second). */
  onVideoLength(seconds: number): void;
  /** The video played to its end, once. */
  onVideoCompleted(): void;
}

/**
 * The content of the advertisement page: the image's first frame, or the video with its player,
 * play and pause, the rewind, its progress and its picture's shape.
 */
export class ContentPlayback {
  readonly isVideo = signal(false);
  readonly contentUrl = signal('');
  readonly player: Signal<VideoPlayer>;
  private viewController: VideoPlayer | undefined;
  readonly isPlaying = signal(false);
  readonly isRewinding = signal(false);
  readonly isVideoCompleted = signal(false);
  readonly isImageLoaded = signal(false);
  readonly videoAspectRatio = signal(16 / 9);
  readonly isVideoSizeKnown = signal(false);
  readonly videoProgress = signal(0.01);
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly page: { readonly isClosed: boolean }) {
    this.player = signal(registry.find(VideoPlayerFactory)());
  }

  /** The view's controller over `player`: set once, when the page starts. */
  get playerController(): VideoPlayer {
    if (!this.viewController) throw new Error('The player controller is set when the page starts.');
    return this.viewController;
  }
  set playerController(value: VideoPlayer) {
    if (this.viewController) throw new Error('The player controller is already set.');
    this.viewController = value;
  }

  /** Opens the video without playing it, not looping; "Video cannot be played" when it cannot be opened. */
  async openVideo(): Promise<void> {
    const player = this.player.value;
    try {
      await player.open(this.contentUrl.value);
      player.setLooping(false);
    } catch {
      if (!this.page.isClosed) AppSnackBar.show(currentL10n().displayAdsVideoCannotBePlayed, { type: SnackBarType.info });
    }
  }

  /** Follows the player: playing, the end, the length and the position. */
  listen(events: PlaybackEvents): void {
    const player = this.player.value;
    this.watch(player.playing, (playing) => {
      if (!this.isRewinding.value) this.isPlaying.value = playing;
    });
    this.watch(player.completed, (completed) => {
      if (!completed || this.isVideoCompleted.value) return;
      this.isVideoCompleted.value = true;
      events.onVideoCompleted();
    });
    this.watch(player.duration, (durationMs) => {
      this.takePictureSize();
      events.onVideoLength(durationMs >= 1000 ? Math.trunc(durationMs / 1000) : 0);
    });
    this.watch(player.position, (positionMs) => {
      const duration = player.state.duration;
      if (duration > 0) this.videoProgress.value = positionMs / duration;
      this.takePictureSize();
    });
  }

  private watch<T>(source: ReadonlySignal<T>, fn: (value: T) => void): void {
    let first = true;
    this.stops.push(
      effect(() => {
        const v = source.value;
        if (first) {
          first = false;
          return;
        }
        untracked(() => fn(v));
      }),
    );
  }

  /** Once the player knows the picture's size, the video box takes its shape. */
  private takePictureSize(): void {
    const { width, height } = this.player.value.state;
    if (width > 0 && height > 0) {
      this.isVideoSizeKnown.value = true;
      this.videoAspectRatio.value = width / height;
    }
  }

  get isPlayerPlaying(): boolean {
    return this.player.value.isPlaying;
  }

  play(): void {
    void this.player.value.play();
  }

  pause(): void {
    this.player.value.pause();
  }

  async rewindThreeSeconds(): Promise<void> {
    const player = this.player.value;
    this.isRewinding.value = true;
    await player.seekTo(Math.max(0, player.state.position - 3000));
    if (this.isPlaying.value) void player.play();
    clearTimeout(this.rewindTimer);
    this.rewindTimer = setTimeout(() => (this.isRewinding.value = false), rewindFlagMs);
  }

  release(): void {
    for (const stop of this.stops.splice(0)) stop();
    clearTimeout(this.rewindTimer);
    this.player.value.release();
  }
}
