import axios from 'axios';
import { onProcessReset } from '../di/process_state';
import { endRefusedSession } from '../services/session';
import { TokenAnswerError, type AuthInfo } from '../storage/auth_info';
import type { AuthTokenStorage } from '../storage/auth_token_storage';
import { isHttpError } from './http_error';

/** How one refresh ended. */
export type RefreshOutcome =
  /** The service gave a new pair; it is the record in force now (saved, or held until it can be). */
  | { readonly kind: 'refreshed'; readonly record: AuthInfo }
  /** The service refused the refresh token: the session it belonged to has ended on this device. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /**
   * Nothing is known about the refresh token: no answer came (no connection, time-out), the service
   * failed (a 5xx, too many requests), or the answer was no token record. The record stays.
   */
  | { readonly kind: 'unanswered'; readonly error: unknown }
  /**
   * The record the refresh was sent for was deleted or replaced while it ran (a sign-out, a new
   * sign-in): the new pair belongs to a session nobody holds any more and is not kept.
   */
  | { readonly kind: 'ended'; readonly error: unknown };

/** One way of sending the refresh grant: the new record the service answers with, or what it raised. */
export type RefreshSender = (refreshToken: string) => Promise<AuthInfo>;

export interface RefreshResult {
  readonly outcome: RefreshOutcome;
  /** The refresh token that was sent. */
  readonly sentRefreshToken: string;
  /** False when this call joined a refresh another caller had already sent. */
  readonly sentHere: boolean;
}

/**
 * Whether a failure of the refresh request refused the refresh token. Only the token endpoint's
 * refusals do (400 for a grant it does not know, 401 for the client): a server error, a time-out or a
 * lost connection says nothing of the token, which is kept for the next try as when offline.
 */
export function refreshFailureKind(error: unknown): 'refused' | 'unanswered' {
  if (isHttpError(error) || axios.isAxiosError(error)) {
    const status = error.response?.status;
    return status === 400 || status === 401 ? 'refused' : 'unanswered';
  }
  // a 200 whose body is no token record says nothing of the refresh token: it is kept
  if (error instanceof TokenAnswerError) return 'unanswered';
  // another success status than 200: the token endpoint gave no new pair for it
  return 'refused';
}

/**
 * One token refresh at a time for the whole process. The services retire a refresh token once it has
 * been used, so two refreshes with the same token can never both succeed: whoever needs a refresh of
 * the token already being refreshed waits for that refresh and takes its result, and a refresh of
 * another token waits until the one under way has ended.
 */
export class TokenRefresh {
  private inFlight: { refreshToken: string; done: Promise<RefreshOutcome> } | undefined;

  constructor(private readonly storage: AuthTokenStorage) {}

  /** Whether a refresh is under way. */
  get isRefreshing(): boolean {
    return this.inFlight !== undefined;
  }

  /** Resolves when no refresh is under way (at once when none is). */
  async settled(): Promise<void> {
    while (this.inFlight) await this.inFlight.done;
  }

  /**
   * Refreshes the pair of `refreshToken` with `send`, or joins the refresh of that token under way.
   * A new pair is saved (`saveRefreshed`) before anyone is told about it.
   */
  async refresh(refreshToken: string, send: RefreshSender): Promise<RefreshResult> {
    for (;;) {
      const running = this.inFlight;
      if (!running) break;
      if (running.refreshToken === refreshToken) {
        return { outcome: await running.done, sentRefreshToken: refreshToken, sentHere: false };
      }
      await running.done;
    }
    const done = this.send(refreshToken, send);
    const entry = { refreshToken, done };
    this.inFlight = entry;
    try {
      return { outcome: await done, sentRefreshToken: refreshToken, sentHere: true };
    } finally {
      if (this.inFlight === entry) this.inFlight = undefined;
    }
  }

  private async send(refreshToken: string, send: RefreshSender): Promise<RefreshOutcome> {
    let record: AuthInfo;
    try {
      record = await send(refreshToken);
    } catch (error) {
      const kind = refreshFailureKind(error);
      if (kind === 'refused') await this.endSession(refreshToken);
      return { kind, error };
    }
    // A sign-out (or another sign-in) while the refresh ran: the new pair must not bring the session back.
    if (!(await this.stillHolds(refreshToken))) {
      return { kind: 'ended', error: new Error('The session ended while its token was being refreshed.') };
    }
    await this.storage.saveRefreshed(record);
    return { kind: 'refreshed', record };
  }

  private async stillHolds(refreshToken: string): Promise<boolean> {
    const current = await this.storage.load().catch(() => undefined);
    return current !== undefined && current.refreshToken === refreshToken;
  }

  /**
   * A refused refresh token ends its session as a sign-out does (the app forgets the record, the push
   * client token and stream, the analytics identity), once: only while the record is still the one
   * the refresh was sent for, which the first ending deletes.
   */
  private async endSession(refreshToken: string): Promise<void> {
    if (!(await this.stillHolds(refreshToken))) return;
    try {
      await endRefusedSession();
    } catch (e) {
      console.warn('The refused session could not be ended everywhere', e);
    }
    // Without the app's session (a bare client), or if its ending failed, the record still goes.
    await this.storage.deleteIfStill(refreshToken).catch((e: unknown) => console.warn(e));
  }
}

let gates = new WeakMap<AuthTokenStorage, TokenRefresh>();
onProcessReset(() => {
  gates = new WeakMap();
});

/** The refresh gate of a token store: one per store, so one per process in the app. */
export function tokenRefreshOf(storage: AuthTokenStorage): TokenRefresh {
  let gate = gates.get(storage);
  if (!gate) {
    gate = new TokenRefresh(storage);
    gates.set(storage, gate);
  }
  return gate;
}
