// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { SnackBarType } from '../../core/enums/snack_bar_type';
import { AppSnackBar } from './app_snack_bar';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Resolved against this module's own URL, so the read doesn't depend on the working directory of
 * the test run.
 */
const snackBarCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'app_snack_bar.css'), 'utf8');

/**
 * Both are reassigned by each mount, so the helpers below read root when called and work only
 * after mount has finished.
 */
let app: AppUnderTest;
let root: HTMLElement;

/** The shell, whose snack-bar host draws the bars. */
async function mount(language: string) {
  app = await renderInApp({ language });
  root = app.root;
}

/**
 * Queries afresh on each call: the host keys the bar element by entry id, so an element kept from
 * one bar is stale once the next is drawn. Gives null when no bar shows.
 */
const barEl = () => root.querySelector<HTMLElement>('[role="status"]');
const messageEl = () => root.querySelector<HTMLElement>('.app-snack-bar__message');

/**
 * Wrapping in act flushes the render and the host's layout effect, so the bar and its top margin
 * can be checked right after the call.
 */
function show(message: string, options?: Parameters<typeof AppSnackBar.show>[1]) {
  act(() => AppSnackBar.show(message, options));
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Fails when no bar is drawn. The host ignores moves and releases whose pointerId differs from the
 * one that began the drag, so one gesture must keep the same id throughout.
 */
function pointer(type: string, x: number, pointerId = 1) {
  act(() => {
    barEl()!.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId, bubbles: true }));
  });
}

beforeEach(() => {
  // This hook runs before the nested ones that mount the app, so timers started during mounting
  // are already on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first so that cleanup code clears its timers on the same fake clock that
  // created them.
  app.unmount();
  vi.useRealTimers();
});

describe('the bar', () => {
  beforeEach(() => mount('fa'));

  it('floats at the top with its margins, inner space, corners and shadow', () => {
    show('ذخیره شد');
    const el = barEl()!;
    // With no marked controls on the page the avoided edge is 0, so the top margin is max(52, 0 +
    // 8) = 52.
    expect([el.style.marginTop, el.style.marginRight, el.style.marginBottom, el.style.marginLeft]).toEqual([
      '52px',
      '40px',
      '0px',
      '40px',
    ]);
    expect(el.style.padding).toBe('8px 4px');
    expect(el.style.borderRadius).toBe('16px');
    expect(el.style.boxShadow).toContain('rgba(0, 0, 0, 0.1)');
    expect(el.dataset.type).toBe(SnackBarType.info);
    expect(el.className).toContain('app-snack-bar--entering');
  });

  it('has the message row: a gap, the message, a gap', () => {
    show('ذخیره شد');
    const row = root.querySelector<HTMLElement>('.app-snack-bar__row')!;
    expect(row.style.paddingTop).toBe('2px');
    const parts = [...row.children].map((c) => c.className);
    expect(parts).toEqual(['app-snack-bar__gap', 'app-snack-bar__message', 'app-snack-bar__gap']);
    expect((row.children[0] as HTMLElement).style.width).toBe('8px');
    expect(messageEl()!.textContent).toBe('ذخیره شد');
  });

  it('lays the message out right to left in Persian, aligned to the right, at most 3 lines', () => {
    show('پیام');
    const el = messageEl()!;
    expect(el.getAttribute('dir')).toBe('rtl');
    expect(el.style.textAlign).toBe('right');
    // The clamp lives in the style sheet (the test DOM computes no line clamp).
    expect(el.classList.contains('app-snack-bar__message')).toBe(true);
    // Captures the rule's body up to its first closing brace; if the rule is gone, the empty
    // string makes the matches below fail instead of throwing.
    const rule = /\.app-snack-bar__message\s*\{([^}]*)\}/.exec(snackBarCss)?.[1] ?? '';
    expect(rule).toMatch(/-webkit-line-clamp:\s*3;/);
    expect(rule).toMatch(/-webkit-box-orient:\s*vertical;/);
    expect(el.style.overflow).toBe('hidden');
    expect(el.style.fontSize).toBe('14px');
  });

  it('puts the close button at the end of the row; it closes the bar and the next comes', () => {
    show('one', { showCloseButton: true });
    // The second bar asks for no close button, so finding one at the row's end below also shows
    // that this call waited behind the first bar.
    show('two');
    const row = root.querySelector('.app-snack-bar__row')!;
    const button = row.lastElementChild as HTMLButtonElement;
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toBe('بستن');
    act(() => button.click());
    expect(barEl()!.dataset.phase).toBe('exiting');
    advance(300);
    expect(messageEl()!.textContent).toBe('two');
  });

  it('shows nothing once the queue is empty', () => {
    show('m');
    // One jump is enough for chained timers: a timer set by a callback during the advance also
    // fires if it falls due within the 3300 ms.
    advance(3300);
    expect(barEl()).toBeNull();
  });

  /** Controls of the page that bars keep clear of, their lower edge at `bottom`. */
  function addControls(bottom: number) {
    const el = document.createElement('div');
    el.setAttribute('data-snack-bar-avoid', '');
    // The test DOM does no layout, so the rectangle is supplied by hand; the host reads only its
    // bottom.
    el.getBoundingClientRect = () => ({
      top: 16,
      bottom,
      left: 16,
      right: 64,
      width: 48,
      height: bottom - 16,
      x: 16,
      y: 16,
      toJSON: () => ({}),
    });
    // The host searches only the last page that isn't hidden, so the element has to sit inside
    // that page to count.
    app.page().appendChild(el);
  }

  it.each([
    { name: 'there before the bar', before: true },
    { name: 'drawn while the bar shows (the page still on its way)', before: false },
  ])('stands below the controls of the page under it: $name', async ({ before }) => {
    if (before) addControls(100);
    show('ذخیره شد');
    if (!before) {
      expect(barEl()!.style.marginTop).toBe('52px');
      addControls(100);
      // The awaited microtask gives the mutation observer a chance to report before the clock
      // moves. Its callback requests the frame in which the host measures again, and the 20 ms let
      // that frame run.
      await act(async () => {
        await Promise.resolve();
        vi.advanceTimersByTime(20);
      });
    }
    // max(52, ceil(100) + 8) = 108.
    expect(barEl()!.style.marginTop).toBe('108px');
    // once there, the bar stays where it is
    addControls(300);
    // Measuring again would give 308. It doesn't happen, because the host starts no observer when
    // controls are found at once and disconnects it after the first ones found later.
    await act(async () => {
      await Promise.resolve();
      vi.advanceTimersByTime(20);
    });
    expect(barEl()!.style.marginTop).toBe('108px');
  });
});

