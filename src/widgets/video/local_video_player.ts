import { signal, type ReadonlySignal } from '@preact/signals-core';

/**
 * A player of a local video file over the platform's video element: initialised once its first
 * frame can be shown, looping when asked. The element is handed to a view to place; disposing pauses
 * it, drops its source and frees the file's address.
 */
export class LocalVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly url: string;
  private readonly playingSignal = signal(false);
  private initializedFlag = false;
  private disposed = false;

  constructor(file: Blob) {
    this.url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.playsInline = true;
    video.muted = false;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.addEventListener('play', () => (this.playingSignal.value = true));
    video.addEventListener('pause', () => (this.playingSignal.value = false));
    video.addEventListener('ended', () => (this.playingSignal.value = false));
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.initializedFlag && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isPlaying(): ReadonlySignal<boolean> {
    return this.playingSignal;
  }

  /** Loads the file; rejects when the platform cannot open it. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', failed);
        this.initializedFlag = true;
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', failed);
        reject(new Error(`The video cannot be opened (${video.error?.message ?? 'unknown format'})`));
      };
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', failed);
      video.src = this.url;
      video.load();
    });
  }

  /** The playback position in milliseconds. */
  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  /** The length in milliseconds once initialised (0 before, or when the platform does not know it). */
  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d * 1000 : 0;
  }

  seekTo(ms: number): void {
    if (!this.disposed) this.element.currentTime = ms / 1000;
  }

  /** Runs on every position change while playing and after a seek; the returned action stops it. */
  onPosition(listener: (ms: number) => void): () => void {
    const handler = () => listener(this.positionMs);
    this.element.addEventListener('timeupdate', handler);
    this.element.addEventListener('seeked', handler);
    return () => {
      this.element.removeEventListener('timeupdate', handler);
      this.element.removeEventListener('seeked', handler);
    };
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    URL.revokeObjectURL(this.url);
    this.playingSignal.value = false;
  }
}
