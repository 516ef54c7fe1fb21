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

  /**
   * A move of the user's finger or pointer on the map: while a rest is pending it starts over, so a
   * drag whose frames come late (a busy device) is not taken for a camera at rest.
   */
  postpone(): void {
    if (this.timer !== undefined) this.restart();
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
