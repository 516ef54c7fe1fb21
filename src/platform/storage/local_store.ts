/** What the local store needs of the browser's storage. */
interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryStorage(): TextStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function platformStorage(): TextStorage {
  try {
    const storage = (globalThis as { localStorage?: TextStorage }).localStorage;
    if (storage) {
      // Some browsers expose localStorage but refuse writes (private modes, full quota).
      const probe = '__local_store_probe__';
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      return storage;
    }
  } catch {
    // fall through to memory
  }
  return memoryStorage();
}

/**
 * The small local key-value store: JSON values in localStorage under "<container>.<key>", or in
 * memory when there is no usable localStorage (Node). Reads and writes are synchronous.
 */
export class LocalStore {
  private static readonly containers = new Map<string, LocalStore>();

  private constructor(
    readonly container: string,
    private readonly storage: TextStorage,
  ) {}

  /** Opens a container (the same object for the same name). */
  static async open(container = 'default'): Promise<LocalStore> {
    return LocalStore.get(container);
  }

  /** A store of its own held in memory only (tests). */
  static inMemory(container = 'memory'): LocalStore {
    return new LocalStore(container, memoryStorage());
  }

  /** The default container. */
  static get instance(): LocalStore {
    return LocalStore.get('default');
  }

  private static get(container: string): LocalStore {
    let store = LocalStore.containers.get(container);
    if (!store) {
      store = new LocalStore(container, platformStorage());
      LocalStore.containers.set(container, store);
    }
    return store;
  }

  private full(key: string): string {
    return `${this.container}.${key}`;
  }

  /** The stored value; undefined when absent or unreadable. */
  get<T>(key: string): T | undefined {
    const text = this.storage.getItem(this.full(key));
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    this.storage.setItem(this.full(key), JSON.stringify(value ?? null));
  }

  remove(key: string): void {
    this.storage.removeItem(this.full(key));
  }

  has(key: string): boolean {
    return this.storage.getItem(this.full(key)) !== null;
  }
}
