import type { AxiosError } from 'axios';
import { Constants } from '../constants/constants';
import type { AppLocalizations } from '../localization/app_localizations';
import { isPlainJsonMap } from '../base/json';
import type { HttpFailureKind } from './http_error';
import type { RequestIntent } from './i_http_client';

/** The one user text of a failed request: from the answer's status, the failure's kind or the body. */

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** The kind of a failure of the library; a window of the request timer that closed comes first. */
export function failureKind(error: AxiosError, timedOut?: HttpFailureKind): HttpFailureKind {
  if (timedOut) return timedOut;
  if (error.response) return 'badResponse';
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (certificateCodes.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_'))
    return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

/**
 * The text a failed answer's body gives, or undefined when the general error text applies: a text body
 * is read as JSON first; a map gives "details"."message", "message", "status_message" or
 * "error_description" (the first that is not blank); any other body its own text form.
 */
export function errorTextFromBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  let value: unknown = body;
  if (typeof body === 'string') {
    if (body.length === 0) return undefined;
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (value === null) return undefined;
  if (isPlainJsonMap(value)) {
    const details = value.details;
    const candidates = [
      isPlainJsonMap(details) ? details.message : undefined,
      value.message,
      value.status_message,
      value.error_description,
    ];
    for (const c of candidates) {
      if (c === undefined || c === null) continue;
      const text = valueText(c);
      if (text.trim().length > 0) return text;
    }
    return undefined;
  }
  return valueText(value);
}

/**
 * The text a warning shows for a failure's error payload, on every page that shows one: a text as it
 * stands; a map what it says (the keys of an answer's body above, then "detail" and "error", the first
 * that is not blank); any other value its text form; the general error text when that leaves nothing
 * to read, so that no warning is blank and none shows raw JSON.
 */
export function failurePayloadText(payload: unknown): string {
  let text: string | undefined;
  if (typeof payload === 'string') text = payload;
  else if (isPlainJsonMap(payload)) {
    text = errorTextFromBody(payload);
    for (const key of ['detail', 'error']) {
      if (text !== undefined) break;
      const v = payload[key];
      if (typeof v === 'string' || typeof v === 'number') text = valueText(v);
      if (text !== undefined && text.trim() === '') text = undefined;
    }
  } else if (typeof payload === 'number' || typeof payload === 'boolean') text = String(payload);
  return text !== undefined && text.trim() !== '' ? text : Constants.textGeneralError;
}

/** Statuses whose text is decided by the status (or, for 403, by the body alone). */
const statusesWithOwnText = new Set([400, 401, 403, 404, 429]);

/**
 * The user text of a failure. An answer's status decides first (400 of the sign-in form's code, 404,
 * 429, and 401 once the session could not be refreshed; 403 and any other 400 keep the body's text);
 * otherwise a time-out, a bad certificate, a cancellation or a lost connection has its own text;
 * anything else the body's text or `general`.
 */
export function failureText(
  response: { status: number; data: unknown } | undefined,
  kind: HttpFailureKind,
  l10n: AppLocalizations,
  general: string,
  intent: RequestIntent = {},
): string {
  let candidate = general;
  if (response) {
    candidate = errorTextFromBody(response.data) ?? general;
    switch (response.status) {
      case 400:
        // Only the code's own check means the code was wrong; another 400 says what was wrong itself.
        return intent.oneTimePassword ? l10n.httpOtpInvalid : candidate;
      case 401:
        return l10n.httpLoginAgain;
      case 404:
        return l10n.httpNotFound;
      case 429:
        return l10n.httpTooManyRequests;
      default:
        break;
    }
    if (statusesWithOwnText.has(response.status)) return candidate;
  }
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return l10n.httpTimeout;
    case 'badCertificate':
      return l10n.httpBadCertificate;
    case 'cancel':
      return l10n.httpCancelled;
    case 'connectionError':
      return l10n.httpNoInternet;
    default:
      return candidate;
  }
}

/**
 * Whether the text goes to the user: not twice in a row and never for a time-out, except the
 * one-time-password text, which shows every time, and the failure of a request the user is waiting
 * on, which always gets its answer.
 */
export function shouldWarn(
  candidate: string,
  lastErrorText: string,
  l10n: AppLocalizations,
  intent: RequestIntent = {},
): boolean {
  if (intent.userAction) return true;
  if (candidate !== lastErrorText && candidate !== l10n.httpTimeout) return true;
  return candidate === l10n.httpOtpInvalid && intent.oneTimePassword === true;
}

/** The error payload handed to the caller: the answer's body, or {"message": text} without one. */
export function errorPayload(response: { data: unknown } | undefined, text: string): unknown {
  const hasBody =
    response !== undefined && response.data !== undefined && response.data !== null && response.data !== '';
  return hasBody ? response.data : { message: text };
}
