/*
 * Drives the gate by hand with a limit of two and four entries, checking admission order and both
 * counters.
 */
import { describe, expect, it } from 'vitest';
import { RequestQueue } from './request_queue';

describe('RequestQueue', () => {
  it('admits up to the limit, then hands each freed slot to the longest waiter', async () => {
    const q = new RequestQueue(2);
    const order: number[] = [];
    const entries = [0, 1, 2, 3].map((n) => q.add().then(() => order.push(n)));
    // One microtask turn lets the callbacks of already resolved entries run.
    await Promise.resolve();
    expect(order).toEqual([0, 1]);
    expect([q.runningCount, q.waitingCount]).toEqual([2, 2]);
    q.next();
    await Promise.resolve();
    expect(order).toEqual([0, 1, 2]);
    expect([q.runningCount, q.waitingCount]).toEqual([2, 1]);
    // The first call admits entry 3, keeping two running; the next two bring the count to 0.
    q.next();
    q.next();
    q.next();
    await Promise.all(entries);
    expect(order).toEqual([0, 1, 2, 3]);
    expect([q.runningCount, q.waitingCount]).toEqual([0, 0]);
    // Giving back more than was taken never goes below zero.
    q.next();
    expect(q.runningCount).toBe(0);
  });
});
