import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureBox, SecureBoxError, decodeBoxKey, openSecureBoxOrReset } from './secure_box';

// Two well-formed keys (44 characters of URL-safe Base64 each); the second differs in every byte.
const keyA = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const keyB = '_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-8=';

let counter = 0;
const names: string[] = [];
function freshName(): string {
  const name = `box-test-${++counter}`;
  names.push(name);
  return name;
}

// The reset path warns on purpose.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const name of names.splice(0)) await SecureBox.deleteFromDisk(name);
});

describe('decodeBoxKey', () => {
  it('decodes 44 characters of URL-safe Base64 to 32 bytes', () => {
    const bytes = decodeBoxKey(keyA);
    expect(bytes).toHaveLength(32);
    expect([...bytes.slice(0, 4)]).toEqual([0, 1, 2, 3]);
    expect(decodeBoxKey(keyB)[0]).toBe(0xff);
  });

  it.each([
    ['too short', 'AAEC'],
    ['not Base64', '!'.repeat(44)],
    ['decodes to another length', 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8AAA'.slice(0, 44).replace(/=$/, 'A')],
  ])('rejects a key that is %s', (_label, text) => {
    expect(() => decodeBoxKey(text)).toThrow(SecureBoxError);
  });
});

describe('SecureBox', () => {
  it('keeps values across a close and a reopen, and stores only ciphertext', async () => {
    const name = freshName();
    const box = await SecureBox.open(name, decodeBoxKey(keyA));
    await box.put('user_authentication_key', '{"access_token":"very-secret-token"}');
    await box.put('isHaveOnboarding', true);
    await box.delete('missing');
    await box.close();

    const raw = await openDB(name);
    const stored = await raw.getAll('entries');
    raw.close();
    expect(stored).toHaveLength(2);
    for (const entry of stored) {
      const text = new TextDecoder().decode((entry as { data: ArrayBuffer }).data);
      expect(text).not.toContain('very-secret-token');
    }

    const again = await SecureBox.open(name, decodeBoxKey(keyA));
    expect(again).not.toBe(box);
    expect(again.get('user_authentication_key')).toBe('{"access_token":"very-secret-token"}');
    expect(again.get('isHaveOnboarding')).toBe(true);
    await again.delete('isHaveOnboarding');
    expect(again.get('isHaveOnboarding')).toBeUndefined();
  });

  it('yields the open box when opened again with the same key, and refuses another key', async () => {
    const name = freshName();
    const box = await SecureBox.open(name, decodeBoxKey(keyA));
    expect(await SecureBox.open(name, decodeBoxKey(keyA))).toBe(box);
    await expect(SecureBox.open(name, decodeBoxKey(keyB))).rejects.toThrow(SecureBoxError);
  });

  it('writes in call order', async () => {
    const box = await SecureBox.open(freshName(), decodeBoxKey(keyA));
    await Promise.all([box.put('k', 1), box.put('k', 2), box.delete('k'), box.put('k', 3)]);
    expect(box.get('k')).toBe(3);
  });

  it('fails to open with the wrong key, even when the box holds no entry', async () => {
    const name = freshName();
    await (await SecureBox.open(name, decodeBoxKey(keyA))).close();
    await expect(SecureBox.open(name, decodeBoxKey(keyB))).rejects.toThrow(SecureBoxError);
  });
});

describe('openSecureBoxOrReset', () => {
  it('opens an existing box with its values when the key is right', async () => {
    const name = freshName();
    const box = await openSecureBoxOrReset(name, keyA);
    await box.put('maybe_later', true);
    await box.close();
    expect((await openSecureBoxOrReset(name, keyA)).get('maybe_later')).toBe(true);
  });

  it.each([
    [
      'a box written with another key',
      async (name: string) => {
        const other = await SecureBox.open(name, decodeBoxKey(keyB));
        await other.put('isHaveOnboarding', true);
        await other.close();
      },
    ],
    [
      'an entry that is not ciphertext',
      async (name: string) => {
        const box = await SecureBox.open(name, decodeBoxKey(keyA));
        await box.put('isHaveOnboarding', true);
        await box.close();
        const raw = await openDB(name);
        await raw.put('entries', { plain: 'true' }, 'isHaveOnboarding');
        raw.close();
      },
    ],
    [
      'tampered ciphertext',
      async (name: string) => {
        const box = await SecureBox.open(name, decodeBoxKey(keyA));
        await box.put('isHaveOnboarding', true);
        await box.close();
        const raw = await openDB(name);
        const entry = (await raw.get('entries', 'isHaveOnboarding')) as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(entry.data.slice(0));
        bytes[0] ^= 0xff;
        await raw.put('entries', { iv: entry.iv, data: bytes.buffer }, 'isHaveOnboarding');
        raw.close();
      },
    ],
    [
      'a store of another shape',
      async (name: string) => {
        const raw = await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('other') });
        raw.close();
      },
    ],
  ])('starts empty, still encrypted, after %s', async (_label, damage) => {
    const name = freshName();
    await damage(name);
    const box = await openSecureBoxOrReset(name, keyA);
    expect(box.keys).toEqual([]);
    await box.put('isHaveOnboarding', true);
    await box.close();
    // The new box is encrypted under the key: it opens with it and refuses another.
    await expect(SecureBox.open(name, decodeBoxKey(keyB))).rejects.toThrow(SecureBoxError);
    expect((await SecureBox.open(name, decodeBoxKey(keyA))).get('isHaveOnboarding')).toBe(true);
  });

  it('never opens without encryption: a key that cannot be decoded fails', async () => {
    await expect(openSecureBoxOrReset(freshName(), 'not a key')).rejects.toThrow(SecureBoxError);
  });
});
