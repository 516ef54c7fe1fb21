/*
 * Holds the user's account as a read-only value and converts it to and from JSON. One key list
 * drives construction, reading, writing, copying and the emptiness check, so a member missing from
 * that list is skipped by all five. Reading checks each value's type before the account is built,
 * so a wrong type throws and no partial account results.
 */
import { isJsonMap } from '../../../../core/base/json';
/** Reads an optional text member: absent and null give undefined, any other type fails the reading. */
function optText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text, got ${typeof v}`);
  return v;
}

/**
 * Nothing is converted: the text 'true' or the number 1 throws instead of counting as true.
 */
function optBool(json: Record<string, unknown>, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}": expected a boolean, got ${typeof v}`);
  return v;
}

export interface AccountFields {
  uuid?: string;
  username?: string;
  email?: string;
  phone_number?: string;
  first_name?: string;
  last_name?: string;
  name?: string;
  avatar?: string;
  gender?: string;
  education_degree?: string;
  education_field?: string;
  birthdate?: string;
  iban?: string;
  iban_verified?: boolean;
  province?: string;
  province_name?: string;
  city?: string;
  city_name?: string;
  postal_code?: string;
  address?: string;
}

/** The account record of the accounts service; its JSON form is shared by the whole app. */
export class AccountModel {
  /** The twenty keys, in the order the record writes them. */
  static readonly keys = [
    'uuid',
    'username',
    'email',
    'phone_number',
    'first_name',
    'last_name',
    'name',
    'avatar',
    'gender',
    'education_degree',
    'education_field',
    'birthdate',
    'iban',
    'iban_verified',
    'province',
    'province_name',
    'city',
    'city_name',
    'postal_code',
    'address',
  ] as const;

  readonly uuid?: string;
  readonly username?: string;
  readonly email?: string;
  readonly phone_number?: string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly name?: string;
  readonly avatar?: string;
  readonly gender?: string;
  readonly education_degree?: string;
  readonly education_field?: string;
  readonly birthdate?: string;
  readonly iban?: string;
  readonly iban_verified?: boolean;
  readonly province?: string;
  readonly province_name?: string;
  readonly city?: string;
  readonly city_name?: string;
  readonly postal_code?: string;
  readonly address?: string;

  constructor(fields: AccountFields = {}) {
    for (const key of AccountModel.keys) {
      const v = fields[key];
      // The cast gets past `readonly`, which keeps assignment confined to construction.
      if (v !== undefined) (this as Record<string, unknown>)[key] = v;
    }
  }

  /** The empty account stands for "no account". */
  static empty(): AccountModel {
    return new AccountModel();
  }

  get isEmpty(): boolean {
    // An empty text or `false` counts as a value, so an account holding just `iban_verified:
    // false` is not empty.
    return AccountModel.keys.every((k) => this[k] === undefined);
  }

  static fromJson(json: Record<string, unknown>): AccountModel {
    if (!isJsonMap(json)) throw new TypeError('account: expected a JSON object');
    const fields: AccountFields = {};
    for (const key of AccountModel.keys) {
      // The one boolean key needs its own reader, since `optText` would throw on `true`.
      if (key === 'iban_verified') fields.iban_verified = optBool(json, key);
      else fields[key] = optText(json, key);
    }
    return new AccountModel(fields);
  }

  toJson(): Record<string, string | boolean | null> {
    const out: Record<string, string | boolean | null> = {};
    // Missing members are written as null and `false` survives; `fromJson` turns the nulls back
    // into undefined.
    for (const key of AccountModel.keys) out[key] = this[key] ?? null;
    return out;
  }

  copyWith(fields: AccountFields): AccountModel {
    const current: AccountFields = {};
    for (const key of AccountModel.keys) (current as Record<string, unknown>)[key] = this[key];
    // The later spread wins even with undefined: `{ iban: undefined }` clears the IBAN, while
    // leaving `iban` out keeps it.
    return new AccountModel({ ...current, ...fields });
  }
}
