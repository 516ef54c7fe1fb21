// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurvedConnectorWithText, type TargetKey } from './curved_connector_with_text';
import type { ContentAlign } from './curved_connector_geometry';

let host: HTMLElement;

/** A highlighted element with a laid-out box (the test environment does no layout of its own). */
function target(box: { left: number; top: number; width: number; height: number } | null): TargetKey {
  const el = document.createElement('button');
  document.body.appendChild(el);
  // Replaces the measurement on this one element. A null box yields an all-zero rectangle, which
  // stands for an element without layout.
  el.getBoundingClientRect = () =>
    (box
      ? { ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height }
      : new DOMRect()) as DOMRect;
  return { current: el };
}

/**
 * Frame callbacks run in the order they were requested, so this one resolves after those already
 * waiting. The async `act` then flushes the renders they caused.
 */
const frame = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });

/**
 * Rendering into the same host again updates the mounted component instead of creating a second
 * one, which the tests with several calls rely on.
 */
function show(targetKey: TargetKey, text: string, side: ContentAlign) {
  act(() => render(<CurvedConnectorWithText targetKey={targetKey} text={text} side={side} />, host));
}

/**
 * Searches the whole document because the overlay hangs on the body, outside the host.
 */
const overlay = () =>
  document.querySelector('[data-testid="curved-connector-overlay"]') as HTMLElement | null;
const path = () => overlay()?.querySelector('path')?.getAttribute('d');
const textBox = () => document.querySelector('[data-testid="curved-connector-text"]') as HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  // Fixes the curve's end at x = 200 and the text width at 360 in every test.
  window.innerWidth = 400;
});

afterEach(() => {
  // Unmounts before the body is emptied, so that the component's own cleanup runs while its nodes
  // are still there.
  act(() => render(null, host));
  document.body.innerHTML = '';
});

describe('CurvedConnectorWithText', () => {
  it('after the first frame draws the curve from the bottom edge and the text below, letting touches through', async () => {
    show(target({ left: 70, top: 240, width: 60, height: 60 }), 'You got your first reward.', 'bottom');
    // Nothing is drawn until a frame has passed.
    expect(overlay()).toBeNull();
    await frame();
    // The anchor is (70 + 60 / 2, 240 + 60) = (100, 300).
    expect(path()).toBe('M 100 300 Q 40 350 200 400');
    expect(overlay()!.style.pointerEvents).toBe('none');
    expect(overlay()!.parentElement).toBe(document.body);
    expect(host.childElementCount).toBe(0);
    const t = textBox();
    expect([t.style.top, t.style.left, t.style.width, t.style.transform]).toEqual([
      '436px',
      '20px',
      '360px',
      '',
    ]);
    expect(t.getAttribute('dir')).toBe('rtl');
    expect(t.textContent).toBe('You got your first reward.');
  });

  it('above the element hangs the text from 4 above the curve end, and shows a line separator as a new line', async () => {
    show(target({ left: 280, top: 600, width: 40, height: 40 }), 'one\u2028two', 'top');
    await frame();
    expect(path()).toBe('M 300 600 Q 360 520 200 440');
    // The top is 440 - 20 + 16 = 436, the line on which the text must end. The shift by its own
    // height puts the bottom edge there without the height being measured.
    expect([textBox().style.top, textBox().style.transform]).toEqual(['436px', 'translateY(-100%)']);
    expect(textBox().textContent).toBe('one\ntwo');
  });

  it('shows nothing for a target that is not laid out, and does not retry on its own', async () => {
    const hidden = target(null);
    show(hidden, 'x', 'bottom');
    await frame();
    // A second frame gives a retry the chance to show itself.
    await frame();
    expect(overlay()).toBeNull();
    show({ current: null }, 'x', 'bottom');
    await frame();
    expect(overlay()).toBeNull();
  });

  it('is placed again after a new text or side, but not for a new key alone', async () => {
    const first = target({ left: 70, top: 240, width: 60, height: 60 });
    show(first, 'a', 'bottom');
    await frame();
    const moved = target({ left: 170, top: 100, width: 60, height: 60 });
    show(moved, 'a', 'bottom');
    await frame();
    // The new key's box would give an anchor of (200, 160); the old path shows that it has not
    // been measured yet.
    expect(path()).toBe('M 100 300 Q 40 350 200 400');
    show(moved, 'b', 'bottom');
    await frame();
    // Now the moved box counts: 170 + 30 = 200 and 100 + 60 = 160.
    expect(path()).toBe('M 200 160 Q 140 210 200 260');
    show(moved, 'b', 'top');
    await frame();
    // The end lies at 100 - 160 = -60, above the screen's top edge, and is not clamped.
    expect(path()).toBe('M 200 100 Q 260 20 200 -60');
    // Each new placement replaces the overlay, so none pile up on the body.
    expect(document.querySelectorAll('[data-testid="curved-connector-overlay"]')).toHaveLength(1);
  });

  it('takes its overlay away when it is removed', async () => {
    show(target({ left: 0, top: 0, width: 10, height: 10 }), 'a', 'bottom');
    await frame();
    expect(overlay()).not.toBeNull();
    // The overlay sits outside the host, so emptying the host does not by itself prove that it is
    // gone.
    act(() => render(null, host));
    expect(overlay()).toBeNull();
  });
});
