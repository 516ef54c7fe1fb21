/**
 * The request gate: at most `limit` requests in flight, the rest wait first come, first served. A slot
 * given back passes straight to the longest waiter.
 */
export class RequestQueue {
  private running = 0;
  private readonly waiters: Array<() => void> = [];

  constructor(readonly limit = 10) {}

  get runningCount(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.waiters.length;
  }

  add(): Promise<void> {
    if (this.running < this.limit) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  next(): void {
    if (this.running > 0) this.running--;
    if (this.waiters.length > 0 && this.running < this.limit) {
      this.running++;
      this.waiters.shift()!();
    }
  }
}
