/*
 * Turns a configuration entry into JSON and back. Reading passes each field through one text
 * check, so a wrong type raises a TypeError naming its key instead of being converted.
 */
import { ConfigEntity } from './config_entity';
import { isJsonMap } from '../../../../core/base/json';

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new TypeError(`config entry "${key}": expected a text or null, got ${typeof v}`);
  return v;
}

/** Wire form of a configuration entry. A non-text "value" (a JSON number, say) fails the reading. */
export class ConfigModel extends ConfigEntity {
  static fromJson(json: unknown): ConfigModel {
    if (!isJsonMap(json)) throw new TypeError('config entry: expected an object');
    const m = json;
    // Absent and null count alike: key and value_type fall back to empty text, while value stays
    // null.
    return new ConfigModel(
      textOrNull(m, 'key') ?? '',
      textOrNull(m, 'value'),
      textOrNull(m, 'value_type') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value, value_type: this.valueType };
  }
}
