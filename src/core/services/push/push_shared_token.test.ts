/*
 * Checks the encrypted token copy against an in-memory IndexedDB. Two EncryptedSharedToken
 * instances over one MemoryDeviceKeys play the page and its worker, while separate key stores play
 * a changed key. The raw entries are read without the class to see what is really stored.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { MemoryDeviceKeys } from '../../../platform/storage/device_key';
import { EncryptedSharedToken, deletePlainSharedToken } from './push_shared_token';

/**
 * Opens without a version, so it takes the database as it is; an EncryptedSharedToken must have
 * created the `sealed` store beforehand.
 */
async function rawEntries(): Promise<unknown[]> {
  const db = await openDB('tolmera_push_token');
  const all = await db.getAll('sealed');
  db.close();
  return all;
}

describe("the worker's copy of the push client token", () => {
  it('is ciphertext on disk, reads back in another store of the same device keys, and goes without a key', async () => {
    const keys = new MemoryDeviceKeys();
    const page = new EncryptedSharedToken(keys);
    await page.write('Cclient-token-123');
    // JSON.stringify turns an ArrayBuffer into {}, so without this replacer the stored data would
    // vanish from the text and the next check would prove nothing.
    const stored = JSON.stringify(await rawEntries(), (_k, v: unknown) =>
      v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
    );
    expect(stored).not.toContain('Cclient-token-123');

    const worker = new EncryptedSharedToken(keys);
    expect(await worker.read()).toBe('Cclient-token-123');

    // removing needs no key, so it works even when the key store is unavailable
    const noKeys = new MemoryDeviceKeys();
    noKeys.obtain = () => Promise.reject(new Error('no key'));
    await new EncryptedSharedToken(noKeys).write(undefined);
    expect(await worker.read()).toBeUndefined();
    expect(await rawEntries()).toEqual([]);
  });

  // AES-GCM authenticates the data, so a wrong key makes decrypt throw, which read() turns into
  // undefined.
  it('a copy written under another key reads as no token', async () => {
    await new EncryptedSharedToken(new MemoryDeviceKeys()).write('Cold');
    expect(await new EncryptedSharedToken(new MemoryDeviceKeys()).read()).toBeUndefined();
  });

  it("the plain copy of earlier versions is deleted", async () => {
    const plain = await openDB('tolmera_push_shared', 1, { upgrade: (db) => void db.createObjectStore('preferences') });
    await plain.put('preferences', 'Cplain', 'notificationClientToken');
    // A connection left open would block the deletion.
    plain.close();
    await deletePlainSharedToken();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('tolmera_push_shared');
  });
});
