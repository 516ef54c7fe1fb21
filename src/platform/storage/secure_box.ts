import { openDB, deleteDB, type IDBPDatabase } from 'idb';
import type { DeviceKeyStore } from './device_key';

/** A JSON-serialisable value kept in the box. */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const entriesStore = 'entries';
const metaStore = 'meta';
const checkKey = 'check';
const checkText = 'secure-box-check';

export class SecureBoxError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureBoxError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.iv instanceof Uint8Array && v.iv.length === 12 && v.data instanceof ArrayBuffer;
}

/**
 * An encrypted key-value box: every value is stored in IndexedDB as AES-256-GCM ciphertext bound to
 * its key name, under a key made on this device (`DeviceKeyStore`) that no code can read out. All entries are decrypted when the box opens, so a wrong key or a damaged store fails
 * the open (the caller then resets the box); reads are answered from memory, writes go to disk in
 * call order and complete when they are stored.
 */
export class SecureBox {
  private static readonly openBoxes = new Map<string, SecureBox>();

  private readonly values = new Map<string, BoxValue>();
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly key: CryptoKey,
  ) {}

  /**
   * Opens (or creates) the box. Opening a box that is already open with the same key yields that box.
   * Fails when the key is wrong or any stored entry cannot be decrypted.
   */
  static async open(name: string, key: CryptoKey): Promise<SecureBox> {
    if (key.algorithm.name !== 'AES-GCM' || !key.usages.includes('encrypt') || !key.usages.includes('decrypt')) {
      throw new SecureBoxError('The box key must be an AES-GCM key for encrypting and decrypting.');
    }
    const already = SecureBox.openBoxes.get(name);
    if (already) {
      if (already.key !== key) throw new SecureBoxError(`Box "${name}" is open with another key.`);
      return already;
    }
    const db = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(entriesStore);
        database.createObjectStore(metaStore);
      },
    });
    const box = new SecureBox(name, db, key);
    try {
      await box.load();
    } catch (e) {
      db.close();
      throw e instanceof SecureBoxError ? e : new SecureBoxError(`Box "${name}" cannot be opened.`, { cause: e });
    }
    SecureBox.openBoxes.set(name, box);
    return box;
  }

  /** The box of that name when it is open in this process. */
  static opened(name: string): SecureBox | undefined {
    return SecureBox.openBoxes.get(name);
  }

  /** Deletes the box's store from disk, closing it first when it is open. */
  static async deleteFromDisk(name: string): Promise<void> {
    const open = SecureBox.openBoxes.get(name);
    if (open) await open.close();
    await deleteDB(name);
  }

  private async load(): Promise<void> {
    const check = await this.db.get(metaStore, checkKey);
    if (check === undefined) {
      await this.db.put(metaStore, await this.seal(checkKey, checkText), checkKey);
    } else if ((await this.unseal(checkKey, check)) !== checkText) {
      throw new SecureBoxError(`Box "${this.name}" has a damaged check entry.`);
    }
    const tx = this.db.transaction(entriesStore, 'readonly');
    const keys = await tx.store.getAllKeys();
    const sealed = await tx.store.getAll();
    await tx.done;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (typeof k !== 'string') throw new SecureBoxError(`Box "${this.name}" holds a key that is not a text.`);
      this.values.set(k, JSON.parse(await this.unseal(k, sealed[i])) as BoxValue);
    }
  }

  private async seal(name: string, text: string): Promise<SealedEntry> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      this.key,
      encoder.encode(text),
    );
    return { iv, data };
  }

  private async unseal(name: string, entry: unknown): Promise<string> {
    if (!isSealed(entry)) throw new SecureBoxError(`Box "${this.name}" holds a damaged entry "${name}".`);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
        this.key,
        entry.data,
      );
      return decoder.decode(plain);
    } catch (e) {
      throw new SecureBoxError(`Box "${this.name}": entry "${name}" cannot be decrypted.`, { cause: e });
    }
  }

  /** Runs disk work one operation at a time, in call order. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new SecureBoxError(`Box "${this.name}" is closed.`);
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The value under the key, from memory; undefined when absent. */
  get<T extends BoxValue = BoxValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  /** Stores a value; completes when it is on disk (memory changes only after that). */
  put(key: string, value: BoxValue): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) return Promise.reject(new SecureBoxError('Only JSON values can be stored.'));
    return this.serial(async () => {
      await this.db.put(entriesStore, await this.seal(key, text), key);
      this.values.set(key, JSON.parse(text) as BoxValue);
    });
  }

  /** Removes a key; completes when it is gone from disk. Removing an absent key is no error. */
  delete(key: string): Promise<void> {
    return this.serial(async () => {
      await this.db.delete(entriesStore, key);
      this.values.delete(key);
    });
  }

  /** Waits for pending writes, then closes the store. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.queue;
    this.closed = true;
    this.db.close();
    if (SecureBox.openBoxes.get(this.name) === this) SecureBox.openBoxes.delete(this.name);
  }
}

/**
 * Opens the encrypted box under the device's key. When that fails (a box written under an earlier
 * key, a damaged store, a key that cannot be had) the box and its key are forgotten and the box is
 * opened again, empty, under a new device key: the user is treated as new and signs in again. It
 * is never opened unencrypted: when even that fails, so does this.
 */
export async function openSecureBoxOrReset(name: string, keys: DeviceKeyStore): Promise<SecureBox> {
  try {
    return await SecureBox.open(name, await keys.obtain(name));
  } catch (e) {
    console.warn(`The encrypted box "${name}" could not be opened and starts empty.`, e);
    await SecureBox.deleteFromDisk(name);
    await keys.forget(name).catch(() => undefined);
    return SecureBox.open(name, await keys.obtain(name));
  }
}

/** The box when it is open in this process (the registrations after start-up take it from here). */
export function openSecureBox(name: string): SecureBox | undefined {
  return SecureBox.opened(name);
}
