import { registry, token } from '../di/registry';
import { isJsonMap } from '../base/json';
import type { SecureBox } from '../../platform/storage/secure_box';
import { AuthInfo } from './auth_info';
import { BroadcastStream, type Subscription } from '../utils/broadcast_stream';
import { StorageKeys, userAuthenticationKey } from './storage_keys';

/** A published change: the saved record, or null after a deletion (no record stored). */
export type AuthTokenEvent = AuthInfo | null;

/**
 * Keeps the token record in the encrypted box and publishes each change: the record after every save,
 * null after every deletion. One store exists per process.
 */
export class AuthTokenStorage {
  private readonly stream = new BroadcastStream<AuthTokenEvent>();

  constructor(private readonly box: SecureBox) {}

  /** The process's store, created on first need over the registered box. */
  static instance(): AuthTokenStorage {
    return registry.find(AuthTokenStorageKey);
  }


  async save(record: AuthInfo): Promise<void> {
    await this.box.put(userAuthenticationKey, JSON.stringify(record.toJson()));
    this.stream.add(record);
  }

  /** The stored record, or undefined; a stored text that is not a JSON map is an error. */
  async load(): Promise<AuthInfo | undefined> {
    const text = this.box.get(userAuthenticationKey);
    if (text === undefined || text === null) return undefined;
    if (typeof text !== 'string') throw new TypeError('The stored token record is not a text.');
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('The stored token record is not a map.');
    return AuthInfo.fromJson(json);
  }

  async delete(): Promise<void> {
    await this.box.delete(userAuthenticationKey);
    this.stream.add(null);
  }

  watch(): { listen(onData: (event: AuthTokenEvent) => void): Subscription } {
    return this.stream;
  }
}

/** The process's one AuthTokenStorage (tests put their own before the first look-up). */
export const AuthTokenStorageKey = token<AuthTokenStorage>('AuthTokenStorage', () => new AuthTokenStorage(registry.find(StorageKeys.secureBox)));
