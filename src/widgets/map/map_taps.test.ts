// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapLibreMap } from 'maplibre-gl';
import { RepaintHold, topmostAt, watchTaps, type DrawnPin } from './map_taps';

// With the 2 px margin a picture's box reaches half its width plus 2 to either side of its point,
// from its height plus 2 above the point to 2 below it. The edges themselves count as hits.
describe('the topmost pin under a point', () => {
  // 50 × 40 pictures standing on their points; b overlaps a's right half and is drawn above it
  const pin = (
    item: string,
    x: number,
    y: number,
    rank: number,
    width = 50,
    height = 40,
  ): DrawnPin<string> => ({
    item,
    x,
    y,
    width,
    height,
    rank,
  });
  // Hit from 73 to 127 across and from 158 to 202 down.
  const a = pin('a', 100, 200, 1);
  // Hit from 103 to 157 across, so it shares 103 to 127 with a.
  const b = pin('b', 130, 200, 2);
  // Hit from 283 to 317 across and from 328 to 402 down: x 318 just misses it.
  const tall = pin('tall', 300, 400, 0, 30, 70);
  // The higher ranked b comes first, so taking the last match instead of the highest rank would
  // fail the overlap case.
  const pins = [b, a, tall];
  it.each([
    ['the body of a alone', 80, 180, 'a'],
    ['where a and b overlap: the one drawn above', 115, 180, 'b'],
    ['the body of b alone', 150, 190, 'b'],
    ['just above the picture, inside the 2 px margin', 80, 159, 'a'],
    ['past the margin above', 80, 157, undefined],
    ['just below the point, inside the margin', 80, 201.5, 'a'],
    ['past the margin below', 80, 203, undefined],
    ['at the left edge with the margin', 73, 180, 'a'],
    ['past the left margin', 72.5, 180, undefined],
    ['the top of a tall picture', 300, 332, 'tall'],
    ['beside the tall picture', 318, 380, undefined],
    ['the empty map', 200, 600, undefined],
  ])('%s', (_, x, y, hit) => {
    expect(topmostAt(pins, x, y)).toBe(hit);
  });
  it('the rank decides, not the order the pins come in', () => {
    expect(topmostAt([a, b], 115, 180)).toBe('b');
    expect(topmostAt([b, a], 115, 180)).toBe('b');
    expect(topmostAt([], 115, 180)).toBeUndefined();
  });
});

describe('a finger’s tap on the canvas', () => {
  let canvas: HTMLElement;
  let taps: Array<[number, number]>;
  let answer: boolean;
  let watch: ReturnType<typeof watchTaps>;
  // Runs on from test to test without a reset, as only the time between a touch's start and its
  // end counts.
  let clock = 1000;

  // A plain object with the touch fields that `watchTaps` reads, cast to the DOM type.
  const touch = (id: number, x: number, y: number) =>
    ({ identifier: id, clientX: x, clientY: y, target: canvas }) as unknown as Touch;
  /** A touch event with the given changed touches and touches still down, at the clock's time. */
  const send = (type: string, changed: Touch[], down: Touch[], cancelable = true) => {
    const e = new Event(type, { bubbles: true, cancelable });
    // Own properties hide the event's built-in `timeStamp`, so the length of a press follows
    // `clock` and not the real time.
    Object.defineProperties(e, {
      changedTouches: { value: changed },
      touches: { value: down },
      timeStamp: { value: clock },
    });
    // Dispatch is synchronous: when `send` returns, the handlers have run and `defaultPrevented`
    // is settled.
    canvas.dispatchEvent(e);
    return e;
  };
  const tap = (from: [number, number], to = from, ms = 80) => {
    const start = touch(1, ...from);
    send('touchstart', [start], [start]);
    clock += ms;
    const end = touch(1, ...to);
    // Compares the arrays by reference: a tap given no `to` sends no move, while a copy with equal
    // numbers sends one of zero length.
    if (to !== from) send('touchmove', [end], [end]);
    return send('touchend', [end], []);
  };

  beforeEach(() => {
    canvas = document.createElement('div');
    document.body.appendChild(canvas);
    // The canvas sits away from the window's corner, so a touch at client 110, 250 must be
    // reported as 100, 200.
    canvas.getBoundingClientRect = () => ({ left: 10, top: 50 }) as DOMRect;
    taps = [];
    answer = true;
    watch = watchTaps(canvas, {
      // Reads `answer` at the time of the tap, so a test can change it after the watch has
      // started.
      tap: (x, y) => {
        taps.push([x, y]);
        return answer;
      },
    });
  });
  afterEach(() => {
    watch.stop();
    canvas.remove();
  });

  it('is answered on the touch’s end, at its point of the canvas, and its click is cancelled', () => {
    const end = tap([110, 250]);
    expect(taps).toEqual([[100, 200]]);
    expect(end.defaultPrevented).toBe(true);
    // a click that comes all the same is the tap's, once
    expect(watch.isAnswered(new MouseEvent('click'))).toBe(true);
    // The first question used up the answered tap, so a later click counts as one of its own.
    expect(watch.isAnswered(new MouseEvent('click'))).toBe(false);
  });

  // Both limits are exclusive: exactly 3 px is already a drag, and exactly 500 ms already a long
  // press.
  it.each([
    ['a move of 2 px is still a tap', [112, 250], 80, true],
    ['a move of 3 px is a drag', [113, 250], 80, false],
    ['a press of half a second is a long press', [110, 250], 500, false],
  ] as const)('%s', (_, to, ms, tapped) => {
    tap([110, 250], [...to], ms);
    expect(taps.length).toBe(tapped ? 1 : 0);
  });

  it('a second finger makes a pinch, not a tap', () => {
    const one = touch(1, 110, 250);
    const two = touch(2, 200, 300);
    send('touchstart', [one], [one]);
    // Two touches are down now, so the start kept for the first finger is dropped, and neither end
    // below finds a start to match.
    send('touchstart', [two], [one, two]);
    send('touchend', [two], [one]);
    send('touchend', [one], []);
    expect(taps).toEqual([]);
  });

  it('a tap left to the browser keeps its click', () => {
    answer = false;
    const end = tap([110, 250]);
    // The handler was asked, but its `false` ends the matter before the tap is marked as answered
    // or its event cancelled.
    expect(taps.length).toBe(1);
    expect(end.defaultPrevented).toBe(false);
    expect(watch.isAnswered(new MouseEvent('click'))).toBe(false);
  });

  it('a touch end that cannot be cancelled is left to its click', () => {
    const start = touch(1, 110, 250);
    send('touchstart', [start], [start]);
    send('touchend', [start], [], false);
    // The handler must not even be called here: the browser's click still follows, and the tap
    // would be answered twice.
    expect(taps).toEqual([]);
    expect(watch.isAnswered(new MouseEvent('click'))).toBe(false);
  });

  it('a new touch forgets the click of the tap before it', () => {
    tap([110, 250]);
    const start = touch(1, 0, 0);
    send('touchstart', [start], [start]);
    expect(watch.isAnswered(new MouseEvent('click'))).toBe(false);
  });
});

