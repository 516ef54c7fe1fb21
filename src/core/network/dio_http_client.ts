import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { AuthTokenStorage, type AuthTokenEvent } from '../storage/auth_token_storage';
import { isPlainJsonMap } from '../base/json';
import { CurlLogger, type LogSink } from './curl_logger';
import { errorPayload, failureKind, failureText, shouldWarn } from './failure_texts';
import {
  encodeForm,
  findHeader,
  formContentType,
  isOwnServiceUrl,
  mergeHeaders,
  postHeaders,
  withQuery,
  withoutHeader,
} from './http_encoding';
import type { HttpError } from './http_error';
import { registeredHttpUi, type HttpUiPort } from './http_ui_port';
import type { IHttpClient, RequestIntent, SendProgress } from './i_http_client';
import { generalErrorText, languageCode, texts } from './interface_language';
import { RequestQueue } from './request_queue';
import { armTimer, defaultTimeoutMs } from './request_timer';
import { SessionExpiry } from './session_expiry';
import {
  AppRequest,
  createTransport,
  errorValue,
  loggedRequest,
  outgoingHeaders,
  type BaseOptions,
} from './transport';

export interface DioHttpClientOptions {
  tokenStorage?: AuthTokenStorage;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The waits of the forced sign-out and of the refresh back-off. */
  delay?: (ms: number) => Promise<void>;
  logSink?: LogSink;
  /** The interface; without one, the port registered under `HttpUiPortKey` at the moment of need. */
  ui?: HttpUiPort;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's HTTP client over axios: common headers, the user's bearer token for the app's own services,
 * the interface language, a gate of 10 requests in flight, one user text per failure (a warning for
 * the user), a masked curl line per failed request, and the token refresh and forced sign-out on 401/403.
 */
export class DioHttpClient implements IHttpClient {
  /** The library client that sends every request of the app. */
  readonly transport: AxiosInstance;
  readonly baseOptions: BaseOptions;
  readonly tokenStorage: AuthTokenStorage;
  /** The user text of the most recent failed request. */
  lastErrorText = '';
  readonly requestQueue: RequestQueue;
  readonly session: SessionExpiry;
  /** Settles when the stored record has been read once (tests may await it). */
  readonly ready: Promise<void>;

  private readonly delay: (ms: number) => Promise<void>;
  private readonly logger: CurlLogger;
  private readonly ownUi: HttpUiPort | undefined;

  constructor(options: DioHttpClientOptions = {}) {
    this.tokenStorage = options.tokenStorage ?? AuthTokenStorage.instance();
    this.requestQueue = new RequestQueue(10);
    this.baseOptions = {
      connectTimeout: options.connectTimeoutMs ?? defaultTimeoutMs,
      receiveTimeout: options.receiveTimeoutMs ?? defaultTimeoutMs,
      headers: { Accept: 'application/json', 'accept-charset': 'UTF-8' },
    };
    this.transport = createTransport();
    this.delay = options.delay ?? realDelay;
    this.logger = new CurlLogger(options.logSink);
    this.ownUi = options.ui;
    this.session = new SessionExpiry({
      tokenStorage: this.tokenStorage,
      baseOptions: this.baseOptions,
      logger: this.logger,
      delay: (ms) => this.delay(ms),
      ui: () => this.ui(),
      retry: (request) => this.retry(request),
    });

    // The logging hook first, so a failure is logged before the app's error hook runs.
    this.transport.interceptors.response.use(undefined, (error: unknown) => {
      if (axios.isAxiosError(error) && error.config) this.logger.logFailure(loggedRequest(error.config));
      throw error;
    });
    this.transport.interceptors.request.use((config) => this.onRequest(config));
    this.transport.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );

    this.ready = this.tokenStorage
      .load()
      .then((record) => this.setBearer(record ?? null))
      .catch(() => undefined);
    this.tokenStorage.watch().listen((event) => this.setBearer(event));
  }

  /** Token refreshes made since the last successful answer. */
  get refreshCount(): number {
    return this.session.refreshCount;
  }

  /** Whether a forced sign-out is under way. */
  get signOutRunning(): boolean {
    return this.session.signOutRunning;
  }

  private ui(): HttpUiPort | undefined {
    return this.ownUi ?? registeredHttpUi();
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
    options: {
      headers?: Record<string, string>;
      queryParameters?: Record<string, unknown>;
      intent?: RequestIntent;
      rawAnswer?: boolean;
    } = {},
  ): Promise<unknown> {
    return this.send(
      'GET',
      withQuery(url, options.queryParameters),
      undefined,
      new AppRequest({ ...options.headers }, undefined, undefined, options.intent, options.rawAnswer),
    );
  }

