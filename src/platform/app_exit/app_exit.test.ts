/*
 * Checks that leaving the app goes through the plugin on a device and through the window in a
 * browser, and that a refusal by the plugin never reaches the caller. A counting fake stands in
 * for the platform, except in the last test, which uses the real default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppExit, type AppExitPlatform } from './app_exit';

function platform(
  native: boolean,
  exit: () => Promise<void> = async () => {},
): AppExitPlatform & { calls: number } {
  const p = {
    calls: 0,
    isNative: () => native,
    exitApp: async () => {
      // Counted before the exit is awaited, so a rejected attempt counts too.
      p.calls++;
      await exit();
    },
  };
  return p;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CapacitorAppExit', () => {
  it('asks the app plugin to close the app on a device', async () => {
    const p = platform(true);
    await new CapacitorAppExit(p).exitApp();
    expect(p.calls).toBe(1);
  });

  it('in a browser asks the window to close instead of the plugin, which cannot', async () => {
    const p = platform(false);
    let closes = 0;
    // The spread copies `calls`, but the copied `exitApp` still increments `p`, so the zero above
    // is a real check.
    await new CapacitorAppExit({ ...p, closeWindow: () => void closes++ }).exitApp();
    expect(p.calls).toBe(0);
    expect(closes).toBe(1);
  });

  it('completes even when the plugin refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = platform(true, () => Promise.reject(new Error('no activity')));
    await expect(new CapacitorAppExit(p).exitApp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('in this test process (no native shell) closes nothing', async () => {
    await expect(new CapacitorAppExit().exitApp()).resolves.toBeUndefined();
  });
});
