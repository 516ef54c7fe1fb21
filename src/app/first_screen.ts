import { effect } from '@preact/signals-core';
import { AppRoutes } from '../core/routes/app_routes';
import type { AppNavigator } from '../core/routes/app_navigator';
import { registry } from '../core/di/registry';
import { MapFirstDrawKey } from '../core/services/map_first_draw';
import { idleMoment } from '../core/utils/frames';

/** After the first usable screen is up, the deferred work waits this long for the page to settle. */
export const settleAfterFirstScreenMs = 1_000;

/**
 * Resolves once the first screen the user can work with (any page but the splash) has been built,
 * its code loaded.
 */
export function firstScreenShown(navigator: AppNavigator): Promise<void> {
  return new Promise((resolve) => {
    // the effect runs once at once, before its stop exists
    const handle: { stop?: () => void; done: boolean } = { done: false };
    handle.stop = effect(() => {
      const top = navigator.routes.value.filter((r) => r.kind === 'page').at(-1);
      if (handle.done || !top || top.entryPath === AppRoutes.splash || top.content.value.state !== 'ready')
        return;
      handle.done = true;
      handle.stop?.();
      resolve();
    });
    if (handle.done) handle.stop();
  });
}

/**
 * What is not needed to sign in starts here: once the first usable screen is up and has settled,
 * at the next idle moment. When that screen is the map, it first draws its pins (what starts here
 * would compete with them for the main thread).
 */
export async function afterFirstScreen(navigator: AppNavigator): Promise<void> {
  await firstScreenShown(navigator);
  const top = navigator.routes
    .peek()
    .filter((r) => r.kind === 'page')
    .at(-1);
  if (top?.entryPath === AppRoutes.main) await registry.find(MapFirstDrawKey).whenDrawn();
  await new Promise((r) => setTimeout(r, settleAfterFirstScreenMs));
  await idleMoment();
}
