type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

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

  static fromJson(json: Json): TransactionDetailsModel {
    return new TransactionDetailsModel(
      text(json['payer_name']),
      text(json['payee_name']),
      text(json['application_name']),
      text(json['payee_avatar_url']),
      text(json['description']),
    );
  }

  toJson(): Json {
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

  static fromJson(json: unknown): TransactionModel {
    if (!isMap(json)) throw new TypeError('transaction: expected a JSON object');
    const d = json['details'];
    return new TransactionModel(
      text(json['uuid']),
      int(json['amount']),
      text(json['created_at']),
      int(json['state']),
      int(json['role']),
      isMap(d) ? TransactionDetailsModel.fromJson(d) : undefined,
    );
  }

  toJson(): Json {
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

  static fromJson(json: unknown): BaseResponseTransactionModel {
    if (!isMap(json)) throw new TypeError('transaction list: expected a JSON object');
    const count = json['count'];
    if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count)))
      throw new TypeError('"count": expected a whole number');
    for (const key of ['next', 'previous']) {
      const v = json[key];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw new TypeError(`"${key}": expected a text`);
    }
    const raw = json['results'];
    if (raw === undefined || raw === null) return new BaseResponseTransactionModel([]);
    if (!Array.isArray(raw)) throw new TypeError('"results": expected a list');
    return new BaseResponseTransactionModel(raw.map((e) => TransactionModel.fromJson(e)));
  }
}
