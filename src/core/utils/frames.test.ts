/*
 * Drives the frame helpers on a fake clock, so a frame comes exactly when a test advances time.
 * Each test installs its own requestAnimationFrame, or none, and counts calls to a mock function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameShown, afterNextFrame } from './frames';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Real timers alone would leave a stubbed requestAnimationFrame in place for the next test.
  vi.unstubAllGlobals();
});

describe('after the next frame', () => {
  it('with frames: not before the frame', () => {
    // frames every 16 ms on the test's clock
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      setTimeout(() => cb(Date.now()), 16),
    );
    const fn = vi.fn();
    afterNextFrame(fn);
    vi.advanceTimersByTime(15);
    expect(fn).not.toHaveBeenCalled();
    // The frame falls at 16 ms and only then sets its zero-delay timer, so the clock must pass 16,
    // here to 20.
    vi.advanceTimersByTime(5);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('once the frame is shown: after the frame that follows it, unless cancelled', () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      setTimeout(() => cb(Date.now()), 16),
    );
    const fn = vi.fn();
    const dropped = vi.fn();
    afterFrameShown(fn);
    // The trailing call runs the returned cancel at once, before a frame has come.
    afterFrameShown(dropped)();
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
    // The second frame is requested only after the first, so it falls after 32 ms: nothing has run
    // at 20, fn has by 40.
    vi.advanceTimersByTime(20);
    expect([fn.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });

  it('without frames: a timer alone', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const fn = vi.fn();
    afterNextFrame(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
