import { token } from '../di/registry';

/** Progress of an upload: bytes sent and the total. */
export type SendProgress = (sent: number, total: number) => void;

/**
 * The HTTP interface every data source holds. Each operation returns the decoded body (a JSON map or
 * list, a text, or undefined for an empty body) and raises `HttpError` on failure. Addresses are absolute.
 */
export interface IHttpClient {
  getRequest(
    url: string,
    options?: { headers?: Record<string, string>; queryParameters?: Record<string, unknown> },
  ): Promise<unknown>;
  postRequest(
    url: string,
    options?: {
      data?: unknown;
      headers?: Record<string, string>;
      isActiveContentType?: boolean;
      onSendProgress?: SendProgress;
    },
  ): Promise<unknown>;
  patchRequest(data: unknown, url: string, options?: { headers?: Record<string, string> }): Promise<unknown>;
  putRequest(data: unknown, url: string): Promise<unknown>;
  deleteRequest(url: string): Promise<unknown>;
}

/** Registry key of the one HTTP client of the process. */
export const IHttpClient = token<IHttpClient>('IHttpClient');
