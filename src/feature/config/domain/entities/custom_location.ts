import { isJsonMap } from '../../../../core/base/json';
/** Local time as ISO-8601 text without a zone suffix (how a place made on the device stamps itself). */
export function localIsoString(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** A saved place of the user. */
export class CustomLocation {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
    /** Creation time as the ISO-8601 text it travels in. */
    readonly createdAt: string,
  ) {}

  static create(
    name: string,
    address: string,
    latitude: number,
    longitude: number,
    at: Date = new Date(),
  ): CustomLocation {
    return new CustomLocation(name, address, latitude, longitude, localIsoString(at));
  }

  /** All five keys are required and must have their types; "createdAt" must be an ISO-8601 date. */
  static fromJson(json: unknown): CustomLocation {
    if (!isJsonMap(json)) throw new TypeError('place: expected an object');
    const m = json;
    const text = (k: string): string => {
      const v = m[k];
      if (typeof v !== 'string') throw new TypeError(`place "${k}": expected a text`);
      return v;
    };
    const real = (k: string): number => {
      const v = m[k];
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new TypeError(`place "${k}": expected a number`);
      return v;
    };
    const createdAt = text('createdAt');
    if (!isIsoDateTime(createdAt))
      throw new RangeError(`place "createdAt": not an ISO-8601 date: ${createdAt}`);
    return new CustomLocation(text('name'), text('address'), real('latitude'), real('longitude'), createdAt);
  }

  get createdAtDate(): Date {
    return new Date(this.createdAt);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      createdAt: this.createdAt,
    };
  }
}

const isoPattern =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** True for an ISO-8601 date or date-time text that names a real moment. */
export function isIsoDateTime(text: string): boolean {
  if (!isoPattern.test(text)) return false;
  const [y, mo, d] = text.replace(/^[+-]/, '').split(/[T ]/)[0]!.split('-').map(Number) as [
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (d > days) return false;
  const t = text.split(/[T ]/)[1];
  if (t) {
    const [h, mi, s] = t
      .replace(/(Z|[+-]\d{2}(?::?\d{2})?)$/, '')
      .split(':')
      .map((x) => parseFloat(x));
    if ((h ?? 0) > 23 || (mi ?? 0) > 59 || (s ?? 0) >= 60) return false;
  }
  return true;
}
