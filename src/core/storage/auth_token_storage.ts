import { registry, token } from '../di/registry';
import { onProcessReset } from '../di/process_state';
import { isJsonMap } from '../base/json';
import type { SecureBox } from '../../platform/storage/secure_box';
import { AuthInfo } from './auth_info';
import { BroadcastStream, type Subscription } from '../utils/broadcast_stream';
import { StorageKeys, userAuthenticationKey } from './storage_keys';

/** A published change: the saved record, or null after a deletion (no record stored). */
export type AuthTokenEvent = AuthInfo | null;

/** Waits between attempts to write a record that is held in memory only, growing up to the last. */
export const unsavedRetryDelaysMs: readonly number[] = [1_000, 2_000, 5_000, 15_000, 60_000];

const retryTimers = new Set<ReturnType<typeof setTimeout>>();
onProcessReset(() => {
  for (const t of retryTimers) clearTimeout(t);
  retryTimers.clear();
});

/**
 * Keeps the token record in the encrypted box and publishes each change: the record after every save,
 * null after every deletion. One store exists per process.
 *
 * A refreshed record that cannot be written is held in memory and takes the place of the stored one
 * (readers get it, the stale pair is removed from the box where possible) while the write is tried
 * again: the service has already retired the old refresh token, so the new pair is the only one left.
 */
export class AuthTokenStorage {
  private readonly stream = new BroadcastStream<AuthTokenEvent>();
  /** A record in force that is not (yet) in the box. */
  private unsaved: AuthInfo | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryAttempt = 0;

  constructor(private readonly box: SecureBox) {}

  /** The process's store, created on first need over the registered box. */
  static instance(): AuthTokenStorage {
    return registry.find(AuthTokenStorageKey);
  }

  async save(record: AuthInfo): Promise<void> {
    await this.write(record);
    this.forgetUnsaved();
    this.stream.add(record);
  }

  /**
   * Saves a record the service has just issued in exchange for the stored one. When the write fails
   * the record is kept in memory all the same, published, and written again later; resolves with
   * whether it reached the box.
   */
  async saveRefreshed(record: AuthInfo): Promise<boolean> {
    try {
      await this.write(record);
      this.forgetUnsaved();
      this.stream.add(record);
      return true;
    } catch (e) {
      console.warn(
        'The refreshed token record could not be stored; it is kept in memory and stored later',
        e,
      );
      this.unsaved = record;
      this.retryAttempt = 0;
      // The stale pair must not outlive the process as the only copy.
      await this.box.delete(userAuthenticationKey).catch(() => undefined);
      this.scheduleRetry();
      this.stream.add(record);
      return false;
    }
  }

  /** Whether a record in force is held in memory only. */
  get hasUnsavedRecord(): boolean {
    return this.unsaved !== undefined;
  }

  /** The record in force, or undefined; a stored text that is not a JSON map is an error. */
  async load(): Promise<AuthInfo | undefined> {
    if (this.unsaved) return this.unsaved;
    const text = this.box.get(userAuthenticationKey);
    if (text === undefined || text === null) return undefined;
    if (typeof text !== 'string') throw new TypeError('The stored token record is not a text.');
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('The stored token record is not a map.');
    return AuthInfo.fromJson(json);
  }

  async delete(): Promise<void> {
    this.forgetUnsaved();
    await this.box.delete(userAuthenticationKey);
    this.stream.add(null);
  }

  /**
   * Deletes the record only while it is still the one with this refresh token: a refusal of an old
   * refresh token must not end a session that a newer record already carries on.
   */
  async deleteIfStill(refreshToken: string | undefined): Promise<boolean> {
    const current = await this.load().catch(() => undefined);
    if (!current || current.refreshToken !== refreshToken) return false;
    await this.delete();
    return true;
  }

  watch(): { listen(onData: (event: AuthTokenEvent) => void): Subscription } {
    return this.stream;
  }

  private write(record: AuthInfo): Promise<void> {
    return this.box.put(userAuthenticationKey, JSON.stringify(record.toJson()));
  }

  private forgetUnsaved(): void {
    this.unsaved = undefined;
    if (this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      retryTimers.delete(this.retryTimer);
      this.retryTimer = undefined;
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    const delay = unsavedRetryDelaysMs[Math.min(this.retryAttempt, unsavedRetryDelaysMs.length - 1)];
    const timer = setTimeout(() => {
      retryTimers.delete(timer);
      this.retryTimer = undefined;
      void this.retryWrite();
    }, delay);
    retryTimers.add(timer);
    this.retryTimer = timer;
  }

  private async retryWrite(): Promise<void> {
    const record = this.unsaved;
    if (!record) return;
    try {
      await this.write(record);
      // A newer record or a deletion may have come meanwhile; only this one's copy is settled.
      if (this.unsaved === record) this.forgetUnsaved();
    } catch {
      if (this.unsaved !== record) return;
      this.retryAttempt++;
      this.scheduleRetry();
    }
  }
}

/** The process's one AuthTokenStorage (tests put their own before the first look-up). */
export const AuthTokenStorageKey = token<AuthTokenStorage>(
  'AuthTokenStorage',
  () => new AuthTokenStorage(registry.find(StorageKeys.secureBox)),
);
