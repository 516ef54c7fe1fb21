import { FormatException, parseIsoDateTime } from '../../../../utils/date_converter';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`ticket "${key}": expected a text, got ${typeof v}`);
  return v;
}

function integer(json: Json, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`ticket "${key}": expected an integer`);
  return v;
}

function dateTime(json: Json, key: string): Date {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`ticket "${key}": expected an ISO-8601 text`);
  const parsed = parseIsoDateTime(v);
  if (!parsed) throw new FormatException(`Invalid date format: ${v}`, v);
  return parsed.date;
}

/** Server values of a ticket's state. */
export const TicketStateValue = { pending: 1, closed: 10 } as const;

/** A support ticket. */
export class TicketEntity {
  constructor(
    readonly uuid: string,
    readonly user: string,
    readonly title: string,
    readonly description: string,
    /** 1 under review, 10 closed; other values belong to neither group. */
    readonly state: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    /** Whether the creation time was written with a zone (then it is shown in UTC). */
    readonly createdAtIsUtc: boolean = false,
  ) {}

  equals(other: TicketEntity): boolean {
    return (
      this.uuid === other.uuid &&
      this.user === other.user &&
      this.title === other.title &&
      this.description === other.description &&
      this.state === other.state &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }
}

/** A ticket as the advertising service writes it; any member of another type fails the reading. */
export class TicketModel extends TicketEntity {
  static fromJson(json: unknown): TicketModel {
    if (!isMap(json)) throw new TypeError('ticket: expected a JSON object');
    const created = json['created_at'];
    return new TicketModel(
      text(json, 'uuid'),
      text(json, 'user'),
      text(json, 'title'),
      text(json, 'description'),
      integer(json, 'state'),
      dateTime(json, 'created_at'),
      dateTime(json, 'updated_at'),
      typeof created === 'string' && parseIsoDateTime(created)?.isUtc === true,
    );
  }

  toJson(): Json {
    return {
      uuid: this.uuid,
      user: this.user,
      title: this.title,
      description: this.description,
      state: this.state,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}

/** The list answer: only "results" is read (absent or null: no tickets). */
export class TicketListResponseModel {
  constructor(readonly results: TicketModel[]) {}

  static fromJson(json: unknown): TicketListResponseModel {
    if (!isMap(json)) throw new TypeError('ticket list: expected a JSON object');
    const results = json['results'];
    if (results === undefined || results === null) return new TicketListResponseModel([]);
    if (!Array.isArray(results)) throw new TypeError('ticket list "results": expected a list');
    return new TicketListResponseModel(results.map((t) => TicketModel.fromJson(t)));
  }
}

/** A new ticket: its title (the chosen subject) and the user's description. */
export class TicketParams {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}
}
