import { signal, type Signal } from '@preact/signals-core';
import type { VideoPlayer } from './video_player';

/** The fast-rewind badge stays this long after the seek has landed. */
export const rewindBadgeMs = 100;
/** One tap on the trailing area jumps back this far. */
export const rewindStepMs = 3000;

/**
 * What the picture's gestures do to a player, and what the view believes about playback (which
 * drives its badge): the inline view and the full-screen page each hold one over the same player.
 */
export class VideoGestures {
  readonly playing: Signal<boolean>;
  readonly rewinding = signal(false);
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly player: () => VideoPlayer | undefined,
    initiallyPlaying: boolean,
  ) {
    this.playing = signal(initiallyPlaying);
  }

  private ready(): VideoPlayer | undefined {
    const p = this.player();
    return p?.isInitialized ? p : undefined;
  }

  togglePlayPause(): void {
    const p = this.ready();
    if (!p) return;
    if (p.isPlaying) {
      p.pause();
      this.playing.value = false;
    } else {
      void p.play();
      this.playing.value = true;
    }
  }

  onPlayIconPress(): void {
    const p = this.ready();
    if (!p || p.isPlaying) return;
    void p.play();
    this.playing.value = true;
  }

  async rewindThreeSeconds(): Promise<void> {
    const p = this.ready();
    if (!p) return;
    this.rewinding.value = true;
    await p.seekTo(Math.max(0, p.state.position - rewindStepMs));
    if (this.playing.value) void p.play();
    clearTimeout(this.rewindTimer);
    this.rewindTimer = setTimeout(() => (this.rewinding.value = false), rewindBadgeMs);
  }

  dispose(): void {
    clearTimeout(this.rewindTimer);
  }
}
