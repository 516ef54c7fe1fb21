import { isHttpError } from '../network/http_error';
import { isJsonMap } from './json';
import { GeneralFailure } from './failure';

function textOf(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/**
 * The status form: status as text, the body (or {"message": general text}), the status; a GeneralFailure
 * passes unchanged. Used by the advertisement page, support tickets and the wallet.
 */
export function statusFormFailure(e: unknown, generalText: string): GeneralFailure {
  if (e instanceof GeneralFailure) return e;
  if (isHttpError(e)) {
    if (e.response) {
      const body = e.response.data;
      const hasBody = body !== undefined && body !== null && body !== '';
      return new GeneralFailure(String(e.response.status), hasBody ? body : { message: generalText }, e.response.status);
    }
    return new GeneralFailure(generalText, { message: generalText }, 0);
  }
  return new GeneralFailure(generalText, { message: textOf(e) }, 0);
}

/** The general form: general text, the body's "error" (or the underlying error's text), the status or 0. */
export function generalFormFailure(e: unknown, generalText: string): GeneralFailure {
  if (isHttpError(e)) {
    if (e.response) {
      const body = e.response.data;
      const err = isJsonMap(body) ? body['error'] : undefined;
      return new GeneralFailure(generalText, err, e.response.status ?? 0);
    }
    return new GeneralFailure(generalText, e.causeText ?? e.message, 0);
  }
  return new GeneralFailure(generalText, textOf(e), 0);
}

/**
 * What the advertisement-page data sources raise themselves: the status form for an HTTP error value
 * (message and code absent without a status), "Unknown" for anything else.
 */
export function displayAdsSourceFailure(e: unknown, generalText: string): GeneralFailure {
  if (e instanceof GeneralFailure) return e;
  if (isHttpError(e)) {
    if (e.response) return statusFormFailure(e, generalText);
    return new GeneralFailure(undefined, { message: generalText }, undefined);
  }
  return new GeneralFailure('Unknown', { message: 'An unexpected error occurred' }, undefined);
}
