import { AppRoutes } from '../routes/app_routes';
import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { appSettings } from '../config/app_settings';
import { Constants } from '../constants/constants';
import { registry } from '../di/registry';
import { SnackBarType } from '../enums/snack_bar_type';
import { AppLocalizations } from '../localization/app_localizations';
import { currentL10n } from '../localization/current_l10n';
import { LanguageController } from '../localization/language_controller';
import { signOutLocally } from '../services/session';
import { NavigationService } from '../routes/navigation_service';
import { AuthInfo } from '../storage/auth_info';
import { AuthTokenStorage, type AuthTokenEvent } from '../storage/auth_token_storage';
import { AppSnackBar, type SnackBarOptions } from '../../widgets/snackbar/app_snack_bar';
import { CurlLogger, type LogSink, type LoggedRequest } from './curl_logger';
import { HttpError, type HttpFailureKind, type HttpRequestInfo, type HttpResponseInfo } from './http_error';
import type { IHttpClient, SendProgress } from './i_http_client';
import { maskHeaders } from './mask_credentials';
import { RequestQueue } from './request_queue';

/** What the client keeps about one request of the app between its hooks. */
class AppRequest {
  /** Whether the request holds a slot of the gate (given back exactly once). */
  holdsSlot = false;
  timer?: RequestTimer;
  /** The headers the request went out with. */
  sentHeaders: Record<string, string> = {};

  constructor(
    /** The request's own headers (they replace defaults of the same name). */
    readonly ownHeaders: Record<string, string>,
    /** The body as the caller gave it (a repeat sends it again). */
    readonly originalData: unknown,
    readonly onSendProgress?: SendProgress,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    appRequest?: AppRequest;
  }
}

/**
 * Time-outs as the app means them: a connect window until the server shows a sign of life (upload
 * progress or the answer), then no limit while an upload runs, then a receive window for the answer,
 * restarted by every chunk of it. The platform gives no connect event for requests without a body, so
 * for them the first window lasts until the answer begins.
 */
class RequestTimer {
  firedKind: HttpFailureKind | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private receiveTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly connectMs: number,
    private readonly receiveMs: number,
    private readonly abort: () => void,
  ) {}

  start(): void {
    if (this.connectMs > 0) this.connectTimer = setTimeout(() => this.fire('connectionTimeout'), this.connectMs);
  }

  uploadProgress(loaded: number, total: number | undefined): void {
    this.clearConnect();
    this.clearReceive();
    // Upload finished (or of unknown size): the answer is awaited from here.
    if (total === undefined || total === 0 || loaded >= total) this.startReceive();
  }

  downloadProgress(): void {
    this.clearConnect();
    this.startReceive();
  }

  stop(): void {
    this.stopped = true;
    this.clearConnect();
    this.clearReceive();
  }

  private startReceive(): void {
    this.clearReceive();
    if (this.receiveMs > 0 && !this.stopped) {
      this.receiveTimer = setTimeout(() => this.fire('receiveTimeout'), this.receiveMs);
    }
  }

  private fire(kind: HttpFailureKind): void {
    if (this.stopped) return;
    this.firedKind = kind;
    this.stop();
    this.abort();
  }

  private clearConnect(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  private clearReceive(): void {
    if (this.receiveTimer !== undefined) clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
  }
}

export interface BaseOptions {
  connectTimeout: number;
  receiveTimeout: number;
  /** Default headers; a request's own headers replace those of the same name (any letter case). */
  headers: Record<string, string>;
}

export interface DioHttpClientOptions {
  tokenStorage?: AuthTokenStorage;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The waits of the forced sign-out and of the refresh back-off. */
  delay?: (ms: number) => Promise<void>;
  logSink?: LogSink;
}

const defaultTimeoutMs = 15_000;
const signOutWaitMs = 3_000;
const refreshStepMs = 400;
const maxRefreshes = 6;
const formContentType = 'application/x-www-form-urlencoded';

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Header names a browser refuses to let scripts set (it logs an error for each).
const browserForbiddenHeaders = ['accept-charset', 'connection'];
const inBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== lower));
}

/** Defaults overlaid by the request's own headers; names compare without regard to case. */
export function mergeHeaders(defaults: Record<string, string>, own: Record<string, string>): Record<string, string> {
  let merged = { ...defaults };
  for (const [name, value] of Object.entries(own)) {
    merged = withoutHeader(merged, name);
    merged[name] = value;
  }
  return merged;
}

function pairValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Key-value pairs in the order given; a list gives the key once per element (no brackets). */
function pairsOf(params: Record<string, unknown>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) pairs.push([key, pairValue(item)]);
    else pairs.push([key, pairValue(value)]);
  }
  return pairs;
}

/** Query text of the parameters, in their order, repeated keys for lists. */
export function encodeQuery(params: Record<string, unknown>): string {
  return pairsOf(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** A form-encoded body of a map, fields in their order, repeated keys for lists. */
export function encodeForm(data: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [k, v] of pairsOf(data)) form.append(k, v);
  return form.toString();
}

/** The address with the query appended exactly as given; the address itself is left untouched. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = encodeQuery(params);
  if (query.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * Whether an address belongs to one of the app's own services: same scheme, host and port as a base
 * address, and a path inside the base's path. Compared on parsed addresses, so a look-alike host or
 * a user-info trick never passes.
 */
export function isOwnServiceUrl(url: string, bases: readonly string[] = Constants.ownServiceUrls): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return bases.some((base) => {
    let b: URL;
    try {
      b = new URL(base);
    } catch {
      return false;
    }
    if (b.protocol !== target.protocol || b.hostname !== target.hostname || b.port !== target.port) return false;
    const basePath = b.pathname.replace(/\/+$/, '');
    if (basePath === '') return true;
    return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
  });
}

/** Decodes an answer body: JSON when the answer says so, else the text; an empty body is undefined. */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.length === 0) return undefined;
  const contentType = headerText(headers, 'content-type');
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

function headerText(headers: unknown, name: string): string {
  if (headers instanceof AxiosHeaders) return String(headers.get(name) ?? '');
  if (headers && typeof headers === 'object') {
    const v = findHeader(plainHeaders(headers), name);
    return v ?? '';
  }
  return '';
}

