/*
 * Checks when the deferred port loads the platform's code, how it recovers from a failed load, and
 * how a position asked for ahead passes through it. Each loader function counts its calls or takes
 * a prepared answer, and an in-memory location plays the platform.
 */
import { describe, expect, it } from 'vitest';
import { DeferredLocation } from './deferred_location';
import { fixOf } from './location_port';
import { MemoryLocation } from './memory_location';

describe('the location port whose code comes later', () => {
  it('loads its code when prepared, once, and the first call finds it loaded', async () => {
    const platform = new MemoryLocation();
    let loads = 0;
    const location = new DeferredLocation(async () => (loads++, platform));

    expect(loads).toBe(0);
    location.prepare();
    location.prepare();
    expect(loads).toBe(1);

    expect(await location.isServiceEnabled()).toBe(true);
    // Changed after the load, this shows that each call asks the platform anew instead of
    // repeating an earlier answer.
    platform.serviceEnabled = false;
    expect(await location.isServiceEnabled()).toBe(false);
    expect(loads).toBe(1);
  });

  it('a load that fails while prepared is tried again by the next call, which reports its own failure', async () => {
    const platform = new MemoryLocation();
    const answers: Array<() => Promise<MemoryLocation>> = [
      () => Promise.reject(new Error('chunk failed')),
      () => Promise.reject(new Error('chunk failed again')),
      async () => platform,
    ];
    let loads = 0;
    // The answers are used up in order: `prepare` takes the first, the failing call the second and
    // the last call the third, hence three loads.
    const location = new DeferredLocation(() => answers[loads++]!());

    location.prepare();
    // This turn lets the rejection clear the stored promise; without it the next call would share
    // the failed load and report "chunk failed".
    await Promise.resolve();
    await expect(location.isServiceEnabled()).rejects.toThrow('chunk failed again');
    expect(await location.isServiceEnabled()).toBe(true);
    expect(loads).toBe(3);
  });

  it('asks the platform for a position ahead once its code is loaded, where the platform can', async () => {
    const fix = fixOf({ latitude: 35.7, longitude: 51.4 }, 0);
    const platform = Object.assign(new MemoryLocation(), {
      asked: 0,
      fixAhead: () => void platform.asked++,
      ahead: fix,
    });
    const location = new DeferredLocation(async () => platform);
    location.prepare();
    // nothing is known before the platform's code has loaded; one waiting has it once it is
    expect(location.positionAhead()).toBeUndefined();
    expect(await location.whenPositionAhead()).toBe(fix);
    // `prepare` attached its callback to the load before `whenPositionAhead` did, so the ask has
    // been made once the wait is over.
    expect([platform.asked, location.positionAhead()]).toEqual([1, fix]);
    // a platform without it is only loaded
    expect(() => new DeferredLocation(async () => new MemoryLocation()).prepare()).not.toThrow();
  });
});
