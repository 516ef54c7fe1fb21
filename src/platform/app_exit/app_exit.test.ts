import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppExit, CapacitorAppExit, type AppExitPlatform } from './app_exit';

function platform(
  native: boolean,
  exit: () => Promise<void> = async () => {},
): AppExitPlatform & { calls: number } {
  const p = {
    calls: 0,
    isNative: () => native,
    exitApp: async () => {
      p.calls++;
      await exit();
    },
  };
  return p;
}

afterEach(() => {
  AppExit.install(undefined);
  vi.restoreAllMocks();
});

describe('CapacitorAppExit', () => {
  it('asks the app plugin to close the app on a device', async () => {
    const p = platform(true);
    await new CapacitorAppExit(p).exitApp();
    expect(p.calls).toBe(1);
  });

  it('leaves the page alone in a browser, where the plugin cannot close it', async () => {
    const p = platform(false);
    await new CapacitorAppExit(p).exitApp();
    expect(p.calls).toBe(0);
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

describe('AppExit', () => {
  it('hands out the installed port, and the platform one again once it is removed', () => {
    const recording = { exitApp: async () => {} };
    AppExit.install(recording);
    expect(AppExit.port).toBe(recording);
    AppExit.install(undefined);
    expect(AppExit.port).toBeInstanceOf(CapacitorAppExit);
  });
});
