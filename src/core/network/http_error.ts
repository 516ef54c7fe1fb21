import { maskJson } from './mask_credentials';

/** The kinds of failure that the HTTP client tells apart. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The failed request, as far as an error value may carry it: credentials and personal fields masked. */
export interface HttpRequestInfo {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A masked copy of the body (see `maskedBody`), never the body that was sent. */
  data?: unknown;
  queryParameters?: Record<string, unknown>;
}

export interface HttpResponseInfo {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, a text, or undefined for an empty body. */
  data: unknown;
}

/**
 * The client's error value: the failed request, the answer when there was one, and the error payload
 * (the answer's body, or {"message": user text} when there is none).
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequestInfo,
    readonly response: HttpResponseInfo | undefined,
    readonly payload: unknown,
    /** The text of the underlying error (for example the socket error), when there was one. */
    readonly causeText?: string,
  ) {
    super(causeText ?? `HTTP ${kind}${response ? ` ${response.status}` : ''}`);
    this.name = 'HttpError';
  }

  /**
   * How the value reads when it is logged whole (a warning with the error): the answer and the
   * payload with their personal and credential fields masked, like the request. Callers still read
   * the answer as it came.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): Record<string, unknown> {
    return {
      name: this.name,
      kind: this.kind,
      message: this.message,
      request: this.request,
      response: this.response && { ...this.response, data: maskJson(this.response.data) },
      payload: maskJson(this.payload),
      stack: this.stack,
    };
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}
