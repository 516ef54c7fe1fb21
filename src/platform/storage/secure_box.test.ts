/*
 * Runs the encrypted box against an in-memory IndexedDB, which this import installs, from plain
 * writes and reopening to recovery from damaged stores. Each test works on a database name of its
 * own, and the names are collected so that the cleanup can delete those databases. The first suite
 * drives SecureBox directly with a chosen key; the second goes through openSecureBoxOrReset with a
 * device key store that changes its answer once the key is forgotten. Stored records are inspected
 * or damaged through idb after the box is closed, because an open box answers from memory.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceKeys } from './device_key';
import { SecureBox, SecureBoxError, openSecureBoxOrReset } from './secure_box';

/**
 * The keys are not extractable. Each call gives a distinct CryptoKey object, which matters because
 * SecureBox.open compares keys by identity.
 */
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
let keyA: CryptoKey;
let keyB: CryptoKey;

let counter = 0;
const names: string[] = [];
/**
 * A name used once cannot meet a box left in SecureBox's static map or a database left on disk by
 * another test.
 */
function freshName(): string {
  const name = `box-test-${++counter}`;
  names.push(name);
  return name;
}

// The reset path warns on purpose.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyA = await newKey();
  keyB = await newKey();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands over the names, so the next cleanup starts with none.
  // deleteFromDisk closes a box that is still open first, since IndexedDB holds back a deletion
  // while a connection is open.
  for (const name of names.splice(0)) await SecureBox.deleteFromDisk(name);
});

describe('SecureBox', () => {
  it('keeps values across a close and a reopen, and stores only ciphertext', async () => {
    const name = freshName();
    const box = await SecureBox.open(name, keyA);
    await box.put('user_authentication_key', '{"access_token":"very-secret-token"}');
    await box.put('isHaveOnboarding', true);
    await box.delete('missing');
    await box.close();

    const raw = await openDB(name);
    const stored = await raw.getAll('entries');
    raw.close();
    // Two records, one for each put: the check record lies in the separate meta store, and
    // deleting the absent key added nothing.
    expect(stored).toHaveLength(2);
    for (const entry of stored) {
      const text = new TextDecoder().decode((entry as { data: ArrayBuffer }).data);
      expect(text).not.toContain('very-secret-token');
    }

    const again = await SecureBox.open(name, keyA);
    // close() took the box out of the map of open boxes, so this is a new object and its values
    // were decrypted from disk.
    expect(again).not.toBe(box);
    expect(again.get('user_authentication_key')).toBe('{"access_token":"very-secret-token"}');
    expect(again.get('isHaveOnboarding')).toBe(true);
    await again.delete('isHaveOnboarding');
    expect(again.get('isHaveOnboarding')).toBeUndefined();
  });

  it('yields the open box when opened again with the same key, and refuses another key', async () => {
    const name = freshName();
    const box = await SecureBox.open(name, keyA);
    // The same CryptoKey object yields the open box; keyB is refused by the identity check alone,
    // before any decryption is tried.
    expect(await SecureBox.open(name, keyA)).toBe(box);
    await expect(SecureBox.open(name, keyB)).rejects.toThrow(SecureBoxError);
  });

  it('writes in call order', async () => {
    const box = await SecureBox.open(freshName(), keyA);
    // All four calls are made before the first has finished. The box's queue keeps them in order;
    // without it, the time each encryption takes could decide which value remains.
    await Promise.all([box.put('k', 1), box.put('k', 2), box.delete('k'), box.put('k', 3)]);
    expect(box.get('k')).toBe(3);
  });

  it('fails to open with the wrong key, even when the box holds no entry', async () => {
    const name = freshName();
    // The first open writes the check record under keyA, so even an empty box holds something that
    // keyB fails to decrypt.
    await (await SecureBox.open(name, keyA)).close();
    await expect(SecureBox.open(name, keyB)).rejects.toThrow(SecureBoxError);
  });
});