function plainHeaders(headers: unknown): Record<string, string> {
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

/**
 * The text a failed answer's body gives, or undefined when the general error text applies: a text body
 * is read as JSON first; a map gives "details"."message", "message", "status_message" or
 * "error_description" (the first that is not blank); any other body its own text form.
 */
export function errorTextFromBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  let value: unknown = body;
  if (typeof body === 'string') {
    if (body.length === 0) return undefined;
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (value === null) return undefined;
  if (isPlainObject(value)) {
    const details = value.details;
    const candidates = [isPlainObject(details) ? details.message : undefined, value.message, value.status_message, value.error_description];
    for (const c of candidates) {
      if (c === undefined || c === null) continue;
      const text = valueText(c);
      if (text.trim().length > 0) return text;
    }
    return undefined;
  }
  return valueText(value);
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** The kind of a failure of the library. */
function failureKind(error: AxiosError, timer: RequestTimer | undefined): HttpFailureKind {
  if (timer?.firedKind) return timer.firedKind;
  if (error.response) return 'badResponse';
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (certificateCodes.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_')) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

function languageCode(): string {
  return registry.isRegistered(LanguageController) ? registry.find(LanguageController).currentLanguage.value : 'fa';
}

/** The catalogue in force; before the app's localisation exists, that of the language code. */
function texts(): AppLocalizations {
  try {
    return currentL10n();
  } catch {
    return AppLocalizations.forLanguage(languageCode());
  }
}

function generalErrorText(): string {
  try {
    return Constants.textGeneralError;
  } catch {
    return texts().textGeneralError;
  }
}

function createLibraryClient(): AxiosInstance {
  return axios.create({
    timeout: 0,
    responseType: 'text',
    transformResponse: [
      function decode(this: unknown, data: unknown, headers: unknown) {
        return decodeBody(data, headers);
      },
    ],
  });
}

/**
 * The app's HTTP client over axios: common headers, the user's bearer token for the app's own services,
 * the interface language, a gate of 10 requests in flight, one user text per failure (a warning snack
 * bar), a masked curl line per failed request, and the token refresh and forced sign-out on 401/403.
 */
export class DioHttpClient implements IHttpClient {
  readonly dio: AxiosInstance;
  readonly baseOptions: BaseOptions;
  readonly tokenStorage: AuthTokenStorage;
  refreshCount = 0;
  signOutRunning = false;
  lastErrorText = '';
  readonly requestQueue: RequestQueue;

  private readonly delay: (ms: number) => Promise<void>;
  private readonly logger: CurlLogger;
  /** Settles when the stored record has been read once (tests may await it). */
  readonly ready: Promise<void>;

  constructor(options: DioHttpClientOptions = {}) {
    this.tokenStorage = options.tokenStorage ?? AuthTokenStorage.instance();
    this.requestQueue = new RequestQueue(10);
    this.baseOptions = {
      connectTimeout: options.connectTimeoutMs ?? defaultTimeoutMs,
      receiveTimeout: options.receiveTimeoutMs ?? defaultTimeoutMs,
      headers: { Accept: 'application/json', 'accept-charset': 'UTF-8' },
    };
    this.dio = createLibraryClient();
    this.delay = options.delay ?? realDelay;
    this.logger = new CurlLogger(options.logSink);

    // The logging hook first, so a failure is logged before the app's error hook runs.
    this.dio.interceptors.response.use(undefined, (error: unknown) => {
      if (axios.isAxiosError(error) && error.config) this.logger.logFailure(this.loggedRequest(error.config));
      throw error;
    });
    this.dio.interceptors.request.use((config) => this.onRequest(config));
    this.dio.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );

    this.ready = this.tokenStorage
      .load()
      .then((record) => this.setBearer(record ?? null))
      .catch(() => undefined);
    this.tokenStorage.watch().listen((event) => this.setBearer(event));
  }

  private setBearer(event: AuthTokenEvent): void {
    const headers = withoutHeader(this.baseOptions.headers, 'Authorization');
    if (event) headers.Authorization = `Bearer ${event.accessToken ?? ''}`;
    for (const k of Object.keys(this.baseOptions.headers)) delete this.baseOptions.headers[k];
    Object.assign(this.baseOptions.headers, headers);
  }

  // ---- the five operations -------------------------------------------------------------------------

  async getRequest(
    url: string,
    options: { headers?: Record<string, string>; queryParameters?: Record<string, unknown> } = {},
  ): Promise<unknown> {
    return this.send('GET', withQuery(url, options.queryParameters), undefined, new AppRequest({ ...options.headers }, undefined));
  }

  async postRequest(
    url: string,
    options: {
      data?: unknown;
      headers?: Record<string, string>;
      isActiveContentType?: boolean;
      onSendProgress?: SendProgress;
    } = {},
  ): Promise<unknown> {
    const { data, headers, isActiveContentType = false, onSendProgress } = options;
    let own: Record<string, string>;
    if (isFormData(data)) {
      // The platform completes it with the boundary.
      own = { 'Content-Type': 'multipart/form-data' };
    } else if (!headers) {
      own = {};
    } else if (isActiveContentType) {
      own = { ...withoutHeader(headers, 'Content-Type'), 'Content-Type': formContentType };
    } else {
      own = { ...headers };
    }
    return this.send('POST', url, data, new AppRequest(own, data, onSendProgress));
  }

  async patchRequest(data: unknown, url: string, options: { headers?: Record<string, string> } = {}): Promise<unknown> {
    return this.send('PATCH', url, data, new AppRequest({ ...options.headers }, data));
  }

  async putRequest(data: unknown, url: string): Promise<unknown> {
    return this.send('PUT', url, data, new AppRequest({}, data));
  }

  async deleteRequest(url: string): Promise<unknown> {
    return this.send('DELETE', url, undefined, new AppRequest({}, undefined));
  }

  private async send(method: Method, url: string, data: unknown, meta: AppRequest): Promise<unknown> {
    const response = await this.dio.request({ method, url, data, appRequest: meta });
    return response.data;
  }

  // ---- hooks ---------------------------------------------------------------------------------------

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const meta = config.appRequest ?? new AppRequest({}, config.data);
    config.appRequest = meta;
    await this.requestQueue.add();
    meta.holdsSlot = true;
    try {
      let headers = mergeHeaders(this.baseOptions.headers, meta.ownHeaders);
      headers = mergeHeaders(headers, { 'Accept-Language': languageCode() });
      const ownAuthorization = findHeader(meta.ownHeaders, 'Authorization') !== undefined;
      if (!ownAuthorization && !isOwnServiceUrl(config.url ?? '')) headers = withoutHeader(headers, 'Authorization');
      meta.sentHeaders = headers;
      let outgoing = headers;
      if (inBrowser) for (const name of browserForbiddenHeaders) outgoing = withoutHeader(outgoing, name);
      config.headers = AxiosHeaders.from(outgoing);

      const contentType = findHeader(headers, 'Content-Type') ?? '';
      if (contentType.toLowerCase().startsWith(formContentType) && isPlainObject(config.data)) {
        config.data = encodeForm(config.data);
      }

      const controller = new AbortController();
      const timer = new RequestTimer(this.baseOptions.connectTimeout, this.baseOptions.receiveTimeout, () =>
        controller.abort(),
      );
      meta.timer = timer;
      config.signal = controller.signal;
      config.onUploadProgress = (e) => {
        timer.uploadProgress(e.loaded, e.total);
        if (meta.onSendProgress) meta.onSendProgress(e.loaded, e.total ?? -1);
      };
      config.onDownloadProgress = () => timer.downloadProgress();
      timer.start();
      return config;
    } catch (e) {
      this.releaseSlot(meta);
      throw e;
    }
  }

  private releaseSlot(meta: AppRequest | undefined): void {
    meta?.timer?.stop();
    if (meta?.holdsSlot) {
      meta.holdsSlot = false;
      this.requestQueue.next();
    }
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    this.releaseSlot(response.config.appRequest);
    this.refreshCount = 0;
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) {
      // A failure of the hooks themselves; the slot may already be free.
      throw error;
    }
    const meta = error.config?.appRequest;
    this.releaseSlot(meta);
    const kind = failureKind(error, meta?.timer);
    const l10n = texts();
    const response = error.response;

    let candidate = generalErrorText();
    if (response) {
      candidate = errorTextFromBody(response.data) ?? generalErrorText();
      switch (response.status) {
        case 400:
          candidate = l10n.httpOtpInvalid;
          break;
        case 401: {
          await this._singoutWithRevokeSession();
          const record = await this.tokenStorage.load().catch(() => undefined);
          if (record && this.refreshCount < maxRefreshes) return this.refreshToken(error);
          this.tokenStorage.delete().catch((e) => console.error(e));
          candidate = l10n.httpLoginAgain;
          break;
        }
        case 403:
          await this._singoutWithRevokeSession();
          break;
        case 429:
          candidate = l10n.httpTooManyRequests;
          break;
        case 404:
          candidate = l10n.httpNotFound;
          break;
        default:
          break;
      }
    }
    if (!response || ![400, 401, 403, 404, 429].includes(response.status)) {
      switch (kind) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          candidate = l10n.httpTimeout;
          break;
        case 'badCertificate':
          candidate = l10n.httpBadCertificate;
          break;
        case 'cancel':
          candidate = l10n.httpCancelled;
          break;
        case 'connectionError':
          candidate = l10n.httpNoInternet;
          break;
        default:
          break;
      }
    }

    if (candidate !== this.lastErrorText && candidate !== l10n.httpTimeout) {
      this.notify(candidate, { type: SnackBarType.warning });
    } else if (candidate === l10n.httpOtpInvalid) {
      this.notify(candidate, { type: SnackBarType.warning });
    }
    this.lastErrorText = candidate;

    const hasBody = response !== undefined && response.data !== undefined && response.data !== null && response.data !== '';
    const payload = hasBody ? response.data : { message: candidate };
    throw this.errorValue(error, kind, payload);
  }

  private notify(message: string, options: SnackBarOptions): void {
    try {
      AppSnackBar.show(message, options);
    } catch (e) {
      console.error(e);
    }
  }

  // ---- token refresh and forced sign-out -----------------------------------------------------------

  private currentRoute(): string | undefined {
    return NavigationService.navigatorKey.currentState?.currentRoute;
  }

  /** The forced sign-out: the user is told, then after 3 s signed out locally and sent to "/login". */
  async _singoutWithRevokeSession(): Promise<void> {
    if (this.signOutRunning || this.currentRoute() === AppRoutes.login) return;
    this.signOutRunning = true;
    try {
      try {
        AppSnackBar.cancelAll();
        AppSnackBar.show(texts().httpActivatedOnAnotherDevice, { type: SnackBarType.info, showCloseButton: true });
      } catch (e) {
        console.error(e);
      }
      await this.delay(signOutWaitMs);
      await this.tokenStorage.delete();
      await signOutLocally();
    } finally {
      this.signOutRunning = false;
    }
  }

  /**
   * Refreshes the token by a request of its own and repeats the failed request with the new bearer
   * header; when the refresh fails, raises the error value of `handleResponseError`.
   */
  async refreshToken(failure: AxiosError): Promise<AxiosResponse> {
    const record = await this.tokenStorage.load().catch(() => undefined);
    const settings = appSettings();
    const url = `${Constants.baseAccountUrl}/oauth2/token/`;
    const form = new URLSearchParams();
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', record?.refreshToken ?? '');
    form.append('client_id', settings.oauthClientId);
    form.append('client_secret', settings.oauthClientSecret);
    const body = form.toString();

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': formContentType,
      Connection: 'keep-alive',
    };
    let outgoing = headers;
    if (inBrowser) for (const name of browserForbiddenHeaders) outgoing = withoutHeader(outgoing, name);

    const client = createLibraryClient();
    const controller = new AbortController();
    const timer = new RequestTimer(this.baseOptions.connectTimeout, this.baseOptions.receiveTimeout, () =>
      controller.abort(),
    );
    const logged: LoggedRequest = { method: 'POST', url, headers, data: body };
    let answer: AxiosResponse;
    try {
      timer.start();
      answer = await client.request({
        method: 'POST',
        url,
        data: body,
        headers: outgoing,
        signal: controller.signal,
        onUploadProgress: (e) => timer.uploadProgress(e.loaded, e.total),
        onDownloadProgress: () => timer.downloadProgress(),
      });
    } catch (e) {
      timer.stop();
      const refreshError = axios.isAxiosError(e) ? e : undefined;
      const refreshAnswer = refreshError?.response;
      this.logger.logFailure(logged);
      this.logger.logExchange(
        logged,
        refreshAnswer && { status: refreshAnswer.status, headers: plainHeaders(refreshAnswer.headers), data: refreshAnswer.data },
        refreshError ? failureKind(refreshError, timer) : String(e),
      );
      // Only a definitive answer of the accounts service ends the session; without an answer
      // (time-out, no connection) the record stays for the next attempt.
      if (refreshAnswer) await this.tokenStorage.delete();
      throw this.handleResponseError(failure);
    }
    timer.stop();
    this.logger.logExchange(logged, { status: answer.status, headers: plainHeaders(answer.headers), data: answer.data });

    if (answer.status !== 200) {
      this.tokenStorage.delete().catch((e) => console.error(e));
      throw this.handleResponseError(failure);
    }
    if (!isPlainObject(answer.data)) throw new TypeError('The token answer is not a map.');
    this.refreshCount++;
    await this.tokenStorage.save(AuthInfo.fromJson(answer.data));
    await this.delay(this.refreshCount * refreshStepMs);
    return this.retry(failure.config!);
  }

  /** Sends the failed request again through the main client: same method, address and body. */
  retry(request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const data = request.appRequest ? request.appRequest.originalData : request.data;
    return this.dio.request({
      method: request.method,
      url: request.url,
      data,
      appRequest: new AppRequest({}, data),
    });
  }

  /** The error value handed to the caller when the refresh fails; it depends on the 401 answer's body. */
  handleResponseError(failure: AxiosError): HttpError {
    const l10n = texts();
    const kind = failureKind(failure, failure.config?.appRequest?.timer);
    const response = failure.response;
    let payload: unknown;
    if (!response) {
      payload = { message: generalErrorText() };
    } else if (!isPlainObject(response.data)) {
      payload = { message: l10n.httpErrorConnectingServer };
    } else {
      const code = response.data.code;
      if (code === 'token_not_invalid' || code === 'access_token_invalid') payload = { message: l10n.httpInvalidToken };
      else if (code === 'refresh_token_invalid') payload = { message: l10n.httpInvalidRefreshToken };
      else payload = response.data;
    }
    return this.errorValue(failure, kind, payload);
  }

  // ---- error values and logging --------------------------------------------------------------------

  private requestInfo(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
    const meta = config?.appRequest;
    return {
      method: (config?.method ?? 'get').toUpperCase(),
      url: config?.url ?? '',
      headers: maskHeaders(meta?.sentHeaders ?? plainHeaders(config?.headers)),
      data: meta ? meta.originalData : config?.data,
    };
  }

  private errorValue(error: AxiosError, kind: HttpFailureKind, payload: unknown): HttpError {
    const response: HttpResponseInfo | undefined = error.response && {
      status: error.response.status,
      statusText: error.response.statusText,
      headers: plainHeaders(error.response.headers),
      data: error.response.data,
    };
    return new HttpError(kind, this.requestInfo(error.config), response, payload, error.message);
  }

  private loggedRequest(config: InternalAxiosRequestConfig): LoggedRequest {
    const meta = config.appRequest;
    return {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: meta?.sentHeaders ?? plainHeaders(config.headers),
      data: meta ? meta.originalData : config.data,
    };
  }
}
