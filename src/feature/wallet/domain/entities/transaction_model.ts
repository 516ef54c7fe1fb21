import {
  expectJsonMap,
  isJsonMap,
  optionalList,
  optionalText,
  optionalWholeNumber,
  wholeNumberOrZero,
  type JsonMap,
} from '../../../../core/base/json';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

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
      text(json['payer_name']),
      text(json['payee_name']),
      text(json['application_name']),
      text(json['payee_avatar_url']),
      text(json['description']),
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

/** One transaction of the user's wallets; every field has a default for a missing key. */
export class TransactionModel {
  constructor(
    readonly uuid: string,
    readonly amount: number,
    readonly created_at: string,
    readonly state: number,
    /** 1 a withdrawal, 2 a deposit; any other value counts as neither. */
    readonly role: number,
    readonly details: TransactionDetailsModel | undefined,
  ) {}

  static fromJson(value: unknown): TransactionModel {
    const json = expectJsonMap(value, 'transaction');
    const d = json['details'];
    return new TransactionModel(
      text(json['uuid']),
      wholeNumberOrZero(json['amount']),
      text(json['created_at']),
      wholeNumberOrZero(json['state']),
      wholeNumberOrZero(json['role']),
      isJsonMap(d) ? TransactionDetailsModel.fromJson(d) : undefined,
    );
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      amount: this.amount,
      created_at: this.created_at,
      state: this.state,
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
    // checked for their types, not kept
    optionalWholeNumber(json, 'count');
    optionalText(json, 'next');
    optionalText(json, 'previous');
    const raw = optionalList(json, 'results') ?? [];
    return new BaseResponseTransactionModel(raw.map((e) => TransactionModel.fromJson(e)));
  }
}
