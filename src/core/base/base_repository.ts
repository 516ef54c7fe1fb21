import type { IHttpClient } from '../network/i_http_client';

/**
 * Base of every data source: its one field is the HTTP client, given at construction (tests, the
 * registrations) or set by its registration afterwards.
 */
export abstract class BaseRepository {
  client!: IHttpClient;

  constructor(client?: IHttpClient) {
    if (client) this.client = client;
  }
}
