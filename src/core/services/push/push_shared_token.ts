import { openDB, type IDBPDatabase } from 'idb';
import { notificationClientTokenKey } from '../../storage/storage_keys';

/**
 * The push client token where the background worker can read it. The worker cannot reach the
 * preferences store (the web build keeps it in localStorage, which workers lack), so the page copies
 * the stored token here and the worker reads it at every connection attempt.
 */
export interface SharedTokenStore {
  read(): Promise<string | undefined>;
  /** Writes the token; undefined or "" removes it. */
  write(token: string | undefined): Promise<void>;
  /** Follows writes made by another loop (the page's, seen from the worker); returns the end of it. */
  onChange(listener: () => void): () => void;
}

const changeChannel = 'tolmera_push_shared_token';

const dbName = 'tolmera_push_shared';
const storeName = 'preferences';

/** The copy in IndexedDB, which the page and its workers share. */
export class IndexedDbSharedToken implements SharedTokenStore {
  #db: Promise<IDBPDatabase> | undefined;

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(dbName, 1, {
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    });
    return this.#db;
  }

  async read(): Promise<string | undefined> {
    const value: unknown = await (await this.#open()).get(storeName, notificationClientTokenKey);
    return typeof value === 'string' ? value : undefined;
  }

  async write(token: string | undefined): Promise<void> {
    const db = await this.#open();
    if (token) await db.put(storeName, token, notificationClientTokenKey);
    else await db.delete(storeName, notificationClientTokenKey);
    // Only that something changed goes out; the token itself stays in the store.
    if (typeof BroadcastChannel === 'function') {
      const channel = new BroadcastChannel(changeChannel);
      channel.postMessage('changed');
      channel.close();
    }
  }

  onChange(listener: () => void): () => void {
    if (typeof BroadcastChannel !== 'function') return () => undefined;
    const channel = new BroadcastChannel(changeChannel);
    channel.onmessage = () => listener();
    return () => channel.close();
  }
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
