/** The browser's prioritised task scheduler, where there is one. */
interface TaskScheduler {
  postTask(
    task: () => void,
    options: { delay: number; priority: 'user-blocking'; signal: AbortSignal },
  ): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const s = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof s?.postTask === 'function' ? (s as TaskScheduler) : undefined;
}

/**
 * The timers and waits of one controller and its collaborators: none fires after the controller
 * closed, and every wait still open then ends (sleeps resolve false).
 */
export class ControllerClock {
  /** The cancel action of every pending timer. */
  private readonly timers = new Set<() => void>();
  private readonly waiters = new Set<() => void>();

  constructor(private readonly isClosed: () => boolean) {}

  /**
   * A one-shot timer, dropped when the controller closes. An `urgent` one is a task of the
   * highest priority where the browser has them: a plain timer of a page still loading waits behind
   * its pictures and frames, often for longer than its own delay.
   */
  schedule(ms: number, fn: () => void, priority: 'normal' | 'urgent' = 'normal'): () => void {
    const run = () => {
      this.timers.delete(cancel);
      if (!this.isClosed()) fn();
    };
    const scheduler = priority === 'urgent' ? taskScheduler() : undefined;
    let cancel: () => void;
    if (scheduler) {
      const abort = new AbortController();
      scheduler
        .postTask(run, { delay: ms, priority: 'user-blocking', signal: abort.signal })
        .catch(() => undefined); // cancelled
      cancel = () => abort.abort();
    } else {
      const id = setTimeout(run, ms);
      cancel = () => clearTimeout(id);
    }
    this.timers.add(cancel);
    return () => {
      cancel();
      this.timers.delete(cancel);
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
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    for (const w of [...this.waiters]) w();
    this.waiters.clear();
  }
}
