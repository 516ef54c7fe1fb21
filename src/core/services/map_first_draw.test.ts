/*
 * Checks with fake timers that waiting work is released by the drawing or by the cap, whichever
 * comes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapFirstDraw, mapFirstDrawCapMs } from './map_first_draw';

afterEach(() => vi.useRealTimers());

describe('the map’s first draw', () => {
  it('lets the held-back work through when the pins are drawn, or at the cap when they never are', async () => {
    vi.useFakeTimers();
    const drawnLater = new MapFirstDraw();
    const never = new MapFirstDraw();
    const passed: string[] = [];
    void drawnLater.whenDrawn().then(() => passed.push('drawn'));
    void never.whenDrawn().then(() => passed.push('cap'));
    // One second is far below the 20-second cap, so neither waiter may have passed.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(passed).toEqual([]);
    drawnLater.markDrawn();
    // Advancing by zero lets the promise callbacks run without bringing the other waiter's cap
    // nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(passed).toEqual(['drawn']);
    expect(drawnLater.drawn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(mapFirstDrawCapMs);
    expect(passed).toEqual(['drawn', 'cap']);
    expect(never.drawn.value).toBe(false);
    // once drawn, whoever asks later goes on at once
    await expect(drawnLater.whenDrawn()).resolves.toBeUndefined();
  });
});
