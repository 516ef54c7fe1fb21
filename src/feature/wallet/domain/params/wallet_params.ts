import type { JsonMap } from '../../../../core/base/json';

/** The amount (whole rials) a commission quote is asked for. */
export class ParamsCalculateCommission {
  constructor(readonly amount: number) {}
}

/** A charge of the rial wallet: the amount in whole rials and the address the gateway returns to. */
export class ParamsChargeInventory {
  constructor(
    readonly amount: number,
    readonly callbackUrl: string,
  ) {}

  toJson(): JsonMap {
    return { amount: Math.trunc(this.amount), callback_url: this.callbackUrl };
  }
}

/** A card number to save (16 Latin digits). */
export class NumberCardParams {
  constructor(readonly pan: string) {}

  toJson(): JsonMap {
    return { pan: this.pan };
  }
}

/** The saved card to delete, by its uuid. */
export class DeleteCardParams {
  constructor(readonly uuid: string) {}
}

/** The national code to save at the settlement service. */
export class UpdateNationalCodeParams {
  constructor(readonly nationalCode: string) {}

  toJson(): JsonMap {
    return { national_code: this.nationalCode };
  }
}
