import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { UseCase, type NoParams } from '../../../../core/base/use_case';
import type { CalculateCommissionModel } from '../entities/calculate_commission_model';
import type { CardBankModel } from '../entities/card_bank_model';
import type {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  UpdateNationalCodeParams,
} from '../params/wallet_params';
import type { WalletPageRepository } from '../repositories/wallet_page_repository';

/*
 * One use case per operation of the wallet repository, each forwarding to it unchanged. They share
 * a file because each is two lines; the registry finds each by its class.
 */

type Result<T> = Promise<Either<GeneralFailure, T>>;

abstract class WalletUseCase<T, P> extends UseCase<T, P> {
  constructor(readonly repository: WalletPageRepository) {
    super();
  }
  abstract override call(params: P): Result<T>;
}

/** Whether the payment gateway accepts charges now. */
export class GetIpgServiceStatusComponent extends WalletUseCase<boolean, NoParams> {
  call(_params: NoParams): Result<boolean> {
    return this.repository.getIpgServiceStatus();
  }
}

/** Whether the settlement service accepts withdrawals now. */
export class GetSettlementServiceStatusComponent extends WalletUseCase<boolean, NoParams> {
  call(_params: NoParams): Result<boolean> {
    return this.repository.getSettlementServiceStatus();
  }
}

/** The payment gateway's commission on a charge. */
export class CalculateCommissionIncreaseComponent extends WalletUseCase<
  CalculateCommissionModel,
  ParamsCalculateCommission
> {
  call(params: ParamsCalculateCommission): Result<CalculateCommissionModel> {
    return this.repository.postCalculateCommissionIncrease(params);
  }
}

/** The settlement service's commission on a withdrawal. */
export class CalculateCommissionWithdrawComponent extends WalletUseCase<
  CalculateCommissionModel,
  ParamsCalculateCommission
> {
  call(params: ParamsCalculateCommission): Result<CalculateCommissionModel> {
    return this.repository.postCalculateCommissionWithdraw(params);
  }
}

/** The national code on record at the settlement service (undefined when none). */
export class GetNationalCodeComponent extends WalletUseCase<string | undefined, NoParams> {
  call(_params: NoParams): Result<string | undefined> {
    return this.repository.getNationalCode();
  }
}

export class UpdateNationalCodeComponent extends WalletUseCase<true, UpdateNationalCodeParams> {
  call(params: UpdateNationalCodeParams): Result<true> {
    return this.repository.updateNationalCode(params);
  }
}

/** The bank cards saved at the settlement service. */
export class GetListNumberCardComponent extends WalletUseCase<CardBankModel[], NoParams> {
  call(_params: NoParams): Result<CardBankModel[]> {
    return this.repository.getListNumberCard();
  }
}

export class PostNumberCardComponent extends WalletUseCase<true, NumberCardParams> {
  call(params: NumberCardParams): Result<true> {
    return this.repository.postNumberCard(params);
  }
}

export class DeleteNumberCardComponent extends WalletUseCase<true, DeleteCardParams> {
  call(params: DeleteCardParams): Result<true> {
    return this.repository.deleteNumberCard(params);
  }
}
