/*
 * Checks in what order the deferred services start, when their joint result settles and when the
 * error report is installed. Except for the last test, which calls the real media service, the
 * services come from controllable and are settled by hand through its gates. A test uses tick to
 * let pending callbacks run before it asserts that something has not happened yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeDeferredServices, startDeferredServices, type DeferredServices } from './bootstrap';

/** Three services that finish only when the test lets them, in any order. */
function controllable() {
  const log: string[] = [];
  // A gate exists only once its service has been started; settling one earlier would fail on
  // undefined.
  const gates: Record<string, { resolve: () => void; reject: (e: Error) => void }> = {};
  const make = (name: keyof DeferredServices) => () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      gates[name] = {
        resolve: () => {
          log.push(`done ${name}`);
          resolve();
        },
        reject: (e) => {
          log.push(`failed ${name}`);
          reject(e);
        },
      };
    });
  const services: DeferredServices = { posthog: make('posthog'), mediaKit: make('mediaKit'), adTrace: make('adTrace') };
  return { log, gates, services };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a result that was going to settle
 * has done so.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the deferred services', () => {
  it('start together, in order, and complete when the last has finished', async () => {
    const { log, gates, services } = controllable();
    let completed = false;
    const run = initializeDeferredServices(services).then(() => (completed = true));
    // Nothing is awaited before this check, so it also proves that all three start synchronously
    // within the call.
    expect(log).toEqual(['start posthog', 'start mediaKit', 'start adTrace']);
    gates.adTrace.resolve();
    gates.posthog.resolve();
    await tick();
    expect(completed).toBe(false);
    gates.mediaKit.resolve();
    await run;
    expect(completed).toBe(true);
  });

  it('a failure is raised only after the other two have finished', async () => {
    const { log, gates, services } = controllable();
    let outcome = 'pending';
    // Both handlers are attached at once, so run itself never rejects and can be awaited after the
    // failure.
    const run = initializeDeferredServices(services).then(
      () => (outcome = 'ok'),
      (e: Error) => (outcome = e.message),
    );
    gates.mediaKit.reject(new Error('no media'));
    await tick();
    expect(outcome).toBe('pending');
    gates.posthog.resolve();
    gates.adTrace.resolve();
    await run;
    expect(outcome).toBe('no media');
    // The first three entries are the starts; the rest shows the failure came first, although the
    // outcome waited for the other two.
    expect(log.slice(3)).toEqual(['failed mediaKit', 'done posthog', 'done adTrace']);
  });

  it('installs the error report once all three are ready, and not before', async () => {
    const { gates, services } = controllable();
    const install = vi.fn(async () => {});
    const started = startDeferredServices(services, install);
    gates.posthog.resolve();
    gates.mediaKit.resolve();
    await tick();
    expect(install).not.toHaveBeenCalled();
    gates.adTrace.resolve();
    await expect(started).resolves.toBe(true);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('leaves the default error report when one of them fails, and the start-up goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gates, services } = controllable();
    const install = vi.fn(async () => {});
    const started = startDeferredServices(services, install);
    gates.posthog.resolve();
    gates.mediaKit.reject(new Error('no media'));
    gates.adTrace.resolve();
    await expect(started).resolves.toBe(false);
    expect(install).not.toHaveBeenCalled();
  });

  // Relies on a test environment without a DOM: with document undefined no video element is made,
  // and the check throws whatever the formats.
  it('the media service fails where no video can be played (no document here)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deferredServices } = await import('./bootstrap');
    await expect(deferredServices.mediaKit()).rejects.toThrow(/Media playback/);
  });
});