describe('openSecureBoxOrReset', () => {
  /** A device key store whose key of the box is the given one until it is forgotten. */
  function deviceKeysWith(key: CryptoKey): MemoryDeviceKeys {
    const keys = new MemoryDeviceKeys();
    // The store's own obtain is kept before it is replaced. Until forget runs, the given key is
    // returned without reaching it, so keys.made stays empty as long as no reset happens.
    const first = keys.obtain.bind(keys);
    let forgotten = false;
    keys.obtain = (name) => (forgotten ? first(name) : Promise.resolve(key));
    const forget = keys.forget.bind(keys);
    keys.forget = async (name) => {
      forgotten = true;
      await forget(name);
    };
    return keys;
  }

  it('opens an existing box with its values under the same device key', async () => {
    const name = freshName();
    const keys = deviceKeysWith(keyA);
    const box = await openSecureBoxOrReset(name, keys);
    await box.put('maybe_later', true);
    await box.close();
    expect((await openSecureBoxOrReset(name, keys)).get('maybe_later')).toBe(true);
    expect(keys.made).toEqual([]);
  });

  it.each([
    [
      'a box written under an earlier key',
      async (name: string) => {
        const other = await SecureBox.open(name, keyB);
        await other.put('user_authentication_key', '{"access_token":"earlier"}');
        await other.close();
      },
    ],
    [
      'an entry that is not ciphertext',
      async (name: string) => {
        const box = await SecureBox.open(name, keyA);
        await box.put('isHaveOnboarding', true);
        await box.close();
        const raw = await openDB(name);
        // This record has neither iv nor data, so isSealed rejects it. The check record is intact,
        // which puts the failure in the loading of the entries.
        await raw.put('entries', { plain: 'true' }, 'isHaveOnboarding');
        raw.close();
      },
    ],
    [
      'tampered ciphertext',
      async (name: string) => {
        const box = await SecureBox.open(name, keyA);
        await box.put('isHaveOnboarding', true);
        await box.close();
        const raw = await openDB(name);
        const entry = (await raw.get('entries', 'isHaveOnboarding')) as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(entry.data.slice(0));
        // One flipped byte makes AES-GCM's authentication fail. The record keeps its valid shape,
        // so it passes isSealed and is refused only by the decryption.
        bytes[0] ^= 0xff;
        await raw.put('entries', { iv: entry.iv, data: bytes.buffer }, 'isHaveOnboarding');
        raw.close();
      },
    ],
    [
      'a store of another shape',
      async (name: string) => {
        // The database already has version 1, so SecureBox.open runs no upgrade and its read of
        // the absent meta store fails.
        const raw = await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('other') });
        raw.close();
      },
    ],
  ])('starts empty, under a new device key, after %s', async (_label, damage) => {
    const name = freshName();
    await damage(name);
    const keys = deviceKeysWith(keyA);
    const box = await openSecureBoxOrReset(name, keys);
    expect(box.keys).toEqual([]);
    // Exactly one key was made: the first obtain gave keyA, the failed open led to forget, and the
    // second obtain reached the store's own method.
    expect(keys.made).toEqual([name]);
    await box.put('isHaveOnboarding', true);
    await box.close();
    // The new box is encrypted under the new key: it opens with it and refuses the old one.
    await expect(SecureBox.open(name, keyA)).rejects.toThrow(SecureBoxError);
    expect((await SecureBox.open(name, await keys.obtain(name))).get('isHaveOnboarding')).toBe(true);
  });

  it('never opens without encryption: a device key that cannot be had fails the open', async () => {
    const keys = new MemoryDeviceKeys();
    // Both calls of obtain reject. The first starts the reset; the second has no catch around it,
    // so its error reaches the caller unwrapped.
    keys.obtain = () => Promise.reject(new Error('keystore unavailable'));
    await expect(openSecureBoxOrReset(freshName(), keys)).rejects.toThrow('keystore unavailable');
  });

  it('refuses a key that is not an AES-GCM key', async () => {
    const hmac = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    await expect(SecureBox.open(freshName(), hmac)).rejects.toThrow(SecureBoxError);
  });
});
