import { AppRoutes } from '../routes/app_routes';
import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appSettings } from '../config/app_settings';
import { Constants } from '../constants/constants';
import { AuthInfo } from '../storage/auth_info';
import type { AuthTokenStorage } from '../storage/auth_token_storage';
import type { CurlLogger, LoggedRequest } from './curl_logger';
import { failureKind } from './failure_texts';
import { isPlainJsonMap } from '../base/json';
import { formContentType } from './http_encoding';
import type { HttpError } from './http_error';
import type { HttpUiPort } from './http_ui_port';
import { generalErrorText, texts } from './interface_language';
import { armTimer } from './request_timer';
import { tokenRefreshOf } from './token_refresh';
import { findHeader } from './http_encoding';
import { createTransport, errorValue, outgoingHeaders, plainHeaders, type BaseOptions } from './transport';

/** The sign-in route, where an expired session is refreshed instead of signed out. */
export const signInRoute = AppRoutes.login;

/** The notice of the forced sign-out stays this long before the device signs out. */
export const signOutWaitMs = 3_000;
/** The repeat after the n-th refresh since the last successful answer waits n times this. */
export const refreshStepMs = 400;
/** Refreshes allowed between two successful answers. */
export const maxRefreshes = 6;

/** What the session expiry needs of the client it serves. */
export interface SessionExpiryHost {
  readonly tokenStorage: AuthTokenStorage;
  /** The main client's options (the refresh request uses its time-outs). */
  readonly baseOptions: BaseOptions;
  readonly logger: CurlLogger;
  delay(ms: number): Promise<void>;
  /** The interface port of this moment, when there is one. */
  ui(): HttpUiPort | undefined;
  /** Sends the failed request again through the main client. */
  retry(request: InternalAxiosRequestConfig): Promise<AxiosResponse>;
}

/**
 * 401 and 403 answers: the forced sign-out of this device (the account is active on another one),
 * the token refresh by a request of its own, the repeat of the failed request after a growing delay,
 * and the limit on refreshes.
 */
export class SessionExpiry {
  /** Token refreshes made since the last successful answer. */
  refreshCount = 0;
  /** The forced sign-out under way, if one is. */
  private signOut: Promise<void> | undefined;

  constructor(private readonly host: SessionExpiryHost) {}

  /** A forced sign-out is under way. */
  get signOutRunning(): boolean {
    return this.signOut !== undefined;
  }

  /** A successful answer of the main client. */
  answered(): void {
    this.refreshCount = 0;
  }

  /**
   * A 401 answer: the forced sign-out, then, when no sign-out ran for it, a record is left and fewer
   * than six refreshes are counted, a refresh and the repeat, whose answer this resolves with (or
   * whose error value it raises). Otherwise the record is deleted and this resolves with undefined:
   * the user must log in again. A 401 to the token endpoint itself is final: no refresh can help a
   * refresh. A 401 that meets a sign-out under way waits for it and is never refreshed: the
   * sign-out would delete the new pair on this device and leave it live at the service.
   */
  async unauthorized(failure: AxiosError): Promise<AxiosResponse | undefined> {
    const signedOut = await this.forceSignOut();
    const record = await this.host.tokenStorage.load().catch(() => undefined);
    const tokenGrant = failure.config?.appRequest?.intent.tokenGrant === true;
    if (!signedOut && record && this.refreshCount < maxRefreshes && !tokenGrant) return this.refreshToken(failure);
    this.host.tokenStorage.delete().catch((e) => console.error(e));
    return undefined;
  }

  /**
   * The forced sign-out: the user is told, then after 3 s the device signs out locally. Not on the
   * sign-in route; a second call while one runs waits for it. Nothing is sent to the services.
   * Resolves with whether the device signed out (this call's sign-out or the one it waited for).
   */
  async forceSignOut(): Promise<boolean> {
    if (this.signOut) {
      await this.signOut;
      return true;
    }
    if (this.host.ui()?.currentRoute() === signInRoute) return false;
    const running = this.runSignOut();
    this.signOut = running;
    try {
      await running;
    } finally {
      this.signOut = undefined;
    }
    return true;
  }

  private async runSignOut(): Promise<void> {
    try {
      this.host.ui()?.announceSignOut(texts().httpActivatedOnAnotherDevice);
    } catch (e) {
      console.error(e);
    }
    await this.host.delay(signOutWaitMs);
    const ui = this.host.ui();
    if (!ui) {
      await this.host.tokenStorage.delete();
      return;
    }
    try {
      await ui.signOutLocally();
    } catch (e) {
      // The caller still gets the client's error value; the record, if it is left, is deleted by the 401 path.
      console.error(e);
    }
  }

