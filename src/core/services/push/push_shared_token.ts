import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { DeviceKeyStore } from '../../../platform/storage/device_key';
import { notificationClientTokenKey } from '../../storage/storage_keys';

/**
 * The push client token where the background worker can read it. The worker cannot reach the
 * encrypted box of the page (it is opened in the page's memory), so the page copies the stored
 * token here and the worker reads it at every connection attempt.
 */
export interface SharedTokenStore {
  read(): Promise<string | undefined>;
  /** Writes the token; undefined or "" removes it. */
  write(token: string | undefined): Promise<void>;
  /** Follows writes made by another loop (the page's, seen from the worker); returns the end of it. */
  onChange(listener: () => void): () => void;
}

const changeChannel = 'tolmera_push_shared_token';

/** Only that something changed goes out; the token itself stays in the store. */
function announceChange(): void {
  if (typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel(changeChannel);
  channel.postMessage('changed');
  channel.close();
}

const dbName = 'tolmera_push_token';
const storeName = 'sealed';
/** The device key the copy is encrypted under (the page and its workers find the same one). */
export const sharedTokenKeyName = 'pushSharedToken';
/** Where earlier versions kept the copy in clear; removed at start-up. */
const plainDbName = 'tolmera_push_shared';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

const additionalData = new TextEncoder().encode(notificationClientTokenKey);

/**
 * The copy in IndexedDB, which the page and its workers share, encrypted under a device key that
 * cannot be exported: what is on disk is ciphertext only. Removing the copy needs no key.
 */
export class EncryptedSharedToken implements SharedTokenStore {
  #db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly keys: DeviceKeyStore) {}

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(dbName, 1, {
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    });
    return this.#db;
  }

  async read(): Promise<string | undefined> {
    const sealed: unknown = await (await this.#open()).get(storeName, notificationClientTokenKey);
    if (!isSealed(sealed)) return undefined;
    try {
      const key = await this.keys.obtain(sharedTokenKeyName);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain) || undefined;
    } catch {
      return undefined; // written under another key: no token
    }
  }

  async write(token: string | undefined): Promise<void> {
    const db = await this.#open();
    if (!token) {
      await db.delete(storeName, notificationClientTokenKey);
      announceChange();
      return;
    }
    const key = await this.keys.obtain(sharedTokenKeyName);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData },
      key,
      new TextEncoder().encode(token),
    );
    await db.put(storeName, { iv, data } satisfies Sealed, notificationClientTokenKey);
    announceChange();
  }

  onChange(listener: () => void): () => void {
    if (typeof BroadcastChannel !== 'function') return () => undefined;
    const channel = new BroadcastChannel(changeChannel);
    channel.onmessage = () => listener();
    return () => channel.close();
  }
}

/** Deletes the plain copy that earlier versions kept. */
export async function deletePlainSharedToken(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  await deleteDB(plainDbName);
}

/** A copy held in memory (tests). */
export class MemorySharedToken implements SharedTokenStore {
  value: string | undefined;
  readonly writes: Array<string | undefined> = [];

  async read(): Promise<string | undefined> {
    return this.value;
  }

  private readonly listeners = new Set<() => void>();

  async write(token: string | undefined): Promise<void> {
    this.value = token || undefined;
    this.writes.push(this.value);
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
