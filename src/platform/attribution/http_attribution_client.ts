import {
  webAttributionSdkPrefix,
  type Attribution,
  type AttributionAppSecret,
  type AttributionClient,
  type AttributionConfig,
  type AttributionEvent,
} from './attribution_client';

/** The little of the Web Storage interface the client needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpAttributionClientOptions {
  /** The install's own records (device id, attribution); localStorage by default. */
  storage?: KeyValueStorage;
  /**
   * The waiting requests, which carry event parameters such as the user's phone number: the app
   * keeps them in its encrypted box. By default the same storage as the rest.
   */
  queueStorage?: KeyValueStorage;
  fetch?: typeof fetch;
  /** First retry delay after a failed send; doubled per failure up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
}

type ActivityKind = 'install' | 'session' | 'event' | 'info';

/** One request waiting to be sent; kept in storage so that it survives a restart. */
interface Package {
  kind: ActivityKind;
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, string>;
}

interface ServiceAnswer {
  adid?: unknown;
  attribution?: Record<string, unknown>;
  deeplink?: unknown;
}

const keys = {
  deviceId: 'attribution_device_id',
  adid: 'attribution_adid',
  attribution: 'attribution_last',
  queue: 'attribution_packages',
  deeplinkDelivered: 'attribution_deeplink_delivered',
} as const;

/** Event parameters that belong to the signed-in user. */
const personalParameters: readonly string[] = ['phone_number'];

function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

function defaultStorage(): KeyValueStorage {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // storage blocked
  }
  return memoryStorage();
}

function osName(): string {
  const ua = globalThis.navigator?.userAgent ?? '';
  if (/android/i.test(ua)) return 'android';
  if (/iPad|iPhone|iPod/.test(ua)) return 'ios';
  return 'web';
}

function randomId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
  );
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 ? v : typeof v === 'number' ? String(v) : undefined;
}

function toAttribution(raw: Record<string, unknown>, adid: string | undefined): Attribution {
  const cost = raw.cost_amount;
  return {
    trackerToken: text(raw.tracker_token),
    trackerName: text(raw.tracker_name),
    campaign: text(raw.campaign),
    adgroup: text(raw.adgroup),
    creative: text(raw.creative),
    network: text(raw.network),
    clickLabel: text(raw.click_label),
    adid: text(raw.adid) ?? adid,
    costType: text(raw.cost_type),
    costAmount:
      typeof cost === 'number'
        ? cost
        : typeof cost === 'string' && cost !== '' && !isNaN(Number(cost))
          ? Number(cost)
          : undefined,
    costCurrency: text(raw.cost_currency),
  };
}

