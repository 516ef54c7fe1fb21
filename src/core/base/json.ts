/** A decoded JSON object (a map from keys to any JSON value). */
export type JsonMap = Record<string, unknown>;

/** A JSON object: any non-null object that is not a list. */
export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A plain JSON object only: one made by a literal or `JSON.parse` (or with no prototype), not a class
 * instance, a `Map` or a `Date` that happens to be an object.
 */
export function isPlainJsonMap(v: unknown): v is JsonMap {
  if (!isJsonMap(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value as a JSON object; anything else is a `TypeError` naming `what`. */
export function expectJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what}: expected a JSON object`);
  return v;
}

/** A whole number (a JSON number without a fraction). */
export function isWholeNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A whole number, or 0 for a missing member or one of another type. */
export function wholeNumberOrZero(v: unknown): number {
  return isWholeNumber(v) ? v : 0;
}

/** A member that must be a text. */
export function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text`);
  return v;
}

/** A member that may be missing or null (undefined), else must be a text. */
export function optionalText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text`);
  return v;
}

/** A member that may be missing or null (undefined), else must be a whole number. */
export function optionalWholeNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isWholeNumber(v)) throw new TypeError(`"${key}": expected a whole number`);
  return v;
}

/** A member that may be missing or null (undefined), else must be a list. */
export function optionalList(json: JsonMap, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
}
