/*
 * Runs one set of tests against both device key stores, then a few against the Keystore one alone.
 * A restart is imitated by building a second store object: its per-name cache starts empty, so the
 * key must come back from what the first one persisted, in the fake IndexedDB or the shared map.
 * Keys cannot be exported, so two of them are compared by encrypting with one and decrypting with
 * the other.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbDeviceKeys, KeystoreDeviceKeys, type SecureStringStore } from './device_key';
import { SecureBox } from './secure_box';

/**
 * AES-GCM authenticates what it decrypts, so a different key makes this reject instead of
 * returning garbled text.
 */
async function roundTrip(encryptWith: CryptoKey, decryptWith: CryptoKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, encryptWith, new TextEncoder().encode('secret'));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, decryptWith, data));
}

/** The secure-storage plug-in as a map of the texts it was given. */
class FakeSecureStorage implements SecureStringStore {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

// Each test uses key names of its own: the stores of one test worker share their IndexedDB.
let n = 0;
let names: { box: string; other: string };
beforeEach(() => {
  n++;
  names = { box: `secureBox-${n}`, other: `pushShared-${n}` };
});

/**
 * Shared by every Keystore store the factory below makes, so the key texts outlive a single store
 * object.
 */
const androidStorage = new FakeSecureStorage();

describe.each([
  ['the web (IndexedDB)', () => new IndexedDbDeviceKeys()],
  ['Android (Keystore)', () => new KeystoreDeviceKeys(androidStorage)],
])('device keys on %s', (_platform, makeStore) => {
  it('makes a key that cannot be exported, and the same object for every caller of the process', async () => {
    const store = makeStore();
    // Both calls start before either key exists, so this passes only if the pending promise is
    // shared; caching the finished key would let each call load its own.
    const [a, b] = await Promise.all([store.obtain(names.box), store.obtain(names.box)]);
    expect(a).toBe(b);
    expect(a.extractable).toBe(false);
    expect(a.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', a)).rejects.toThrow();
  });

  it('finds the same key after a restart, a box written under it opens, and forget makes a new one', async () => {
    const before = makeStore();
    const key = await before.obtain(names.box);
    const box = await SecureBox.open(`device-key-test-box-${n}`, key);
    await box.put('isHaveOnboarding', true);
    await box.close();

    const afterRestart = makeStore();
    const again = await afterRestart.obtain(names.box);
    expect(await roundTrip(key, again)).toBe('secret');
    const reopened = await SecureBox.open(`device-key-test-box-${n}`, again);
    expect(reopened.get('isHaveOnboarding')).toBe(true);
    await SecureBox.deleteFromDisk(`device-key-test-box-${n}`);

    await afterRestart.forget(names.box);
    const fresh = await makeStore().obtain(names.box);
    // The old key object still works in memory, but forget removed the stored copy, so a new store
    // generates different bytes and decryption fails.
    await expect(roundTrip(key, fresh)).rejects.toThrow();
  });

  it('keeps separate keys per name', async () => {
    const store = makeStore();
    const a = await store.obtain(names.box);
    const b = await store.obtain(names.other);
    await expect(roundTrip(a, b)).rejects.toThrow();
  });
});

describe('device keys on Android', () => {
  it('keep only the key text in the secure storage, under the app prefix, and wipe the bytes they read', async () => {
    const storage = new FakeSecureStorage();
    const imported: Uint8Array[] = [];
    const importKey = crypto.subtle.importKey.bind(crypto.subtle);
    const spy = (async (...args: Parameters<typeof crypto.subtle.importKey>) => {
      // Keeps the array itself, not a copy, so the later overwriting with zeros shows in it.
      imported.push(args[1] as Uint8Array);
      return importKey(...args);
    }) as typeof crypto.subtle.importKey;
    const original = crypto.subtle.importKey;
    crypto.subtle.importKey = spy;
    try {
      await new KeystoreDeviceKeys(storage).obtain('secureBox');
    } finally {
      crypto.subtle.importKey = original;
    }
    expect([...storage.items.keys()]).toEqual(['tolmera_device_key_secureBox']);
    expect(atob(storage.items.get('tolmera_device_key_secureBox')!)).toHaveLength(32);
    expect(imported).toHaveLength(1);
    expect(imported[0].every((b) => b === 0)).toBe(true);
  });

  it('replaces a stored text that is no key', async () => {
    const storage = new FakeSecureStorage();
    // atob skips the spaces and decodes the remaining 18 characters to 13 bytes, so it is the
    // 32-byte length check that rejects this text.
    storage.items.set('tolmera_device_key_secureBox', 'not base64 of 32 bytes');
    const key = await new KeystoreDeviceKeys(storage).obtain('secureBox');
    expect(key.extractable).toBe(false);
    expect(atob(storage.items.get('tolmera_device_key_secureBox')!)).toHaveLength(32);
  });
});
