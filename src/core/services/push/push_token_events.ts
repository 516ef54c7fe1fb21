import { onProcessReset } from '../../di/process_state';

const listeners = new Set<() => void>();
onProcessReset(() => listeners.clear());

/**
 * Tells the push client that its token has just been stored, so that it connects now rather than at
 * its next scheduled attempt. Kept apart from the client so that whoever stores the token need not
 * load it.
 */
export function announcePushClientToken(): void {
  for (const listener of [...listeners]) listener();
}

/** Follows the announcements; returns the end of it. */
export function onPushClientToken(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
