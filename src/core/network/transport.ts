import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { LoggedRequest } from './curl_logger';
import { findHeader, withoutHeader } from './http_encoding';
import { HttpError, type HttpFailureKind, type HttpRequestInfo, type HttpResponseInfo } from './http_error';
import type { RequestIntent, SendProgress } from './i_http_client';
import { maskHeaders, maskUrl, maskedBody } from './mask_credentials';
import { RawAnswer, decodeAnswerText, utf8Text } from './answer_body';
import type { RequestTimer } from './request_timer';

/** The default request options of the main client, kept so the default headers can change later. */
export interface BaseOptions {
  connectTimeout: number;
  receiveTimeout: number;
  /** Default headers; a request's own headers replace those of the same name (any letter case). */
  headers: Record<string, string>;
}

/** What the client keeps about one request of the app between its hooks. */
export class AppRequest {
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
    readonly intent: RequestIntent = {},
    /** A successful answer's body goes to the caller undecoded (a `RawAnswer`); a failed one is decoded as ever. */
    readonly rawAnswer = false,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    appRequest?: AppRequest;
  }
}

// Header names a browser refuses to let scripts set (it logs an error for each).
const browserForbiddenHeaders = ['accept-charset', 'connection'];
const inBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';

/** The headers as the platform may send them: in a browser without the names it refuses. */
export function outgoingHeaders(headers: Record<string, string>): Record<string, string> {
  if (!inBrowser) return headers;
  let out = headers;
  for (const name of browserForbiddenHeaders) out = withoutHeader(out, name);
  return out;
}

/** Headers of the library (or a plain map) as a map of texts; absent values are left out. */
export function plainHeaders(headers: unknown): Record<string, string> {
  const source =
    headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function headerText(headers: unknown, name: string): string {
  if (headers instanceof AxiosHeaders) return String(headers.get(name) ?? '');
  if (headers && typeof headers === 'object') return findHeader(plainHeaders(headers), name) ?? '';
  return '';
}

/** Decodes an answer body: JSON when the answer says so, else the text; an empty body is undefined. */
export function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  return decodeAnswerText(data, headerText(headers, 'content-type'));
}

/** The bytes of a body read as an array buffer (a buffer in Node, an ArrayBuffer in a browser). */
function bodyBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/**
 * The answer as the caller gets it: a request that asked for its body undecoded gets the bytes of a
 * successful answer; every other answer, and every failed one (whose text the error handling reads),
 * is decoded as text.
 */
function decodeAnswer(
  config: InternalAxiosRequestConfig | undefined,
  data: unknown,
  headers: unknown,
  status: number | undefined,
): unknown {
  const bytes = bodyBytes(data);
  if (!bytes) return decodeBody(data, headers);
  const succeeded = status !== undefined && status >= 200 && status < 300;
  if (config?.appRequest?.rawAnswer && succeeded)
    return new RawAnswer(bytes, headerText(headers, 'content-type'));
  return decodeBody(utf8Text(bytes), headers);
}

/** A body stream of Node's HTTP adapter (only the parts read here). */
interface BodyStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  once(event: 'end', listener: () => void): unknown;
  once(event: 'error', listener: (err: Error) => void): unknown;
  once(event: 'close', listener: () => void): unknown;
  destroy(): void;
}

function isBodyStream(v: unknown): v is BodyStream {
  return typeof v === 'object' && v !== null && typeof (v as { pipe?: unknown }).pipe === 'function';
}

/**
 * Reads a streamed answer body as text (its bytes for a request that asked for an array buffer),
 * calling the download callback once per chunk. Failures take the forms the adapter gives them when
 * it reads the body itself: a cancellation stays one, any other stream error carries the answer.
 */
