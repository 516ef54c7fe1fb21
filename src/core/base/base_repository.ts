import type { IHttpClient } from '../network/i_http_client';

/** Base of every data source: its one field is the registered HTTP client, set by its registration. */
export abstract class BaseRepository {
  client!: IHttpClient;
}