  /**
   * Refreshes the token and repeats the failed request with the new bearer header; when the refresh
   * fails, raises the error value of `handleResponseError`.
   *
   * One refresh runs at a time for the process (`TokenRefresh`): a 401 that meets the refresh of the
   * same refresh token under way waits for it and repeats with its result, and a request that went
   * out with an older access token than the record now holds is repeated without a refresh of its own.
   * A refused refresh ends the session it was sent for (`TokenRefresh`), unless a newer record has
   * taken its place meanwhile.
   */
  async refreshToken(failure: AxiosError): Promise<AxiosResponse> {
    const { tokenStorage } = this.host;
    const record = await tokenStorage.load().catch(() => undefined);
    const gate = tokenRefreshOf(tokenStorage);
    if (record && wentOutWithOlderToken(failure, record) && !gate.isRefreshing) {
      await this.host.delay(Math.max(1, this.refreshCount) * refreshStepMs);
      return this.host.retry(failure.config!);
    }
    const sent = record?.refreshToken ?? '';
    const result = await gate.refresh(sent, (refreshToken) => this.sendRefresh(refreshToken));
    const outcome = result.outcome;
    if (outcome.kind === 'refreshed') {
      if (result.sentHere) this.refreshCount++;
      await this.host.delay(this.refreshCount * refreshStepMs);
      return this.host.retry(failure.config!);
    }
    // Without an answer (time-out, no connection, a server error) nothing is known of the refresh
    // token: it stays for the next attempt. A refusal has ended the session in the refresh gate.
    throw this.handleResponseError(failure);
  }

  /**
   * The refresh grant by a request of its own: no gate, no bearer, no language, none of the main
   * client's hooks. Resolves with the new record; a failed request raises the library's error, an
   * answer without a new pair a plain error.
   */
  private async sendRefresh(refreshToken: string): Promise<AuthInfo> {
    const { baseOptions, logger } = this.host;
    const settings = appSettings();
    const url = `${Constants.baseAccountUrl}/oauth2/token/`;
    const form = new URLSearchParams();
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', refreshToken);
    form.append('client_id', settings.oauthClientId);
    form.append('client_secret', settings.oauthClientSecret);
    const body = form.toString();

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': formContentType,
      Connection: 'keep-alive',
    };
    const armed = armTimer(baseOptions.connectTimeout, baseOptions.receiveTimeout);
    const logged: LoggedRequest = { method: 'POST', url, headers, data: body };
    let answer: AxiosResponse;
    try {
      armed.timer.start();
      answer = await createTransport().request({
        method: 'POST',
        url,
        data: body,
        headers: outgoingHeaders(headers),
        signal: armed.signal,
        onUploadProgress: armed.onUploadProgress,
        onDownloadProgress: armed.onDownloadProgress,
      });
    } catch (e) {
      armed.timer.stop();
      const refreshError = axios.isAxiosError(e) ? e : undefined;
      const refreshAnswer = refreshError?.response;
      logger.logFailure(logged);
      logger.logExchange(
        logged,
        refreshAnswer && {
          status: refreshAnswer.status,
          headers: plainHeaders(refreshAnswer.headers),
          data: refreshAnswer.data,
        },
        refreshError ? failureKind(refreshError, armed.timer.firedKind) : String(e),
      );
      throw e;
    }
    armed.timer.stop();
    logger.logExchange(logged, {
      status: answer.status,
      headers: plainHeaders(answer.headers),
      data: answer.data,
    });
    if (answer.status !== 200)
      throw new Error(`The token endpoint answered ${answer.status} without a new pair.`);
    try {
      return AuthInfo.fromTokenAnswer(answer.data);
    } catch (e) {
      // An answer that is no token record fails the refresh; the record is kept for the next try.
      console.warn(e instanceof Error ? e.message : e);
      throw e;
    }
  }

  /** The error value handed to the caller when the refresh fails; it depends on the 401 answer's body. */
  handleResponseError(failure: AxiosError): HttpError {
    return errorValue(
      failure,
      failureKind(failure, failure.config?.appRequest?.timer?.firedKind),
      refreshFailurePayload(failure.response),
    );
  }
}

/**
 * The payload when the refresh cannot help: by the 401 answer's "code", else the body itself; a body
 * that is no map gives the connection text, no answer the general error text.
 */
export function refreshFailurePayload(response: { data: unknown } | undefined): unknown {
  if (!response) return { message: generalErrorText() };
  if (!isPlainJsonMap(response.data)) return { message: texts().httpErrorConnectingServer };
  const code = response.data.code;
  if (code === 'token_not_invalid' || code === 'access_token_invalid')
    return { message: texts().httpInvalidToken };
  if (code === 'refresh_token_invalid') return { message: texts().httpInvalidRefreshToken };
  return response.data;
}

/** Whether the failed request carried another access token than the record holds now (it is newer). */
function wentOutWithOlderToken(failure: AxiosError, record: AuthInfo): boolean {
  const sent = findHeader(failure.config?.appRequest?.sentHeaders ?? {}, 'Authorization');
  if (sent === undefined || record.accessToken === undefined) return false;
  return sent !== `Bearer ${record.accessToken}`;
}
