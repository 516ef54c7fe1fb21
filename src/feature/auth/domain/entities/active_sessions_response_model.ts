function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function reqText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text`);
  return v;
}

function optText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text`);
  return v;
}

/** Request details of one login session, as the accounts service recorded them. */
export class SessionDetail {
  constructor(readonly headers: Record<string, unknown>) {}

  private text(key: string): string | undefined {
    const v = this.headers[key];
    return typeof v === 'string' ? v : undefined;
  }

  get remoteAddr(): string | undefined {
    return this.text('REMOTE_ADDR');
  }
  get httpUserAgent(): string | undefined {
    return this.text('HTTP_USER_AGENT');
  }
  get requestMethod(): string | undefined {
    return this.text('REQUEST_METHOD');
  }
  get pathInfo(): string | undefined {
    return this.text('PATH_INFO');
  }

  static fromJson(json: Record<string, unknown>): SessionDetail {
    const headers = json['headers'];
    if (!isMap(headers)) throw new TypeError('"headers": expected a map');
    return new SessionDetail(headers);
  }

  toJson(): Record<string, unknown> {
    return { headers: this.headers };
  }

  toString(): string {
    return `SessionDetail(remoteAddr: ${this.remoteAddr}, userAgent: ${this.httpUserAgent}, method: ${this.requestMethod}, path: ${this.pathInfo})`;
  }
}

/** One login session of the account. */
export class ActiveSession {
  constructor(
    readonly uuid: string,
    readonly created: Date,
    readonly detail: SessionDetail | undefined,
    readonly is_current: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): ActiveSession {
    const uuid = reqText(json, 'uuid');
    const createdText = reqText(json, 'created');
    const created = new Date(createdText);
    if (Number.isNaN(created.getTime())) throw new RangeError(`"created": not a date-time: ${createdText}`);
    const d = json['detail'];
    let detail: SessionDetail | undefined;
    if (d !== undefined && d !== null) {
      if (!isMap(d)) throw new TypeError('"detail": expected a map');
      detail = SessionDetail.fromJson(d);
    }
    const cur = json['is_current'];
    return new ActiveSession(uuid, created, detail, cur === true || cur === 'true');
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      created: this.created.toISOString(),
      detail: this.detail ? this.detail.toJson() : null,
      is_current: this.is_current,
    };
  }

  toString(): string {
    return `ActiveSession(uuid: ${this.uuid}, created: ${this.created.toISOString()}, current: ${this.is_current})`;
  }
}

/** One page of the account's login sessions. */
export class ActiveSessionsResponseModel {
  constructor(
    readonly count: number,
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: ActiveSession[],
  ) {}

  static fromJson(json: Record<string, unknown>): ActiveSessionsResponseModel {
    const count = json['count'];
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw new TypeError('"count": expected a whole number');
    const results = json['results'];
    if (!Array.isArray(results)) throw new TypeError('"results": expected a list');
    return new ActiveSessionsResponseModel(
      count,
      optText(json, 'next'),
      optText(json, 'previous'),
      results.map((r) => {
        if (!isMap(r)) throw new TypeError('session: expected a map');
        return ActiveSession.fromJson(r);
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count,
      next: this.next ?? null,
      previous: this.previous ?? null,
      results: this.results.map((r) => r.toJson()),
    };
  }

  toString(): string {
    return `ActiveSessionsResponseModel(count: ${this.count}, results: ${this.results.length})`;
  }
}
