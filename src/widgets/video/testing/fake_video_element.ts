import type { VideoElementLike } from '../video_player';

/**
 * A `<video>` element without a media engine, for tests: the test says when the metadata arrives,
 * when playback moves on and when it ends, and the element fires the events a browser fires.
 */
export class FakeVideoElement implements VideoElementLike {
  src = '';
  loop = false;
  preload = '';
  playsInline = false;
  paused = true;
  ended = false;
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  readyState = 0;
  /** Whether `play()` is refused, as a browser refuses playback before a user gesture. */
  refusePlay = false;
  readonly calls: string[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  get currentTime(): number {
    return this.time;
  }
  set currentTime(t: number) {
    this.calls.push(`seek(${t})`);
    this.time = t;
    if (this.readyState > 0) {
      this.emit('seeking');
      if (this.ended && t < this.duration) this.ended = false;
      this.emit('timeupdate');
      this.emit('seeked');
    }
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
  emit(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  load(): void {
    this.calls.push(`load(${this.src})`);
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    if (!this.paused) return;
    this.paused = false;
    if (this.ended) {
      this.ended = false;
      this.time = 0;
    }
    this.emit('play');
    this.emit('playing');
  }
  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  // ---- what the media engine would do ----

  /** The metadata arrives: the length in seconds and the picture's size. */
  loadMetadata(durationS: number, width = 1280, height = 720): void {
    this.duration = durationS;
    this.videoWidth = width;
    this.videoHeight = height;
    this.readyState = 1;
    this.emit('durationchange');
    this.emit('loadedmetadata');
  }
  /** The address cannot be played. */
  fail(): void {
    this.emit('error');
  }
  /** Playback reaches a position (seconds). */
  advanceTo(t: number): void {
    this.time = t;
    this.emit('timeupdate');
  }
  /** Playback reaches the end (and starts over when looping). */
  end(): void {
    this.time = this.duration;
    this.emit('timeupdate');
    if (this.loop) {
      this.time = 0;
      this.emit('timeupdate');
      return;
    }
    this.paused = true;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
}
