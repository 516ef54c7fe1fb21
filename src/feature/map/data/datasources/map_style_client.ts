import axios, { type AxiosInstance } from 'axios';
import type { MapStyleDocument, MapStyleSource } from '../../domain/map_style_source';

/** How long a style address may take to answer the reachability check. */
export const styleCheckTimeoutMs = 5_000;

/**
 * The style addresses through a bare axios instance: the tile and style hosts are outside services
 * that get none of the app's headers, and a failed check is no reason for a snack bar.
 */
export class MapStyleClient implements MapStyleSource {
  private readonly http: AxiosInstance;

  constructor(http?: AxiosInstance) {
    this.http = http ?? axios.create({ validateStatus: () => true });
  }

  async isStyleAvailable(url: string): Promise<boolean> {
    // the whole check is bounded, not only the wait for the socket, on the app's own clock
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), styleCheckTimeoutMs);
    try {
      const res = await this.http.head(url, { data: '', signal: abort.signal });
      return res.status === 200;
    } catch (e) {
      console.debug(`Style check failed: ${url} -> ${String(e)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async readStyle(url: string): Promise<MapStyleDocument> {
    const res = await this.http.get<unknown>(url, { responseType: 'json' });
    if (res.status !== 200) throw new Error(`style ${url}: status ${res.status}`);
    const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new TypeError(`style ${url}: not a style document`);
    return body as MapStyleDocument;
  }
}
