import { expectJsonMap, requiredText, type JsonMap } from '../../../../core/base/json';
import { parseIsoDateTime } from '../../../../utils/date_converter';

function requiredDate(json: JsonMap, key: string): Date {
  const text = requiredText(json, key);
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new TypeError(`"${key}": expected an ISO 8601 date-time`);
  return parsed.date;
}

/** A bank card saved at the settlement service; equal when all five fields are. */
export class CardBankEntity {
  constructor(
    readonly uuid: string,
    readonly user: string,
    /** As the service stores it; shown exactly as received. */
    readonly pan: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  equals(other: CardBankEntity | undefined | null): boolean {
    return (
      !!other &&
      other.uuid === this.uuid &&
      other.user === this.user &&
      other.pan === this.pan &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}

/** The wire form of a saved card: every key is required, so one bad card fails the whole list. */
export class CardBankModel extends CardBankEntity {
  static fromJson(value: unknown): CardBankModel {
    const json = expectJsonMap(value, 'bank card');
    return new CardBankModel(
      requiredText(json, 'uuid'),
      requiredText(json, 'user'),
      requiredText(json, 'pan'),
      requiredDate(json, 'created_at'),
      requiredDate(json, 'updated_at'),
    );
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      user: this.user,
      pan: this.pan,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
