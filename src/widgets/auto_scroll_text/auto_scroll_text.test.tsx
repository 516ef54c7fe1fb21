// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoScrollText, autoScrollTimings } from './auto_scroll_text';

/**
 * Taken from the component's own constants, so the tests keep step with it when a timing changes.
 */
const { restMs, stepMs } = autoScrollTimings;
let root: HTMLElement;

beforeEach(() => {
  // Must come before the render: the component sets its first timeout on mount, and on the real
  // clock the advances below would not fire it.
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  // Unmounting runs the effect's cleanup, which clears the pending timeout while the fake clock is
  // still in place.
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

/** Shows the text in a line `space` px wide whose content is `width` px wide. */
function show(width: number, space: number, dir: 'ltr' | 'rtl' = 'ltr'): HTMLElement {
  root.dir = dir;
  root.style.direction = dir;
  act(() => render(<AutoScrollText text="A title longer than its line" />, root));
  const line = root.querySelector<HTMLElement>('[data-auto-scroll]')!;
  // Set by hand because happy-dom does no layout. Setting them after the render is early enough,
  // as the loop first reads the widths once the opening rest is over.
  Object.defineProperty(line, 'scrollWidth', { configurable: true, get: () => width });
  Object.defineProperty(line, 'clientWidth', { configurable: true, get: () => space });
  return line;
}

describe('AutoScrollText', () => {
  it('never moves a text that fits its line', async () => {
    const line = show(120, 120);
    await vi.advanceTimersByTimeAsync(4 * restMs);
    expect(line.scrollLeft).toBe(0);
  });

  it.each([
    ['left to right', 'ltr' as const, 1],
    ['right to left', 'rtl' as const, -1],
  ])('rests, steps 1 px every 50 ms to the end, rests and jumps back (%s)', async (_label, dir, sign) => {
    // The overflow is 103 - 100 = 3 px, so three steps reach the end.
    const line = show(103, 100, dir);
    await vi.advanceTimersByTimeAsync(restMs - 1);
    expect(line.scrollLeft).toBe(0);
    // The 1 ms ends the rest, then one stepMs brings the first step.
    await vi.advanceTimersByTimeAsync(1 + stepMs);
    expect(line.scrollLeft).toBe(sign * 1);
    await vi.advanceTimersByTimeAsync(2 * stepMs);
    expect(line.scrollLeft).toBe(sign * 3);
    // resting at the end
    await vi.advanceTimersByTimeAsync(restMs - 1);
    expect(line.scrollLeft).toBe(sign * 3);
    await vi.advanceTimersByTimeAsync(1);
    expect(line.scrollLeft).toBe(0);
    // and again, after the rest at the start
    await vi.advanceTimersByTimeAsync(restMs + stepMs);
    expect(line.scrollLeft).toBe(sign * 1);
  });

  it('stops its loop when it leaves the screen', async () => {
    const line = show(200, 100);
    await vi.advanceTimersByTimeAsync(restMs + stepMs);
    expect(line.scrollLeft).toBe(1);
    act(() => render(null, root));
    // The cleanup clears the timeout, so its promise stays pending and the loop never resumes.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * restMs);
    expect(line.scrollLeft).toBe(1);
  });
});
