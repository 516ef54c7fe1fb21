/*
 * Reads pages of login sessions into typed objects and writes them back as JSON. A page reads its
 * sessions and a session its optional request details, so one bad element fails the whole page
 * instead of being dropped. The request details stay a raw header map, from which the getters pick
 * texts on demand.
 */
import { isJsonMap, isWholeNumber, optionalText, requiredText, type JsonMap } from '../../../../core/base/json';

/** Request details of one login session, as the accounts service recorded them. */
export class SessionDetail {
  constructor(readonly headers: JsonMap) {}

  /**
   * A header that is absent or not a text gives undefined, so an odd header does not fail the
   * reading.
   */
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

  static fromJson(json: JsonMap): SessionDetail {
    const headers = json['headers'];
    // Once a detail is present its map is required: a detail of `{}` throws here.
    if (!isJsonMap(headers)) throw new TypeError('"headers": expected a map');
    return new SessionDetail(headers);
  }

  toJson(): JsonMap {
    // The whole map goes back out, including headers that have no getter.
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

  static fromJson(json: JsonMap): ActiveSession {
    const uuid = requiredText(json, 'uuid');
    const createdText = requiredText(json, 'created');
    const created = new Date(createdText);
    // `new Date` does not throw on a bad text, but `toISOString` would throw later on the invalid
    // date, so it is refused here.
    if (Number.isNaN(created.getTime())) throw new RangeError(`"created": not a date-time: ${createdText}`);
    const d = json['detail'];
    let detail: SessionDetail | undefined;
    if (d !== undefined && d !== null) {
      if (!isJsonMap(d)) throw new TypeError('"detail": expected a map');
      detail = SessionDetail.fromJson(d);
    }
    const cur = json['is_current'];
    // Boolean true and the exact text 'true' mark the current session; 1, 'True' or an absent key
    // read as false without an error.
    return new ActiveSession(uuid, created, detail, cur === true || cur === 'true');
  }

  toJson(): JsonMap {
    // `created` is written in UTC, so an offset in the text that was read is not kept, though the
    // instant is.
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

  static fromJson(json: JsonMap): ActiveSessionsResponseModel {
    const count = json['count'];
    // The count is taken as sent and is not compared with the length of `results`.
    if (!isWholeNumber(count)) throw new TypeError('"count": expected a whole number');
    const results = json['results'];
    if (!Array.isArray(results)) throw new TypeError('"results": expected a list');
    return new ActiveSessionsResponseModel(
      count,
      optionalText(json, 'next'),
      optionalText(json, 'previous'),
      results.map((r) => {
        if (!isJsonMap(r)) throw new TypeError('session: expected a map');
        return ActiveSession.fromJson(r);
      }),
    );
  }

  toJson(): JsonMap {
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
