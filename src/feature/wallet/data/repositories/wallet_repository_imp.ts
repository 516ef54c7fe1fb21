import { left, right, type Either } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { statusFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import { isHttpError } from '../../../../core/network/http_error';
import type { CalculateCommissionModel } from '../../domain/entities/calculate_commission_model';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import type {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  UpdateNationalCodeParams,
} from '../../domain/params/wallet_params';
import type { WalletPageRepository } from '../../domain/repositories/wallet_page_repository';
import type { WalletDataSource } from '../../domain/wallet_data_source';

type Result<T> = Promise<Either<GeneralFailure, T>>;

function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The text of an exception: an HTTP failure as its description, a new line, "Error: " and its
 * payload (the answer body, or the client's message); anything else as its name and message.
 */
export function exceptionText(e: unknown): string {
  if (isHttpError(e)) return `${e.message}\nError: ${jsonText(e.payload)}`;
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/** Shape A: the status form (status text, the body, the status), shared with other repositories. */
function shapeA(e: unknown): GeneralFailure {
  return statusFormFailure(e, Constants.textGeneralError);
}

/** Shape B: every failure is the general text with the exception's text, code 0. */
function shapeB(e: unknown): GeneralFailure {
  return new GeneralFailure(Constants.textGeneralError, { message: exceptionText(e) }, 0);
}

/** Shape C: as B, with the status of the failed request's answer as the code (0 without one). */
function shapeC(e: unknown): GeneralFailure {
  // not logged: the text carries the answer's body (the HTTP client has logged the failure, masked)
  const code = isHttpError(e) && e.response ? e.response.status : 0;
  return new GeneralFailure(Constants.textGeneralError, { message: exceptionText(e) }, code);
}

async function attempt<T>(work: () => Promise<T>, shape: (e: unknown) => GeneralFailure): Result<T> {
  try {
    return right(await work());
  } catch (e) {
    return left(shape(e));
  }
}

/** The wallet data source's calls as two-armed results, each failure in the shape its callers read. */
export class WalletRepositoryImp implements WalletPageRepository {
  constructor(readonly walletDataSource: WalletDataSource) {}

  getIpgServiceStatus(): Result<boolean> {
    return attempt(() => this.walletDataSource.getIpgServiceStatus(), shapeA);
  }

  getSettlementServiceStatus(): Result<boolean> {
    return attempt(() => this.walletDataSource.getSettlementServiceStatus(), shapeA);
  }

  postCalculateCommissionIncrease(params: ParamsCalculateCommission): Result<CalculateCommissionModel> {
    return attempt(() => this.walletDataSource.postCalculateCommissionIncrease(params), shapeA);
  }

  postCalculateCommissionWithdraw(params: ParamsCalculateCommission): Result<CalculateCommissionModel> {
    return attempt(() => this.walletDataSource.postCalculateCommissionWithdrawal(params), shapeA);
  }

  getListNumberCard(): Result<CardBankModel[]> {
    return attempt(() => this.walletDataSource.getListNumberCard(), shapeA);
  }

  postNumberCard(params: NumberCardParams): Result<true> {
    return attempt(() => this.walletDataSource.postNumberCard(params), shapeA);
  }

  deleteNumberCard(params: DeleteCardParams): Result<true> {
    return attempt(() => this.walletDataSource.deleteNumberCard(params), shapeA);
  }

  getNationalCode(): Result<string | undefined> {
    return attempt(() => this.walletDataSource.getNationalCode(), shapeB);
  }

  updateNationalCode(params: UpdateNationalCodeParams): Result<true> {
    return attempt(() => this.walletDataSource.updateNationalCode(params.nationalCode), shapeC);
  }
}
