import { signal, type ReadonlySignal } from '@preact/signals-core';

/** The pages of the creation screen: which one is shown, and the animated moves between them. */
export class StepPageController {
  private readonly current = signal(0);
  /** Duration of the move in progress (the view animates with it), 0 for a jump. */
  readonly transitionMs = signal(0);
  private disposed = false;

  constructor(readonly initialPage = 0) {
    this.current.value = initialPage;
  }

  get page(): ReadonlySignal<number> {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Moves to the page, the view animating over `durationMs` with an ease-in-out curve. */
  animateToPage(page: number, durationMs: number): void {
    if (this.disposed) return;
    this.transitionMs.value = durationMs;
    this.current.value = Math.max(0, page);
  }

  jumpToPage(page: number): void {
    this.animateToPage(page, 0);
  }

  dispose(): void {
    this.disposed = true;
  }
}
