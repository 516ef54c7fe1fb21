import { effect, untracked, type ReadonlySignal } from '@preact/signals-core';

/**
 * Base of every controller and service: start, ready and close hooks, and ownership of whatever the
 * object opens (timers, subscriptions, listeners) so that closing it releases all of them.
 */
export abstract class Controller {
  // Truly private, so subclasses may name their own fields freely.
  #disposers: Array<() => void> = [];
  #closed = false;

  /** Start hook: runs when the registry creates or registers the object. May be asynchronous. */
  onInit(): void | Promise<void> {}

  /** Ready hook: runs on a later turn of the event loop, after the start hook has begun. */
  onReady(): void {}

  /** Close hook: runs when the registry disposes the object, before its owned resources are released. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers a release action that runs when the object closes. */
  protected own(dispose: () => void): void {
    if (this.#closed) {
      dispose();
      return;
    }
    this.#disposers.push(dispose);
  }

  /** A timeout that is cleared when the object closes. */
  protected later(ms: number, fn: () => void): () => void {
    const id = setTimeout(fn, ms);
    const cancel = () => clearTimeout(id);
    this.own(cancel);
    return cancel;
  }

  /** An interval that is cleared when the object closes. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    const cancel = () => clearInterval(id);
    this.own(cancel);
    return cancel;
  }

  /** Runs fn whenever the signal changes (not for its present value); stops when the object closes. */
  protected watch<T>(signal: ReadonlySignal<T>, fn: (value: T) => void): () => void {
    let first = true;
    const stop = effect(() => {
      const v = signal.value;
      if (first) {
        first = false;
        return;
      }
      untracked(() => fn(v)); // only the watched signal re-runs the handler, not what it reads
    });
    this.own(stop);
    return stop;
  }

  /** Called by the registry only. */
  close(): void {
    if (this.#closed) return;
    try {
      this.onClose();
    } finally {
      this.#closed = true;
      const list = this.#disposers.splice(0);
      for (const d of list.reverse()) {
        try {
          d();
        } catch (e) {
          console.error(e);
        }
      }
    }
  }
}

/** A service shares the controller life cycle but is never disposed automatically. */
export abstract class Service extends Controller {
  readonly isService = true;
}

export function isLifecycle(o: unknown): o is Controller {
  return o instanceof Controller;
}
