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
