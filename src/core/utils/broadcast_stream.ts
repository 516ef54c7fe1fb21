export interface Subscription {
  cancel(): void;
}

/**
 * A stream with any number of listeners. Each event reaches the listeners present when it is
 * published, on a later task (never inside the publisher's call); late listeners get no earlier event.
 * Once closed, the stream drops its listeners and ignores new ones and new events.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  listen(onData: (event: T) => void): Subscription {
    if (this.closed) return { cancel: () => {} };
    // A wrapper per subscription, so the same function may listen twice and cancel once.
    const listener = (event: T) => onData(event);
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (!this.listeners.has(listener)) return;
        try {
          listener(event);
        } catch (e) {
          console.error(e);
        }
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
