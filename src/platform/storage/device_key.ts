import { openDB, type IDBPDatabase } from 'idb';

/**
 * The keys of the encrypted stores, made on this device on first use and never shipped with the
 * app. Each is an AES-256-GCM `CryptoKey` that cannot be exported: the page (and its workers) can
 * encrypt and decrypt with it, but no code can read its bytes back.
 */
export interface DeviceKeyStore {
  /** The key of that name, made and kept on first use; the same object for the life of the process. */
  obtain(name: string): Promise<CryptoKey>;
  /** Forgets the key; the next `obtain` makes a new one (what it encrypted can no longer be read). */
  forget(name: string): Promise<void>;
}

const algorithm = { name: 'AES-GCM', length: 256 } as const;
const usages: KeyUsage[] = ['encrypt', 'decrypt'];

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey;
}

/** Keeps one promise per name so that every caller in the process gets the same key object. */
abstract class OncePerName implements DeviceKeyStore {
  readonly #keys = new Map<string, Promise<CryptoKey>>();

  obtain(name: string): Promise<CryptoKey> {
    let key = this.#keys.get(name);
    if (!key) {
      key = this.load(name);
      this.#keys.set(name, key);
      key.catch(() => this.#keys.delete(name));
    }
    return key;
  }

  async forget(name: string): Promise<void> {
    this.#keys.delete(name);
    await this.remove(name);
  }

  protected abstract load(name: string): Promise<CryptoKey>;
  protected abstract remove(name: string): Promise<void>;
}

const dbName = 'tolmera_device_keys';
const storeName = 'keys';

/**
 * The web's store: the `CryptoKey` object itself in IndexedDB, which keeps it without its bytes
 * ever reaching script. Pages and workers of the origin share it.
 */
export class IndexedDbDeviceKeys extends OncePerName {
  #db: Promise<IDBPDatabase> | undefined;

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(dbName, 1, {
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    });
    return this.#db;
  }

  protected async load(name: string): Promise<CryptoKey> {
    const db = await this.#open();
    const existing: unknown = await db.get(storeName, name);
    if (isCryptoKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey(algorithm, false, usages);
    // Another page or a worker may have made one meanwhile: the first one stored wins.
    const tx = db.transaction(storeName, 'readwrite');
    const raced: unknown = await tx.store.get(name);
    if (isCryptoKey(raced)) {
      await tx.done;
      return raced;
    }
    await tx.store.put(fresh, name);
    await tx.done;
    return fresh;
  }

  protected async remove(name: string): Promise<void> {
    await (await this.#open()).delete(storeName, name);
  }
}

/** What the Android store needs of the secure-storage plug-in. */
export interface SecureStringStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const keyPrefix = 'tolmera_device_key_';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length === 32 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Android's store: the key's bytes are kept by the secure-storage plug-in, which encrypts them
 * with a key of the Android Keystore. They are read once per process, imported as a key that
 * cannot be exported, and wiped from memory.
 */
export class KeystoreDeviceKeys extends OncePerName {
  /** The plug-in unless a test gives its own; the plug-in's code comes with the first key read. */
  constructor(private readonly given?: SecureStringStore) {
    super();
  }

  private async storage(): Promise<SecureStringStore> {
    return this.given ?? (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  protected async load(name: string): Promise<CryptoKey> {
    const storage = await this.storage();
    const stored = await storage.getItem(keyPrefix + name);
    let bytes = stored === null ? undefined : fromBase64(stored);
    if (!bytes) {
      bytes = crypto.getRandomValues(new Uint8Array(32));
      await storage.setItem(keyPrefix + name, toBase64(bytes));
    }
    try {
      return await crypto.subtle.importKey('raw', bytes as BufferSource, algorithm, false, usages);
    } finally {
      bytes.fill(0);
    }
  }

  protected async remove(name: string): Promise<void> {
    await (await this.storage()).removeItem(keyPrefix + name);
  }
}

/** A store in memory (tests): keys live as long as the object. */
export class MemoryDeviceKeys extends OncePerName {
  readonly made: string[] = [];

  protected async load(name: string): Promise<CryptoKey> {
    this.made.push(name);
    return crypto.subtle.generateKey(algorithm, false, usages);
  }

  protected async remove(): Promise<void> {}
}