function base64(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Requests carry an HMAC of their identifying fields made with the app secret, so that the
 * service can tell the app's own traffic from forged traffic; the secret itself never leaves.
 */
export async function signPackage(
  secret: AttributionAppSecret,
  params: Record<string, string>,
  kind: ActivityKind,
): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const key = await subtle.importKey(
    'raw',
    new TextEncoder().encode(`${secret.info1}${secret.info2}${secret.info3}${secret.info4}`),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const message = `${params.app_token ?? ''}${params.created_at ?? ''}${kind}`;
  const signature = base64(await subtle.sign('HMAC', key, new TextEncoder().encode(message)));
  return `Signature secret_id="${secret.secretId}",signature="${signature}",algorithm="hmac-sha256",headers="app_token created_at activity_kind"`;
}

/**
 * The attribution client over the service's HTTP interface: an install request on the first run
 * (answered with the device id, the attribution and any deferred link), a session per start,
 * and events and the push token as they come, sent one at a time in order with retries.
 */
export class HttpAttributionClient implements AttributionClient {
  readonly sdkPrefix = webAttributionSdkPrefix;
  private readonly storage: KeyValueStorage;
  private readonly queueStorage: KeyValueStorage;
  private readonly fetchFn: typeof fetch;
  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private config: AttributionConfig | undefined;
  private queue: Package[];
  private sending = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idle: Promise<void> = Promise.resolve();
  private markIdle: (() => void) | undefined;

  constructor(options: HttpAttributionClientOptions = {}) {
    this.storage = options.storage ?? defaultStorage();
    this.queueStorage = options.queueStorage ?? this.storage;
    this.moveQueueOutOfPlainStorage();
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.retryBaseMs = options.retryBaseMs ?? 500;
    this.retryMaxMs = options.retryMaxMs ?? 60_000;
    this.queue = this.readQueue();
  }

  get isStarted(): boolean {
    return this.config !== undefined;
  }

  /** The attribution service's id of this device, once the install is registered. */
  get adid(): string | undefined {
    return this.storage.getItem(keys.adid) ?? undefined;
  }

  start(config: AttributionConfig): void {
    if (this.config) {
      this.log('warn', 'Attribution client already started; the second start is ignored.');
      return;
    }
    this.config = config;
    if (!this.adid && !this.queue.some((p) => p.kind === 'install')) {
      this.queue.unshift(
        this.makePackage('install', 'POST', '/sdk_click', {
          needs_response_details: '1',
          attribution_deeplink: '1',
        }),
      );
    }
    this.enqueue(this.makePackage('session', 'GET', '/session', {}));
  }

  trackEvent(event: AttributionEvent): void {
    const params: Record<string, string> = { event_token: event.eventToken };
    if (event.callbackParameters.length > 0)
      params.callback_params = JSON.stringify(Object.fromEntries(event.callbackParameters));
    this.enqueue(this.makePackage('event', 'GET', '/event', params));
  }

  setPushToken(token: string): void {
    this.enqueue(this.makePackage('info', 'POST', '/sdk_info', { push_token: token, source: 'push' }));
  }

  /**
   * Takes the user's personal data out of the requests still waiting (at sign-out): the events stay,
   * without their phone number.
   */
  forgetPersonalData(): void {
    let changed = false;
    for (const p of this.queue) {
      const raw = p.params.callback_params;
      if (raw === undefined) continue;
      let params: unknown;
      try {
        params = JSON.parse(raw);
      } catch {
        delete p.params.callback_params;
        changed = true;
        continue;
      }
      if (typeof params !== 'object' || params === null || Array.isArray(params)) continue;
      const kept = Object.fromEntries(
        Object.entries(params as Record<string, unknown>).filter(([k]) => !personalParameters.includes(k)),
      );
      if (Object.keys(kept).length === Object.keys(params).length) continue;
      p.params.callback_params = JSON.stringify(kept);
      changed = true;
    }
    if (changed) this.saveQueue();
  }

  /** Resolves once nothing is waiting or being sent (tests). */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  /** Stops retries (tests, shutdown). */
  stop(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private makePackage(
    kind: ActivityKind,
    method: Package['method'],
    path: string,
    extra: Record<string, string>,
  ): Package {
    const now = new Date().toISOString().replace('Z', '+0000');
    return { kind, method, path, params: { ...extra, created_at: now } };
  }

  private enqueue(p: Package): void {
    this.queue.push(p);
    this.saveQueue();
    this.drain();
  }

  /** Earlier versions kept the waiting requests in the plain storage; they move to the queue's own. */
  private moveQueueOutOfPlainStorage(): void {
    if (this.queueStorage === this.storage) return;
    try {
      const plain = this.storage.getItem(keys.queue);
      if (plain === null) return;
      if (this.queueStorage.getItem(keys.queue) === null) this.queueStorage.setItem(keys.queue, plain);
      this.storage.removeItem(keys.queue);
    } catch {
      // storage blocked: nothing to move
    }
  }

  private readQueue(): Package[] {
    try {
      const raw = this.queueStorage.getItem(keys.queue);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as Package[]) : [];
    } catch {
      return [];
    }
  }

  private saveQueue(): void {
    try {
      this.queueStorage.setItem(keys.queue, JSON.stringify(this.queue));
    } catch {
      // full storage: the queue still lives in memory
    }
  }

  private deviceId(): string {
    let id = this.storage.getItem(keys.deviceId);
    if (!id) {
      id = randomId();
      this.storage.setItem(keys.deviceId, id);
    }
    return id;
  }

  private drain(): void {
    if (!this.config || this.sending || this.retryTimer !== undefined) return;
    if (this.queue.length === 0) {
      this.markIdle?.();
      this.markIdle = undefined;
      return;
    }
    if (!this.markIdle) this.idle = new Promise<void>((resolve) => (this.markIdle = resolve));
    this.sending = true;
    const next = this.queue[0];
    void this.send(next).then((outcome) => {
      this.sending = false;
      if (outcome === 'retry') {
        const delay = Math.min(this.retryMaxMs, this.retryBaseMs * 2 ** this.failures);
        this.failures += 1;
        this.log('info', `Attribution ${next.kind} will be tried again in ${delay} ms.`);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.drain();
        }, delay);
        return;
      }
      this.failures = 0;
      this.queue.shift();
      this.saveQueue();
      this.drain();
    });
  }

  private async send(p: Package): Promise<'done' | 'retry'> {
    const config = this.config!;
    const params: Record<string, string> = {
      app_token: config.appToken,
      environment: config.environment,
      os_name: osName(),
      unique_id: this.deviceId(),
      sdk_version: this.sdkPrefix,
      ...p.params,
      sent_at: new Date().toISOString().replace('Z', '+0000'),
    };
    const adid = this.adid;
    if (adid) params.adid = adid;
    const headers: Record<string, string> = { 'Client-SDK': this.sdkPrefix };
    if (config.appSecret) {
      const authorization = await signPackage(config.appSecret, params, p.kind).catch(() => undefined);
      if (authorization) headers.Authorization = authorization;
    }
    const body = new URLSearchParams(params).toString();
    const base = config.host.replace(/\/+$/, '');
    let url = `${base}${p.path}`;
    const init: RequestInit = { method: p.method, headers };
    if (p.method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      init.body = body;
    } else {
      url += `?${body}`;
    }
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch (e) {
      this.log('warn', `Attribution ${p.kind} could not be sent: ${(e as Error).message ?? String(e)}`);
      return 'retry';
    }
    if (response.status >= 500 || response.status === 429) return 'retry';
    if (!response.ok) {
      // the service refused this request; sending it again would not change that
      this.log('error', `Attribution ${p.kind} refused with HTTP ${response.status}; dropped.`);
      return 'done';
    }
    this.log('verbose', `Attribution ${p.kind} sent.`);
    let answer: ServiceAnswer = {};
    try {
      answer = (await response.json()) as ServiceAnswer;
    } catch {
      // an answer without a body is fine
    }
    if (p.kind === 'install' && !text(answer.adid)) return 'retry';
    this.apply(answer, p.kind);
    return 'done';
  }

  private apply(answer: ServiceAnswer, kind: ActivityKind): void {
    const config = this.config!;
    const adid = text(answer.adid);
    if (adid) this.storage.setItem(keys.adid, adid);
    if (answer.attribution && typeof answer.attribution === 'object') {
      const serialised = JSON.stringify(answer.attribution);
      if (serialised !== this.storage.getItem(keys.attribution)) {
        this.storage.setItem(keys.attribution, serialised);
        this.call(() => config.attributionCallback?.(toAttribution(answer.attribution!, adid ?? this.adid)));
      }
    }
    // the install's answer names a deferred link only when the install came through one
    if (kind === 'install' && 'deeplink' in answer && !this.storage.getItem(keys.deeplinkDelivered)) {
      this.storage.setItem(keys.deeplinkDelivered, '1');
      const link = text(answer.deeplink);
      this.call(() => config.deferredDeeplinkCallback?.(link));
    }
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log('error', `Attribution callback failed: ${String(e)}`);
    }
  }

  private log(level: 'verbose' | 'info' | 'warn' | 'error', message: string): void {
    const configured = this.config?.logLevel ?? 'info';
    const order = ['verbose', 'debug', 'info', 'warn', 'error', 'suppress'];
    if (order.indexOf(level) < order.indexOf(configured)) return;
    if (level === 'error') console.error(message);
    else if (level === 'warn') console.warn(message);
    else console.debug(message);
  }
}
