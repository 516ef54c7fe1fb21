/** The camera rests this long after its last change before the markers are reloaded. */
export const cameraIdleDelayMs = 300;

/**
 * The map screen's one piece of state: at most one pending timer, restarted by every camera change,
 * so only the last change of a burst (300 ms after it) reports the camera at rest.
 */
export class CameraIdleTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onIdle: () => void,
    private readonly delayMs = cameraIdleDelayMs,
  ) {}

  restart(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onIdle();
    }, this.delayMs);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
