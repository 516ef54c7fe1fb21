/*
 * Contract behind the wallet use cases: each operation resolves to an Either, with a
 * GeneralFailure on the left and the value on the right, and callers branch on it with fold. The
 * interface fixes the types, and a token of the same name lets the registry look an implementation
 * up.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { CalculateCommissionModel } from '../entities/calculate_commission_model';
import type { CardBankModel } from '../entities/card_bank_model';
import type {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  UpdateNationalCodeParams,
} from '../params/wallet_params';

/** The wallet calls whose callers want a two-armed result instead of an exception. */
export interface WalletPageRepository {
  getIpgServiceStatus(): Promise<Either<GeneralFailure, boolean>>;
  getSettlementServiceStatus(): Promise<Either<GeneralFailure, boolean>>;
  postCalculateCommissionIncrease(
    params: ParamsCalculateCommission,
  ): Promise<Either<GeneralFailure, CalculateCommissionModel>>;
  postCalculateCommissionWithdraw(
    params: ParamsCalculateCommission,
  ): Promise<Either<GeneralFailure, CalculateCommissionModel>>;
  getListNumberCard(): Promise<Either<GeneralFailure, CardBankModel[]>>;
  /**
   * Success carries no data, so the uuid of an added card has to be found by reading the list
   * again, as BankCards.resolveCard does.
   */
  postNumberCard(params: NumberCardParams): Promise<Either<GeneralFailure, true>>;
  deleteNumberCard(params: DeleteCardParams): Promise<Either<GeneralFailure, true>>;
  /**
   * No code on record is a success holding undefined, not a failure.
   */
  getNationalCode(): Promise<Either<GeneralFailure, string | undefined>>;
  updateNationalCode(params: UpdateNationalCodeParams): Promise<Either<GeneralFailure, true>>;
}

export const WalletPageRepository = token<WalletPageRepository>('WalletPageRepository');
