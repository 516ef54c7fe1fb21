/** The JSON form of a token record. */
export interface AuthInfoJson {
  access_token: string | null;
  expires_in: number | null;
  token_type: string | null;
  scope: string | null;
  refresh_token: string | null;
  timestamp: number | null;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" of a token record must be a text.`);
  return v;
}

function wholeNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/**
 * A token endpoint's answer that cannot become a token record (not an object, or a field of the
 * wrong type). Its message names what is wrong, never a value of the answer.
 */
export class TokenAnswerError extends Error {
  constructor(reason: string) {
    super(`The token answer cannot be used: ${reason}.`);
    this.name = 'TokenAnswerError';
  }
}

function kindOf(v: unknown): string {
  if (v === undefined || v === null || v === '') return 'it is empty';
  if (Array.isArray(v)) return 'it is a list, not an object';
  return `it is ${typeof v === 'string' ? 'a text' : `a ${typeof v}`}, not an object`;
}

/** The OAuth2 token record plus the moment this device received it (whole seconds since the epoch). */
export class AuthInfo {
  constructor(
    readonly accessToken?: string,
    readonly expiresIn?: number,
    readonly tokenType?: string,
    readonly scope?: string,
    readonly refreshToken?: string,
    readonly timestamp?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): AuthInfo {
    return new AuthInfo(
      optionalText(json, 'access_token'),
      wholeNumber(json.expires_in),
      optionalText(json, 'token_type'),
      optionalText(json, 'scope'),
      optionalText(json, 'refresh_token'),
      wholeNumber(json.timestamp) ?? Math.floor(Date.now() / 1000),
    );
  }

  /**
   * The record of a token endpoint's answer, received now (or at the given second). An answer that
   * is not an object, or whose fields have the wrong types, raises a `TokenAnswerError`.
   */
  static fromTokenAnswer(body: unknown, options: { timestamp?: number } = {}): AuthInfo {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TokenAnswerError(kindOf(body));
    const json = options.timestamp === undefined ? body : { ...body, timestamp: options.timestamp };
    try {
      return AuthInfo.fromJson(json as Record<string, unknown>);
    } catch (e) {
      throw new TokenAnswerError(e instanceof Error ? e.message.replace(/\.$/, '') : 'a field has the wrong type');
    }
  }

  toJson(): AuthInfoJson {
    return {
      access_token: this.accessToken ?? null,
      expires_in: this.expiresIn ?? null,
      token_type: this.tokenType ?? null,
      scope: this.scope ?? null,
      refresh_token: this.refreshToken ?? null,
      timestamp: this.timestamp ?? null,
    };
  }
}