describe('the map’s repaints around a tap', () => {
  // Has just what `RepaintHold` uses of a map. The hold replaces `triggerRepaint` on the instance
  // and keeps the original bound, so `repaints` counts the repaints let through, not those asked
  // for.
  class FakeMap {
    repaints = 0;
    private readonly listeners = new Map<string, Array<() => void>>();
    triggerRepaint(): void {
      this.repaints++;
    }
    on(type: string, listener: () => void): this {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      return this;
    }
    fire(type: string): void {
      for (const l of this.listeners.get(type) ?? []) l();
    }
  }
  let frames: Array<() => void>;
  const nextFrame = () => {
    // The list is swapped before it runs, so a callback that asks for another frame gets the next
    // one, not this one.
    const run = frames;
    frames = [];
    for (const f of run) f();
  };
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Frames run only through `nextFrame` and timeouts only through the fake clock, so the two
    // waits of a hold, the frame and the settling time after it, can be stepped separately.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const held = () => {
    const map = new FakeMap();
    const hold = new RepaintHold(map as unknown as MapLibreMap);
    // Looks `triggerRepaint` up at each call, so it goes through the hold's replacement.
    return { map, hold, repaint: () => (map as unknown as MapLibreMap).triggerRepaint() };
  };

  it('pass at once when nothing holds them', () => {
    const { map, repaint } = held();
    repaint();
    expect(map.repaints).toBe(1);
  });

  it('wait for the tap’s frame and a moment after it, then come once', () => {
    const { map, hold, repaint } = held();
    hold.holdForAFrame(100);
    repaint();
    repaint();
    expect(map.repaints).toBe(0);
    nextFrame();
    // The 100 ms start at the frame, not at the hold: at 99 the repaint still waits, and at 100
    // the two requests come out as one.
    vi.advanceTimersByTime(99);
    expect(map.repaints).toBe(0);
    vi.advanceTimersByTime(1);
    expect(map.repaints).toBe(1);
    // The hold has ended, so this repaint passes straight through.
    repaint();
    expect(map.repaints).toBe(2);
  });

  it('a hold with nothing asked lets nothing through', () => {
    const { map, hold } = held();
    hold.holdForAFrame(100);
    nextFrame();
    vi.advanceTimersByTime(100);
    expect(map.repaints).toBe(0);
  });

  it.each(['movestart', 'resize'])('a %s is drawn at once', (type) => {
    const { map, hold, repaint } = held();
    hold.holdForAFrame(100);
    repaint();
    // Fired before the frame has run: the event itself ends the hold and lets the waiting repaint
    // out.
    map.fire(type);
    expect(map.repaints).toBe(1);
  });

  it('none after the map is gone', () => {
    const { map, hold, repaint } = held();
    hold.holdForAFrame(100);
    repaint();
    // The frame and its timeout still run after the stop, but find nothing held and drop the
    // waiting repaint.
    hold.stop();
    nextFrame();
    vi.advanceTimersByTime(100);
    expect(map.repaints).toBe(0);
  });
});
