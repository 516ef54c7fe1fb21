import { FormatException, parseIsoDateTime, type IsoDateTimeFields } from '../../../../utils/date_converter';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function map(v: unknown, what: string): Json {
  if (!isMap(v)) throw new TypeError(`${what}: expected a JSON object`);
  return v;
}

function int(json: Json, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what} "${key}": expected a whole number`);
  return v;
}

function text(json: Json, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${what} "${key}": expected a text`);
  return v;
}

/** The cursor block of one page of the message list. */
export class Paging {
  constructor(
    readonly size: number,
    /** Sent as "since" to get the next, older page. */
    readonly since: number,
    readonly limit: number,
  ) {}

  static fromJson(json: unknown): Paging {
    const j = map(json, 'paging');
    return new Paging(int(j, 'size', 'paging'), int(j, 'since', 'paging'), int(j, 'limit', 'paging'));
  }

  toJson(): Json {
    return { size: this.size, since: this.since, limit: this.limit };
  }
}

/** One push message. */
export class Message {
  constructor(
    readonly id: number,
    readonly appid: number,
    readonly message: string,
    readonly title: string,
    readonly priority: number,
    /** The ISO-8601 text as received (the row's time is read from it). */
    readonly dateText: string,
    /** The parsed date: UTC fields for a text with a zone, local wall time otherwise. */
    readonly date: IsoDateTimeFields,
    readonly extras?: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: unknown): Message {
    const j = map(json, 'message');
    const dateText = text(j, 'date', 'message');
    const date = parseIsoDateTime(dateText);
    if (!date) throw new FormatException(`Invalid date format: ${dateText}`, dateText);
    const extras = j['extras'];
    if (extras !== undefined && extras !== null && !isMap(extras)) {
      throw new TypeError('message "extras": expected a JSON object');
    }
    return new Message(
      int(j, 'id', 'message'),
      int(j, 'appid', 'message'),
      text(j, 'message', 'message'),
      text(j, 'title', 'message'),
      int(j, 'priority', 'message'),
      dateText,
      date,
      isMap(extras) ? { ...extras } : undefined,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      appid: this.appid,
      message: this.message,
      title: this.title,
      priority: this.priority,
      date: this.dateText,
      ...(this.extras ? { extras: { ...this.extras } } : {}),
    };
  }
}

/** One page of the push service's message list; a missing or mistyped member fails the whole page. */
export class NotificationEntity {
  constructor(
    readonly paging: Paging,
    readonly messages: Message[],
  ) {}

  static fromJson(json: unknown): NotificationEntity {
    const j = map(json, 'message list');
    const messages = j['messages'];
    if (!Array.isArray(messages)) throw new TypeError('message list "messages": expected a list');
    return new NotificationEntity(Paging.fromJson(j['paging']), messages.map((m) => Message.fromJson(m)));
  }

  toJson(): Json {
    return { paging: this.paging.toJson(), messages: this.messages.map((m) => m.toJson()) };
  }
}