  async postRequest(
    url: string,
    options: {
      data?: unknown;
      headers?: Record<string, string>;
      isActiveContentType?: boolean;
      onSendProgress?: SendProgress;
      intent?: RequestIntent;
    } = {},
  ): Promise<unknown> {
    const { data, headers, isActiveContentType = false, onSendProgress, intent } = options;
    return this.send(
      'POST',
      url,
      data,
      new AppRequest(postHeaders(data, headers, isActiveContentType), data, onSendProgress, intent),
    );
  }

  async patchRequest(
    data: unknown,
    url: string,
    options: { headers?: Record<string, string>; intent?: RequestIntent } = {},
  ): Promise<unknown> {
    return this.send(
      'PATCH',
      url,
      data,
      new AppRequest({ ...options.headers }, data, undefined, options.intent),
    );
  }

  async putRequest(data: unknown, url: string): Promise<unknown> {
    return this.send('PUT', url, data, new AppRequest({}, data));
  }

  async deleteRequest(url: string): Promise<unknown> {
    return this.send('DELETE', url, undefined, new AppRequest({}, undefined));
  }

  private async send(method: Method, url: string, data: unknown, meta: AppRequest): Promise<unknown> {
    const response = await this.transport.request({ method, url, data, appRequest: meta });
    return response.data;
  }

  // ---- hooks ---------------------------------------------------------------------------------------

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const meta = config.appRequest ?? new AppRequest({}, config.data);
    config.appRequest = meta;
    await this.requestQueue.add();
    meta.holdsSlot = true;
    try {
      // The language is read when the request leaves the gate.
      let headers = mergeHeaders(this.baseOptions.headers, {
        ...meta.ownHeaders,
        'Accept-Language': languageCode(),
      });
      const ownAuthorization = findHeader(meta.ownHeaders, 'Authorization') !== undefined;
      if (!ownAuthorization && !isOwnServiceUrl(config.url ?? '')) {
        headers = withoutHeader(headers, 'Authorization');
      }
      meta.sentHeaders = headers;
      config.headers = AxiosHeaders.from(outgoingHeaders(headers));
      if (meta.rawAnswer) config.responseType = 'arraybuffer';

      const contentType = findHeader(headers, 'Content-Type') ?? '';
      if (contentType.toLowerCase().startsWith(formContentType) && isPlainJsonMap(config.data)) {
        config.data = encodeForm(config.data);
      }

      const armed = armTimer(
        this.baseOptions.connectTimeout,
        this.baseOptions.receiveTimeout,
        meta.onSendProgress && ((loaded, total) => meta.onSendProgress!(loaded, total ?? -1)),
      );
      meta.timer = armed.timer;
      config.signal = armed.signal;
      config.onUploadProgress = armed.onUploadProgress;
      config.onDownloadProgress = armed.onDownloadProgress;
      armed.timer.start();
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
    this.session.answered();
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) {
      // A failure of the hooks themselves; the slot may already be free.
      throw error;
    }
    const meta = error.config?.appRequest;
    // The slot is freed before anything else, also before the waits of the session expiry.
    this.releaseSlot(meta);
    const kind = failureKind(error, meta?.timer?.firedKind);
    const general = generalErrorText();
    const l10n = texts();
    const response = error.response;

    if (response?.status === 401) {
      const repeated = await this.session.unauthorized(error);
      if (repeated) return repeated;
    } else if (response?.status === 403) {
      await this.session.forceSignOut();
    }

    const intent = meta?.intent ?? {};
    const text = failureText(response, kind, l10n, general, intent);
    if (shouldWarn(text, this.lastErrorText, l10n, intent)) this.warn(text);
    this.lastErrorText = text;
    throw errorValue(error, kind, errorPayload(response, text));
  }

  private warn(text: string): void {
    try {
      this.ui()?.warn(text);
    } catch (e) {
      console.error(e);
    }
  }

  // ---- session expiry ------------------------------------------------------------------------------

  /**
   * The forced sign-out: the user is told, then after 3 s signed out locally and sent to sign-in;
   * resolves with whether the device signed out.
   */
  forceSignOut(): Promise<boolean> {
    return this.session.forceSignOut();
  }

  /** Refreshes the token and repeats the failed request; see `SessionExpiry.refreshToken`. */
  refreshToken(failure: AxiosError): Promise<AxiosResponse> {
    return this.session.refreshToken(failure);
  }

  /** The error value handed to the caller when the refresh fails. */
  handleResponseError(failure: AxiosError): HttpError {
    return this.session.handleResponseError(failure);
  }

  /**
   * Sends the failed request again through the main client (its gate and hooks): same method, address
   * and body, and the answer in the form the caller reads; its own headers, content type and progress
   * callback are not carried over.
   */
  retry(request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const data = request.appRequest ? request.appRequest.originalData : request.data;
    return this.transport.request({
      method: request.method,
      url: request.url,
      data,
      // what the request is for goes with it: a repeat of a tap's request still answers the tap
      appRequest: new AppRequest(
        {},
        data,
        undefined,
        request.appRequest?.intent,
        request.appRequest?.rawAnswer,
      ),
    });
  }
}
