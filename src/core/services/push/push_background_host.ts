import type {
  BackgroundServiceConfig,
  BackgroundServicePort,
  ServiceMessage,
} from './app_push_notification_service';
import type { SharedTokenStore } from './push_shared_token';

/** What the host needs of a dedicated Worker. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

/** Creates the worker; its name carries the start options. May throw where workers are unavailable. */
export type WorkerFactory = (name: string) => WorkerLike;

/** The one message form between the page and the worker: `{ method }` with a service message. */
export interface ServiceMessageEnvelope {
  method: ServiceMessage;
}

/** What the worker is told when it starts: the stream's base address (never the token). */
export interface WorkerStartOptions {
  websocketBaseUrl: string;
}

const namePrefix = 'tolmera-push:';

export function encodeWorkerName(options: WorkerStartOptions): string {
  return namePrefix + JSON.stringify(options);
}

export function decodeWorkerName(name: string): WorkerStartOptions | undefined {
  if (!name.startsWith(namePrefix)) return undefined;
  try {
    const value: unknown = JSON.parse(name.slice(namePrefix.length));
    if (typeof value !== 'object' || value === null) return undefined;
    const url = (value as Record<string, unknown>).websocketBaseUrl;
    return typeof url === 'string' ? { websocketBaseUrl: url } : undefined;
  } catch {
    return undefined;
  }
}

export function isServiceMessageEnvelope(data: unknown): data is ServiceMessageEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const method = (data as Record<string, unknown>).method;
  return method === 'stopService' || method === 'setAsForeground' || method === 'setAsBackground';
}

export interface PushBackgroundHostOptions {
  /** Undefined where the platform has no workers. */
  createWorker: WorkerFactory | undefined;
  sharedToken: SharedTokenStore;
  /** The push client token in the encrypted box, answered from memory. */
  readToken(): string | undefined;
  websocketBaseUrl(): string;
  /** How often the stored token is compared with the worker's copy. */
  syncEveryMs?: number;
  /** How long a stopped worker may take to close itself before it is terminated. */
  stopGraceMs?: number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/**
 * The background service of the web build: a dedicated worker with its own connection, reconnect timer
 * and connectivity listener. The page talks to it only with the service messages; the push client
 * token reaches it through the shared token store, kept equal to the preferences store's entry while
 * the worker runs (the sign-in flow stores the token some time after the service has started).
 */
export class PushBackgroundHost implements BackgroundServicePort {
  #worker: WorkerLike | undefined;
  #syncTimer: unknown;
  #mirrored: string | undefined | null = null; // null: nothing written yet
  /** Writes to the shared copy, one after another, so that a clear is never overtaken by a copy. */
  #writes: Promise<void> = Promise.resolve();
  #onUnexpectedStop: (() => void) | undefined;
  config: BackgroundServiceConfig | undefined;

  constructor(private readonly options: PushBackgroundHostOptions) {}

  /** Browsers have no foreground mode or boot start; the configuration is kept for what applies. */
  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async isRunning(): Promise<boolean> {
    return this.#worker !== undefined;
  }

  onUnexpectedStop(listener: () => void): void {
    this.#onUnexpectedStop = listener;
  }

  async startService(): Promise<boolean> {
    if (this.#worker) return true;
    const create = this.options.createWorker;
    if (!create) return false;
    // The worker's first attempt must see the current token.
    await this.#sync();
    if (this.#worker) return true; // started by a concurrent call meanwhile
    let worker: WorkerLike;
    try {
      worker = create(encodeWorkerName({ websocketBaseUrl: this.options.websocketBaseUrl() }));
    } catch (e) {
      console.warn('The push worker could not be started', e);
      return false;
    }
    worker.addEventListener('error', (event) => {
      if (this.#worker !== worker) return;
      console.warn('The push worker failed', event);
      this.#release();
      worker.terminate();
      this.#onUnexpectedStop?.();
    });
    this.#worker = worker;
    const every = this.options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.#syncTimer = every(() => void this.#sync(), this.options.syncEveryMs ?? 2000);
    return true;
  }

  /** The token changed in the page: the worker's copy follows now, not at the next round. */
  tokenChanged(): void {
    if (this.#worker) void this.#sync();
  }

  invoke(message: ServiceMessage): void {
    const worker = this.#worker;
    if (!worker) return;
    const envelope: ServiceMessageEnvelope = { method: message };
    worker.postMessage(envelope);
    if (message !== 'stopService') return;
    this.#release();
    // A stopped service needs no token: its copy goes at once.
    void this.clearSharedToken().catch((e: unknown) =>
      console.warn("The push worker's token copy could not be cleared", e),
    );
    const later = this.options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    later(() => worker.terminate(), this.options.stopGraceMs ?? 2000);
  }

  #release(): void {
    this.#worker = undefined;
    if (this.#syncTimer !== undefined) {
      (this.options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>)))(
        this.#syncTimer,
      );
      this.#syncTimer = undefined;
    }
  }

  /** Removes the worker's copy of the token, whether a worker runs or not. */
  clearSharedToken(): Promise<void> {
    const run = this.#writes.then(async () => {
      this.#mirrored = null;
      await this.options.sharedToken.write(undefined);
      this.#mirrored = undefined;
    });
    this.#writes = run.catch(() => undefined);
    return run;
  }

  #sync(): Promise<void> {
    const run = this.#writes.then(async () => {
      let token: string | undefined;
      try {
        token = this.options.readToken() || undefined;
      } catch {
        token = undefined;
      }
      if (token === this.#mirrored) return;
      this.#mirrored = token;
      try {
        await this.options.sharedToken.write(token);
      } catch (e) {
        this.#mirrored = null; // try again at the next round
        console.warn('The push token could not be shared with the worker', e);
      }
    });
    this.#writes = run;
    return run;
  }
}
