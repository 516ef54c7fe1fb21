import { expect } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's DevTools session, opened once: touch input goes through it as a screen's would. */
function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * A finger's swipe: down at (x, y), moved by (dx, dy) in small steps, lifted. A swipe upwards
 * (negative dy) scrolls the content under the finger down. With `rest` the finger comes to a stop
 * (a few moves of a fraction of a pixel, 40 ms apart) before it lifts: such a swipe leaves no fling
 * behind, and the next tap is a tap (the browser takes a tap during a fling as the fling's stop).
 */
export async function swipe(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 10,
  rest = false,
): Promise<void> {
  const s = await cdp(page);
  const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  if (!rest) {
    await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++)
      await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  // the events carry the times a finger would give them, all in the past
  const restMoves = 5;
  let t = Date.now() / 1000 - (steps * 0.016 + restMoves * 0.04 + 0.05);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: t });
  for (let i = 1; i <= steps; i++)
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(i),
      timestamp: (t += 0.016),
    });
  const end = at(steps)[0];
  for (let i = 1; i <= restMoves; i++)
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: end.x + (i % 2) * 0.5, y: end.y }],
      timestamp: (t += 0.04),
    });
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.01 });
}

/**
 * An unhurried finger: like `swipe`, but the events carry the times of a move that takes `ms` and
 * ends with the finger resting a moment before it lifts, so the page sees no fling (a scroller stops
 * where the finger left it, or at the nearest snap point, with no momentum carrying it on).
 */
export async function slowSwipe(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  options: { ms?: number; steps?: number } = {},
): Promise<void> {
  const { ms = 400, steps = 10 } = options;
  const s = await cdp(page);
  const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  // seconds, as the input domain counts them; the gesture's times lie in the recent past
  const start = Date.now() / 1000 - (ms + 200) / 1000;
  const time = (t: number) => start + t / 1000;
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: time(0) });
  for (let i = 1; i <= steps; i++)
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(i),
      timestamp: time((ms * i) / steps),
    });
  // the finger rests where it stopped before it lifts
  await s.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: at(steps),
    timestamp: time(ms + 150),
  });
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time(ms + 160) });
}

export type Gesture = 'touch' | 'wheel';

/** The area a control must lie in to count as reachable: the viewport below the app bar, if any. */
async function visibleArea(page: Page): Promise<{ top: number; bottom: number; width: number }> {
  const size = page.viewportSize()!;
  const top = await page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter(
      (el) => !el.classList.contains('nav-hidden'),
    );
    const bar = pages.at(-1)?.querySelector('header');
    return bar ? bar.getBoundingClientRect().bottom : 0;
  });
  return { top, bottom: size.height, width: size.width };
}

/** Whether the control lies whole in the visible area and a tap at its centre lands on it. */
export async function isReachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box || box.height === 0) return false;
  const area = await visibleArea(page);
  // the app bar's own controls stand over the content
  if (await target.evaluate((el) => el.closest('header') !== null)) area.top = 0;
  if (box.y < area.top - 0.5 || box.y + box.height > area.bottom + 0.5) return false;
  if (box.x < -0.5 || box.x + box.width > area.width + 0.5) return false;
  return target.evaluate(
    (el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && (el === hit || el.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

export interface ScrollOptions {
  /** Where the finger or the pointer is (the middle of the screen when absent). */
  over?: { x: number; y: number };
  /** Towards the top instead of the end. */
  up?: boolean;
  maxMoves?: number;
}

/**
 * Scrolls as a person does, by swipes of the finger or turns of the wheel over `over`, downwards
 * (or up) a quarter of the screen at a time until `reached` holds; resolves to whether it came to
 * hold within `maxMoves` moves.
 */
export async function scrollUntil(
  page: Page,
  gesture: Gesture,
  reached: () => Promise<boolean>,
  options: ScrollOptions = {},
): Promise<boolean> {
  const size = page.viewportSize()!;
  const over = options.over ?? { x: size.width / 2, y: size.height / 2 };
  const step = Math.round(size.height / 4);
  for (let i = 0; i < (options.maxMoves ?? 30); i++) {
    if (await reached()) return true;
    const dir = options.up ? -1 : 1;
    if (gesture === 'touch') await swipe(page, over.x, over.y, 0, -dir * step);
    else {
      await page.mouse.move(over.x, over.y);
      await page.mouse.wheel(0, dir * step);
    }
    // the scroll has landed once two frames pass
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  return reached();
}

/**
 * Scrolls as a person does (see `scrollUntil`) until the control is reachable; fails when it never
 * gets there.
 */
export async function scrollToReach(
  page: Page,
  target: Locator,
  gesture: Gesture,
  options: ScrollOptions = {},
): Promise<void> {
  const reachable = () => isReachable(page, target);
  await scrollUntil(page, gesture, reachable, options);
  expect(await reachable(), `${target} reachable by ${gesture}`).toBe(true);
}

/** Resolves once the element stands where it stood two frames before (a snap or a fling is over). */
async function whenScrollRests(page: Page, target: Locator): Promise<void> {
  let last = '';
  for (let i = 0; i < 100; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
  }
}

/**
 * A card in a row that scrolls sideways, further down the page: the page is scrolled by finger until
 * the row stands whole in view, then the row is swiped across until the card is reachable.
 */
export async function swipeRowToReach(page: Page, row: Locator, card: Locator): Promise<void> {
  const rowInView = async () => {
    const box = await row.boundingBox();
    const area = await visibleArea(page);
    return box !== null && box.y >= area.top - 0.5 && box.y + box.height <= area.bottom + 0.5;
  };
  await scrollUntil(page, 'touch', rowInView);
  expect(await rowInView(), `${row} in view`).toBe(true);
  const width = page.viewportSize()!.width;
  for (let i = 0; i < 20 && !(await isReachable(page, card)); i++) {
    const rowBox = (await row.boundingBox())!;
    const box = (await card.boundingBox())!;
    // the finger carries the card towards the row's middle (a short drag would snap back)
    const toMiddle = rowBox.x + (rowBox.width - box.width) / 2 - box.x;
    // (kept 40 px off the screen's edges, where the edge swipes of the app begin)
    const dx = Math.max(-(width - 80), Math.min(width - 80, toMiddle));
    await slowSwipe(page, dx > 0 ? 40 : width - 40, rowBox.y + rowBox.height / 2, dx, 0);
    await whenScrollRests(page, card);
  }
  expect(await isReachable(page, card), `${card} reachable by touch`).toBe(true);
}

/**
 * The soft keyboard opening over the lower part of the screen: the window shrinks by its height (as
 * the app's window is resized above the keyboard); `close` gives the height back.
 */
export async function openKeyboard(page: Page, height = 300): Promise<() => Promise<void>> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: size.height - height });
  return () => page.setViewportSize(size);
}