function readBody(
  source: BodyStream,
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
  onProgress: ((e: AxiosProgressEvent) => void) | undefined,
  /** Whether to stop on the request's abort signal here (the adapter no longer does once it has rejected). */
  watchSignal: boolean,
): Promise<string | Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    const length = Number(response.headers['content-length']);
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const signal = watchSignal ? (config.signal as AbortSignal | undefined) : undefined;
    const onAbort = () => {
      source.destroy();
      reject(new CanceledError(undefined, config, response.request));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => signal?.removeEventListener('abort', onAbort);

    source.on('data', (chunk) => {
      chunks.push(chunk);
      loaded += chunk.byteLength;
      onProgress?.({
        loaded,
        total,
        bytes: chunk.byteLength,
        progress: total ? loaded / total : undefined,
        lengthComputable: total !== undefined,
        download: true,
      } as AxiosProgressEvent);
    });
    source.once('error', (err) => {
      done();
      reject(
        err instanceof AxiosError
          ? err
          : AxiosError.from(err, undefined, config, response.request, { ...response, data: undefined }),
      );
    });
    // Closed before its end without an error (the connection dropped): the answer is cut off.
    source.once('close', () => {
      done();
      reject(
        new AxiosError('stream has been aborted', AxiosError.ERR_BAD_RESPONSE, config, response.request, {
          ...response,
          data: undefined,
        }),
      );
    });
    source.once('end', () => {
      done();
      const body = chunks.length === 1 && Buffer.isBuffer(chunks[0]) ? chunks[0] : Buffer.concat(chunks);
      if (config.responseType === 'arraybuffer') return resolve(body);
      let text = body.toString((config.responseEncoding as BufferEncoding | undefined) ?? 'utf8');
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      resolve(text);
    });
  });
}

let nodeHttpAdapter: AxiosAdapter | undefined;

/**
 * Node's HTTP adapter, with a download callback that costs one call per chunk: given a download
 * callback, the adapter would pass every text answer through a progress stream of its own, which
 * costs more than the request itself on loopback. So the answer is streamed and read here instead,
 * and the result is what the adapter would have given. Node runs the tests, the stand-ins and the
 * benchmarks; a browser or web view takes the XHR adapter, whose progress events are cheap.
 */
const nodeAdapter: AxiosAdapter = async (config) => {
  nodeHttpAdapter ??= axios.getAdapter('http');
  const onProgress = config.onDownloadProgress;
  const read = config.responseType === 'text' || config.responseType === 'arraybuffer';
  if (!onProgress || !read) return nodeHttpAdapter(config);
  const streamed = { ...config, responseType: 'stream' as const, onDownloadProgress: undefined };
  let response: AxiosResponse;
  try {
    response = await nodeHttpAdapter(streamed);
  } catch (e) {
    if (e instanceof AxiosError) {
      e.config = config;
      const failed = e.response;
      if (failed) {
        failed.config = config;
        if (isBodyStream(failed.data)) {
          failed.data = await readBody(failed.data, config, failed, onProgress, true);
        }
      }
    }
    throw e;
  }
  response.config = config;
  if (isBodyStream(response.data)) {
    response.data = await readBody(response.data, config, response, onProgress, false);
  }
  return response;
};

/**
 * A client of the library with the app's decoding: answers are read as text and decoded here (JSON
 * for a JSON content type), and the library's own time-out is off (the request timer decides).
 */
export function createTransport(): AxiosInstance {
  return axios.create({
    // The first that the platform has: XHR in a browser or web view, else Node's HTTP.
    adapter: ['xhr', nodeAdapter],
    timeout: 0,
    responseType: 'text',
    transformResponse: [
      function decode(
        this: InternalAxiosRequestConfig | undefined,
        data: unknown,
        headers: unknown,
        status?: number,
      ) {
        return decodeAnswer(this, data, headers, status);
      },
    ],
  });
}

/** The request as the log writes it: the headers it went out with and the caller's body. */
export function loggedRequest(config: InternalAxiosRequestConfig): LoggedRequest {
  const meta = config.appRequest;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    headers: meta?.sentHeaders ?? plainHeaders(config.headers),
    data: meta ? meta.originalData : config.data,
  };
}

/** The request as an error value carries it: only masked copies of its address, headers and body. */
function requestInfo(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  const meta = config?.appRequest;
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: maskUrl(config?.url ?? ''),
    headers: maskHeaders(meta?.sentHeaders ?? plainHeaders(config?.headers)),
    data: maskedBody(meta ? meta.originalData : config?.data),
  };
}

/** The client's error value of a library failure: the request (credentials masked), the answer, the payload. */
export function errorValue(error: AxiosError, kind: HttpFailureKind, payload: unknown): HttpError {
  const response: HttpResponseInfo | undefined = error.response && {
    status: error.response.status,
    statusText: error.response.statusText,
    headers: plainHeaders(error.response.headers),
    data: error.response.data,
  };
  return new HttpError(kind, requestInfo(error.config), response, payload, error.message);
}
