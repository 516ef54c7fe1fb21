import { signal, type ReadonlySignal } from '@preact/signals-core';
import { token } from '../../core/di/registry';

/** What the player uses of a `<video>` element (a test gives a stand-in with the same members). */
export interface VideoElementLike {
  src: string;
  loop: boolean;
  preload: string;
  playsInline: boolean;
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  readonly duration: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Position and length in milliseconds, picture size in pixels (0 while unknown). */
export interface VideoState {
  readonly position: number;
  readonly duration: number;
  readonly width: number;
  readonly height: number;
}

/** A media error that the platform reported while opening an address. */
export class VideoOpenError extends Error {
  constructor(readonly address: string) {
    super(`The video at ${address} cannot be opened`);
    this.name = 'VideoOpenError';
  }
}

function isDomNode(v: unknown): v is Node {
  return typeof Node !== 'undefined' && v instanceof Node;
}

const ms = (seconds: number) => Math.round(seconds * 1000);

/**
 * One network video over the platform's video element: open an address without playing it, play,
 * pause, seek, loop, release; its state, and four streams (signals) that change only when their
 * value does: playing, completed, position and duration. One player may be shown by several views
 * in turn (the inline view and the full-screen page): the element moves to the view shown last.
 */
export class VideoPlayer {
  private readonly playingSignal = signal(false);
  private readonly completedSignal = signal(false);
  private readonly positionSignal = signal(0);
  private readonly durationSignal = signal(0);
  private readonly listeners: Array<[string, () => void]> = [];
  private readonly hosts: HTMLElement[] = [];
  private opened = false;
  private released = false;

  constructor(readonly element: VideoElementLike) {
    const on = (type: string, fn: () => void) => {
      element.addEventListener(type, fn);
      this.listeners.push([type, fn]);
    };
    on('playing', () => (this.playingSignal.value = true));
    on('pause', () => (this.playingSignal.value = false));
    on('ended', () => {
      this.playingSignal.value = false;
      this.completedSignal.value = true;
    });
    on('seeking', () => {
      if (!element.ended) this.completedSignal.value = false;
    });
    on('timeupdate', () => (this.positionSignal.value = ms(element.currentTime)));
    const length = () => {
      if (Number.isFinite(element.duration) && element.duration > 0) this.durationSignal.value = ms(element.duration);
    };
    on('durationchange', length);
    on('loadedmetadata', length);
  }

  /** A player over a new `<video>` element: inline on phones, loading only its metadata first, never autoplaying. */
  static create(): VideoPlayer {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'metadata';
    element.autoplay = false;
    element.setAttribute('playsinline', '');
    element.className = 'kit-video-element';
    return new VideoPlayer(element);
  }

  get playing(): ReadonlySignal<boolean> {
    return this.playingSignal;
  }
  get completed(): ReadonlySignal<boolean> {
    return this.completedSignal;
  }
  /** Milliseconds played. */
  get position(): ReadonlySignal<number> {
    return this.positionSignal;
  }
  /** Milliseconds of the whole video; 0 until known. */
  get duration(): ReadonlySignal<number> {
    return this.durationSignal;
  }

  /** The address has been opened (its metadata read). */
  get isInitialized(): boolean {
    return this.opened && !this.released;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get state(): VideoState {
    const d = this.element.duration;
    return {
      position: ms(this.element.currentTime || 0),
      duration: Number.isFinite(d) && d > 0 ? ms(d) : 0,
      width: this.element.videoWidth || 0,
      height: this.element.videoHeight || 0,
    };
  }

  /** Width over height of the picture; 1 while its size is unknown. */
  get aspectRatio(): number {
    const { width, height } = this.state;
    return width > 0 && height > 0 ? width / height : 1;
  }

  /** Opens the address without playing it; fails when the platform cannot open it. */
  open(address: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The player has been released'));
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        this.element.removeEventListener('loadedmetadata', loaded);
        this.element.removeEventListener('error', failed);
        if (ok) {
          this.opened = true;
          resolve();
        } else reject(new VideoOpenError(address));
      };
      const loaded = () => done(true);
      const failed = () => done(false);
      this.element.addEventListener('loadedmetadata', loaded);
      this.element.addEventListener('error', failed);
      try {
        this.element.src = address;
        this.element.load();
      } catch {
        done(false);
      }
    });
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  /**
   * Starts or resumes playback. When the platform refuses (no user gesture yet, the player released)
   * the video stays paused and the playing stream says so; nothing is thrown.
   */
  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch {
      // refused (no user gesture yet) or interrupted by a pause: the playing stream tells
    }
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  /** Seeks to a position in milliseconds; completes when the element has moved there. */
  seekTo(positionMs: number): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const seeked = () => {
        this.element.removeEventListener('seeked', seeked);
        resolve();
      };
      this.element.addEventListener('seeked', seeked);
      this.element.currentTime = Math.max(0, positionMs) / 1000;
      // nothing to seek in before any data has arrived
      if (this.element.readyState === 0) seeked();
    });
  }

  /**
   * Shows the picture in a host element; the returned call takes it out again and gives it back to
   * the host that showed it before (the inline view, after the full-screen page closes).
   */
  attach(host: HTMLElement): () => void {
    const node = this.element as unknown;
    if (!isDomNode(node)) return () => undefined;
    this.hosts.push(host);
    host.appendChild(node);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i >= 0) this.hosts.splice(i, 1);
      if (node.parentNode === host) host.removeChild(node);
      const previous = this.hosts[this.hosts.length - 1];
      if (previous && node.parentNode !== previous) previous.appendChild(node);
    };
  }

  /** Stops playback and lets the platform free the media; the player cannot be used again. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const [type, fn] of this.listeners.splice(0)) this.element.removeEventListener(type, fn);
    try {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    } catch {
      // an element the platform has already let go of
    }
    const node = this.element as unknown;
    if (isDomNode(node)) node.parentNode?.removeChild(node);
    this.hosts.length = 0;
    this.playingSignal.value = false;
  }
}

/** Makes the players of the app's views (tests put a factory of players over stand-in elements). */
export const VideoPlayerFactory = token<() => VideoPlayer>('VideoPlayerFactory', () => () => VideoPlayer.create());
