import { token } from '../di/registry';

/** Progress of an upload: bytes sent and the total. */
export type SendProgress = (sent: number, total: number) => void;

/** What a request is for, where that changes how its failure is handled. */
export interface RequestIntent {
  /**
   * The user is waiting on this request (a tap started it, or the screen holds until it ends): its
   * failure text always shows, a time-out's and one equal to the last text included.
   */
  userAction?: boolean;
  /** The sign-in form's token request with the one-time password: a 400 answer means the code was refused. */
  oneTimePassword?: boolean;
  /** A request to the token endpoint: a 401 answer to it is final, no refresh is tried for it. */
  tokenGrant?: boolean;
}

/**
 * The HTTP interface every data source holds. Each operation returns the decoded body (a JSON map or
 * list, a text, or undefined for an empty body) and raises `HttpError` on failure. Addresses are absolute.
 */
export interface IHttpClient {
  /**
   * With `rawAnswer`, a successful answer comes back undecoded, as a `RawAnswer` (its bytes and
   * content type), for a caller that decodes a large body off the main thread; a failure is handled
   * and raised as for any other request.
   */
  getRequest(
    url: string,
    options?: {
      headers?: Record<string, string>;
      queryParameters?: Record<string, unknown>;
      intent?: RequestIntent;
      rawAnswer?: boolean;
    },
  ): Promise<unknown>;
  postRequest(
    url: string,
    options?: {
      data?: unknown;
      headers?: Record<string, string>;
      isActiveContentType?: boolean;
      onSendProgress?: SendProgress;
      intent?: RequestIntent;
    },
  ): Promise<unknown>;
  patchRequest(
    data: unknown,
    url: string,
    options?: { headers?: Record<string, string>; intent?: RequestIntent },
  ): Promise<unknown>;
  putRequest(data: unknown, url: string): Promise<unknown>;
  deleteRequest(url: string): Promise<unknown>;
}

/** Registry key of the one HTTP client of the process. */
export const IHttpClient = token<IHttpClient>('IHttpClient');
