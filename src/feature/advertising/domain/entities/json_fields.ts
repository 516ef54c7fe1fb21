/**
 * Strict readers of the advertising service's JSON: a key holds a value of its type or no value
 * (absent or null); anything else raises, and the caller reports the whole answer as failed.
 */
import { isJsonMap, type JsonMap } from '../../../../core/base/json';

export { isJsonMap, type JsonMap };

function where(key: string): string {
  return `"${key}"`;
}

function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

/** The value as a JSON object, or a type error naming what it was. */
export function asJsonMap(v: unknown, what = 'the answer'): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what}: expected an object, got ${typeName(v)}`);
  return v;
}

export function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${where(key)}: expected a text, got ${typeName(v)}`);
  return v;
}

export function reqText(m: JsonMap, key: string): string {
  const v = optText(m, key);
  if (v === undefined) throw new TypeError(`${where(key)}: a text is required`);
  return v;
}

/** Any JSON scalar turned into its text (12 → "12"); lists and objects are refused. */
export function convertedText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new TypeError(`${where(key)}: expected a scalar, got ${typeName(v)}`);
}

export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`${where(key)}: expected an integer, got ${typeName(v)}`);
  return v;
}

export function reqInt(m: JsonMap, key: string): number {
  const v = optInt(m, key);
  if (v === undefined) throw new TypeError(`${where(key)}: an integer is required`);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${where(key)}: expected a boolean, got ${typeName(v)}`);
  return v;
}

/** A nested object read by its reader, only when the key holds a value. */
export function optNested<T>(m: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return read(asJsonMap(v, where(key)));
}

/** A list of texts; an absent or null value gives an empty list. */
export function textList(m: JsonMap, key: string): string[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${where(key)}: expected a list, got ${typeName(v)}`);
  return v.map((item, i) => {
    if (typeof item !== 'string')
      throw new TypeError(`${where(key)}[${i}]: expected a text, got ${typeName(item)}`);
    return item;
  });
}

/** A number (integer or decimal) or no value. */
export function optDecimal(v: unknown, what: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`${what}: expected a number, got ${typeName(v)}`);
  return v;
}
