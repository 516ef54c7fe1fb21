import type { VNode } from 'preact';
import { registry, token } from '../../core/di/registry';

/**
 * What the kit's frame shows of the signed-in app without knowing its features: the drawer, and the
 * account's avatar address for the app bars. The main feature registers them.
 */
export interface ShellSlots {
  drawer(): VNode;
  accountAvatar(): string | undefined;
}

export const ShellSlots = token<ShellSlots>('ShellSlots');

/** The app's drawer, when one is registered. */
export function shellDrawer(): VNode | undefined {
  return registry.maybeFind(ShellSlots)?.drawer();
}

/** The signed-in account's avatar address ("" when it has none, undefined without a shell). */
export function shellAccountAvatar(): string | undefined {
  return registry.maybeFind(ShellSlots)?.accountAvatar();
}
