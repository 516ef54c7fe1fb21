import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';

/**
 * The offline page as other features use it: the first screens (splash, onboarding, sign-in) and
 * the advertisement page wait behind it and go on where they were once the network is back.
 */
export interface OfflinePort {
  /** Whether the app knows itself to be offline now (the offline page or sheet is up for it). */
  readonly isOffline: boolean;
  /** `isOffline` as a signal, for what must wait while the app is offline. */
  readonly offlineNow: ReadonlySignal<boolean>;
  /**
   * Asks the platform whether a network is present; without one the offline page (or sheet) comes
   * up at once, as when the loss is reported. Resolves with whether the app is offline.
   */
  confirmOffline(): Promise<boolean>;
  /** Resolves once the app is online and no offline page or sheet is up (at once when that holds). */
  whenOnline(): Promise<void>;
  /**
   * Puts the offline page over the current page although the platform reports a network (the
   * services could not be reached), and resolves once the user is back on that page. Its "Retry"
   * runs `probe` too and leaves only when that succeeds.
   */
  offlineUntilBack(probe?: () => Promise<boolean>): Promise<void>;
}

export const OfflinePort = token<OfflinePort>('OfflinePort');
