import {
  expectJsonMap,
  isJsonMap,
  isWholeNumber,
  optionalList,
  optionalText,
  optionalWholeNumber,
  type JsonMap,
} from '../../../../core/base/json';

/** A text member: "" when missing or null; any other kind makes the answer unreadable. */
function textOr(json: JsonMap, key: string): string {
  return optionalText(json, key) ?? '';
}

/** A whole-number member: 0 when missing or null; a fraction or another kind makes the answer unreadable. */
function wholeOr(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (!isWholeNumber(v)) throw new TypeError(`"${key}": expected a whole number`);
  return v;
}

/** Transaction roles. */
export const TransactionRole = { withdrawal: 1, deposit: 2 } as const;

/** The free texts of a transaction; only the description is shown. */
export class TransactionDetailsModel {
  constructor(
    readonly payer_name: string,
    readonly payee_name: string,
    readonly application_name: string,
    readonly payee_avatar_url: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonMap): TransactionDetailsModel {
    return new TransactionDetailsModel(
      textOr(json, 'payer_name'),
      textOr(json, 'payee_name'),
      textOr(json, 'application_name'),
      textOr(json, 'payee_avatar_url'),
      textOr(json, 'description'),
    );
  }

  toJson(): JsonMap {
    return {
      payer_name: this.payer_name,
      payee_name: this.payee_name,
      application_name: this.application_name,
      payee_avatar_url: this.payee_avatar_url,
      description: this.description,
    };
  }
}

export interface TransactionFields {
  uuid?: string;
  payer_id?: string;
  payer_type?: number;
  payee_id?: string;
  payee_type?: number;
  /** Whole rials, positive; the direction comes from the role. */
  amount?: number;
  /** ISO 8601. */
  created_at?: string;
  state?: number;
  delay?: number;
  updated_at?: string;
  /** 1 a withdrawal, 2 a deposit; any other value counts as neither. */
  role?: number;
  details?: TransactionDetailsModel;
}

/**
 * One transaction of the user's wallets. Every field has a default for a missing key; a member of
 * the wrong kind (an amount with a fraction, a number for a text) makes the whole answer unreadable.
 */
export class TransactionModel {
  readonly uuid: string;
  readonly payer_id: string;
  readonly payer_type: number;
  readonly payee_id: string;
  readonly payee_type: number;
  readonly amount: number;
  readonly created_at: string;
  readonly state: number;
  readonly delay: number;
  readonly updated_at: string;
  readonly role: number;
  readonly details: TransactionDetailsModel | undefined;

  constructor(fields: TransactionFields = {}) {
    this.uuid = fields.uuid ?? '';
    this.payer_id = fields.payer_id ?? '';
    this.payer_type = fields.payer_type ?? 0;
    this.payee_id = fields.payee_id ?? '';
    this.payee_type = fields.payee_type ?? 0;
    this.amount = fields.amount ?? 0;
    this.created_at = fields.created_at ?? '';
    this.state = fields.state ?? 0;
    this.delay = fields.delay ?? 0;
    this.updated_at = fields.updated_at ?? '';
    this.role = fields.role ?? 0;
    this.details = fields.details;
  }

  get isDeposit(): boolean {
    return this.role === TransactionRole.deposit;
  }

  static fromJson(value: unknown): TransactionModel {
    const json = expectJsonMap(value, 'transaction');
    const d = json['details'];
    return new TransactionModel({
      uuid: textOr(json, 'uuid'),
      payer_id: textOr(json, 'payer_id'),
      payer_type: wholeOr(json, 'payer_type'),
      payee_id: textOr(json, 'payee_id'),
      payee_type: wholeOr(json, 'payee_type'),
      amount: wholeOr(json, 'amount'),
      created_at: textOr(json, 'created_at'),
      state: wholeOr(json, 'state'),
      delay: wholeOr(json, 'delay'),
      updated_at: textOr(json, 'updated_at'),
      role: wholeOr(json, 'role'),
      // a value that is no JSON object counts as no details
      details: isJsonMap(d) ? TransactionDetailsModel.fromJson(d) : undefined,
    });
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      payer_id: this.payer_id,
      payer_type: this.payer_type,
      payee_id: this.payee_id,
      payee_type: this.payee_type,
      amount: this.amount,
      created_at: this.created_at,
      state: this.state,
      delay: this.delay,
      updated_at: this.updated_at,
      role: this.role,
      details: this.details ? this.details.toJson() : null,
    };
  }
}

/** The envelope of the transaction list; only "results" is kept (empty when absent or null). */
export class BaseResponseTransactionModel {
  constructor(readonly results: TransactionModel[]) {}

  static fromJson(value: unknown): BaseResponseTransactionModel {
    const json = expectJsonMap(value, 'transaction list');
    // checked for their kinds, not kept: no further page is ever asked for
    optionalWholeNumber(json, 'count');
    optionalText(json, 'next');
    optionalText(json, 'previous');
    const raw = optionalList(json, 'results') ?? [];
    return new BaseResponseTransactionModel(raw.map((e) => TransactionModel.fromJson(e)));
  }
}
