/**
 * The timers and waits of one controller and its collaborators: none fires after the controller
 * closed, and every wait still open then ends (sleeps resolve false).
 */
export class ControllerClock {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waiters = new Set<() => void>();

  constructor(private readonly isClosed: () => boolean) {}

  /** A one-shot timer, dropped when the controller closes. */
  schedule(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.isClosed()) fn();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }

  /** Resolves true after `ms`, false at once when the controller is (or becomes) closed. */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.isClosed()) return resolve(false);
      const waiter = () => resolve(false);
      this.waiters.add(waiter);
      this.schedule(ms, () => {
        this.waiters.delete(waiter);
        resolve(true);
      });
    });
  }

  /** A wait that closing ends: `abandon` is called then, unless `done` was called first. */
  addWaiter(abandon: () => void): () => void {
    this.waiters.add(abandon);
    return () => this.waiters.delete(abandon);
  }

  /** Clears every timer and ends every wait. */
  dispose(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    for (const w of [...this.waiters]) w();
    this.waiters.clear();
  }
}
