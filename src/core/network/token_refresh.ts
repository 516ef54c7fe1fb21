import axios from 'axios';
import { onProcessReset } from '../di/process_state';
import { TokenAnswerError, type AuthInfo } from '../storage/auth_info';
import type { AuthTokenStorage } from '../storage/auth_token_storage';
import { isHttpError } from './http_error';

/** How one refresh ended. */
export type RefreshOutcome =
  /** The service gave a new pair; it is the record in force now (saved, or held until it can be). */
  | { readonly kind: 'refreshed'; readonly record: AuthInfo }
  /** The service answered, but not with a new pair (the refresh token is refused). */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** No answer came (no connection, time-out), or one that is no token record: nothing is known about the refresh token. */
  | { readonly kind: 'unanswered'; readonly error: unknown };

/** One way of sending the refresh grant: the new record the service answers with, or what it raised. */
export type RefreshSender = (refreshToken: string) => Promise<AuthInfo>;

export interface RefreshResult {
  readonly outcome: RefreshOutcome;
  /** The refresh token that was sent. */
  readonly sentRefreshToken: string;
  /** False when this call joined a refresh another caller had already sent. */
  readonly sentHere: boolean;
}

/** Whether a failure of the refresh request was an answer of the service or no answer at all. */
export function refreshFailureKind(error: unknown): 'refused' | 'unanswered' {
  if (isHttpError(error) || axios.isAxiosError(error)) return error.response ? 'refused' : 'unanswered';
  // a 200 whose body is no token record says nothing of the refresh token: it is kept
  if (error instanceof TokenAnswerError) return 'unanswered';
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
      return { kind: refreshFailureKind(error), error };
    }
    await this.storage.saveRefreshed(record);
    return { kind: 'refreshed', record };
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
