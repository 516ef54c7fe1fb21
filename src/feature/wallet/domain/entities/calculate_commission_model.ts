import { expectJsonMap, isWholeNumber, type JsonMap } from '../../../../core/base/json';

/** A member in whole rials: a missing key (or null) reads as 0; any other kind is a wrong answer. */
function rialsOrZero(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (!isWholeNumber(v)) throw new TypeError(`"${key}": expected a whole number`);
  return v;
}

/** One commission quote (whole rials): the amount quoted for and the commission on it. */
export class CalculateCommissionEntity {
  constructor(
    readonly amount: number,
    readonly commission: number,
  ) {}

  equals(other: CalculateCommissionEntity | undefined | null): boolean {
    return !!other && other.amount === this.amount && other.commission === this.commission;
  }
}

/** The wire form of a quote of the payment gateway (charge) or the settlement service (withdrawal). */
export class CalculateCommissionModel extends CalculateCommissionEntity {
  static fromJson(value: unknown): CalculateCommissionModel {
    const json = expectJsonMap(value, 'commission quote');
    return new CalculateCommissionModel(rialsOrZero(json, 'amount'), rialsOrZero(json, 'commission'));
  }

  toJson(): JsonMap {
    return { amount: this.amount, commission: this.commission };
  }
}
