/*
 * Drives a ControllerClock through fake time to check what its timers, urgent timers, sleeps and
 * waits do when they run out, are cancelled or meet a closing. Closing has two separate halves
 * here: the closed flag, which the clock reads when a timer fires or a sleep starts, and dispose,
 * which cancels timers and ends waits. Tests use one half alone or both, so a result can be traced
 * to the half that caused it. Each test builds its own clock, and the hooks put real time and the
 * stubbed globals back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerClock } from './controller_clock';

/** A clock over a closed flag the test flips. */
function clock() {
  // The clock receives a closure over this object rather than the flag's value, so flipping closed
  // after construction is seen at its next check.
  const state = { closed: false };
  return { state, clock: new ControllerClock(() => state.closed) };
}

beforeEach(() => {
  // Date is faked along with the timers so that elapsed times measured with Date.now() come out
  // exact.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('timers', () => {
  it.each([
    { name: 'fires once its time has come', cancel: false, close: false, runs: 1 },
    { name: 'a cancelled timer never fires', cancel: true, close: false, runs: 0 },
    { name: 'a timer due after the controller closed does not run', cancel: false, close: true, runs: 0 },
  ])('$name', ({ cancel, close, runs }) => {
    const t = clock();
    const fn = vi.fn();
    const forget = t.clock.schedule(100, fn);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    if (cancel) forget();
    // Only the flag flips and dispose is not called, so the timeout still fires and the closed
    // check inside it keeps fn from running.
    if (close) t.state.closed = true;
    vi.advanceTimersByTime(1_000);
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('disposing drops every pending timer, and leaves the ones already run alone', () => {
    const t = clock();
    const seen: string[] = [];
    t.clock.schedule(10, () => seen.push('early'));
    t.clock.schedule(500, () => seen.push('late'));
    t.clock.schedule(900, () => seen.push('later'));
    vi.advanceTimersByTime(10);
    // The closed flag stays false, so the cancelling in dispose alone must stop the timers due at
    // 500 and 900.
    t.clock.dispose();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(['early']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('urgent timers', () => {
  /** A prioritised scheduler standing on the faked setTimeout, recording what it was asked. */
  function stubScheduler() {
    const asked: Array<{ delay: number; priority: string }> = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, o: { delay: number; priority: string; signal: AbortSignal }) => {
        asked.push({ delay: o.delay, priority: o.priority });
        return new Promise<void>((resolve, reject) => {
          const id = setTimeout(() => resolve(task()), o.delay);
          // Aborting rejects the promise as well as clearing the timeout; schedule swallows that
          // rejection, which would otherwise surface as an unhandled one.
          o.signal.addEventListener('abort', () => (clearTimeout(id), reject(o.signal.reason)));
        });
      },
    });
    return asked;
  }

  it.each([
    {
      name: 'fire once their time has come, as the highest-priority task',
      cancel: false,
      dispose: false,
      runs: 1,
    },
    { name: 'a cancelled one never fires', cancel: true, dispose: false, runs: 0 },
    { name: 'disposing drops them with the plain ones', cancel: false, dispose: true, runs: 0 },
  ])('$name', async ({ cancel, dispose, runs }) => {
    const asked = stubScheduler();
    const t = clock();
    const fn = vi.fn();
    const forget = t.clock.schedule(500, fn, 'urgent');
    // The request goes out synchronously inside schedule, with the whole delay handed to the
    // scheduler instead of a timeout of the clock's own.
    expect(asked).toEqual([{ delay: 500, priority: 'user-blocking' }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(fn).not.toHaveBeenCalled();
    if (cancel) forget();
    if (dispose) t.clock.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('without a prioritised scheduler they are plain timers', () => {
    // Stubbing undefined makes the postTask lookup fail whatever the runtime offers, which forces
    // the setTimeout branch.
    vi.stubGlobal('scheduler', undefined);
    const t = clock();
    const fn = vi.fn();
    t.clock.schedule(500, fn, 'urgent');
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('sleeps', () => {
  it.each([
    {
      name: 'a sleep of an open controller ends true after its time',
      closedBefore: false,
      disposeAt: undefined,
      result: true,
      at: 300,
    },
    {
      name: 'a sleep of a closed controller ends false at once',
      closedBefore: true,
      disposeAt: undefined,
      result: false,
      at: 0,
    },
    {
      name: 'closing during the sleep ends it false then',
      closedBefore: false,
      disposeAt: 120,
      result: false,
      at: 120,
    },
  ])('$name', async ({ closedBefore, disposeAt, result, at }) => {
    const t = clock();
    t.state.closed = closedBefore;
    let settled: { value: boolean; at: number } | undefined;
    const start = Date.now();
    // The end is stamped with fake time, so a sleep of 300 disposed at 120 must record 120
    // although time later runs on by 1,000.
    void t.clock.sleep(300).then((value) => (settled = { value, at: Date.now() - start }));
    if (disposeAt !== undefined) {
      await vi.advanceTimersByTimeAsync(disposeAt);
      t.state.closed = true;
      t.clock.dispose();
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).toEqual({ value: result, at });
  });

  it('a sleep that ended leaves no wait behind for the closing to end again', async () => {
    const t = clock();
    const ends: boolean[] = [];
    void t.clock.sleep(50).then((v) => ends.push(v));
    await vi.advanceTimersByTimeAsync(50);
    t.clock.dispose();
    // Advancing by zero fires nothing new but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual([true]);
  });
});

describe('waits', () => {
  it('closing abandons the waits still open, not the ones that were done', () => {
    const t = clock();
    const abandoned: string[] = [];
    t.clock.addWaiter(() => abandoned.push('open'));
    const done = t.clock.addWaiter(() => abandoned.push('done'));
    done();
    t.clock.dispose();
    // a second closing finds nothing left to end
    t.clock.dispose();
    expect(abandoned).toEqual(['open']);
  });

  it('a wait that ends another while being abandoned does not stop the others', () => {
    const t = clock();
    const abandoned: string[] = [];
    // Starts as a no-op because the first waiter refers to it before the second is registered.
    let second: () => void = () => undefined;
    t.clock.addWaiter(() => {
      abandoned.push('first');
      second();
    });
    second = t.clock.addWaiter(() => abandoned.push('second'));
    // The loop in dispose walks a copy of the set; walking the set itself would skip the second
    // waiter once the first had deleted it.
    t.clock.dispose();
    // every wait open at the closing ends, even one forgotten meanwhile by another
    expect(abandoned).toEqual(['first', 'second']);
  });
});
