import { PlatformKeys } from '../../di/platform_keys';
import { registry, token } from '../../di/registry';
import { StorageKeys, notificationClientTokenKey } from '../../storage/storage_keys';
import { EncryptedSharedToken, deletePlainSharedToken, type SharedTokenStore } from './push_shared_token';

/**
 * The push client token authorises the user's message stream, so it is kept where the token record
 * is: in the encrypted box ("notificationClientToken"), and for the background worker in the
 * encrypted shared copy. Nothing else holds it.
 */
export const PushSharedTokenKey = token<SharedTokenStore>(
  'PushSharedToken',
  () => new EncryptedSharedToken(registry.find(PlatformKeys.deviceKeys)),
);

/** The stored token, answered from the box's memory; undefined when absent or before the box is open. */
export function storedPushClientToken(): string | undefined {
  const value = registry.maybeFind(StorageKeys.secureBox)?.get(notificationClientTokenKey);
  return typeof value === 'string' ? value : undefined;
}

/** Keeps the token the notifications service gave (an empty text when it gave none). */
export async function savePushClientToken(clientToken: string): Promise<void> {
  await registry.find(StorageKeys.secureBox).put(notificationClientTokenKey, clientToken);
}

/** Removes every copy of the token: the box's, the worker's shared one and any left in clear by earlier versions. */
export async function removePushClientToken(): Promise<void> {
  const results = await Promise.allSettled([
    registry.maybeFind(StorageKeys.secureBox)?.delete(notificationClientTokenKey),
    registry.find(PushSharedTokenKey).write(undefined),
    removeEarlierPlainCopies(),
  ]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/** Earlier versions kept the token in the preferences store and the worker's copy in clear. */
export async function removeEarlierPlainCopies(): Promise<void> {
  const prefs = registry.maybeFind(StorageKeys.preferences);
  if (prefs?.getString(notificationClientTokenKey) !== undefined) await prefs.remove(notificationClientTokenKey);
  await deletePlainSharedToken();
}