describe('direction in English', () => {
  beforeEach(() => mount('en'));

  it('lays the message out left to right but still aligns it to the right edge', () => {
    show('Saved');
    expect(messageEl()!.getAttribute('dir')).toBe('ltr');
    expect(messageEl()!.style.textAlign).toBe('right');
  });
});

describe('swiping', () => {
  beforeEach(() => mount('fa'));

  it('dismisses a bar with a close button after a long enough sideways drag', () => {
    show('m', { showCloseButton: true });
    // Lets the slide-in end, since a drag can't start before that; the table below tries the same
    // at 100 ms.
    advance(300);
    pointer('pointerdown', 100);
    pointer('pointermove', 20);
    expect(barEl()!.style.transform).toBe('translateX(-80px)');
    // The drag of 20 - 100 = -80 px passes the 48 px minimum, and its negative sign sends the bar
    // off to the left.
    pointer('pointerup', 20);
    expect(barEl()!.dataset.phase).toBe('swiped');
    advance(200);
    expect(barEl()).toBeNull();
  });

  it('springs back after a short drag', () => {
    show('m', { persistent: true });
    advance(300);
    advance(1000);
    pointer('pointerdown', 100);
    // 10 px is below the 48 px minimum and also not over the 16 px a fling needs, so the release
    // can't dismiss the bar at any speed.
    pointer('pointermove', 110);
    pointer('pointerup', 110);
    expect(barEl()!.dataset.phase).toBe('shown');
    expect(barEl()!.style.transform).toBe('');
  });

  // The first case has waited long enough but has neither a close button nor persistence; the
  // second has persistence but is dragged too early. The 100 px drag would otherwise be long
  // enough to dismiss.
  it.each([
    ['a plain bar', {}, 300],
    ['a bar still sliding in', { persistent: true }, 100],
  ])('does not move %s', (_label, options, wait) => {
    show('m', options);
    advance(wait);
    pointer('pointerdown', 100);
    pointer('pointermove', 0);
    pointer('pointerup', 0);
    expect(barEl()!.style.transform).toBe('');
    expect(barEl()!.dataset.phase).not.toBe('swiped');
  });
});
