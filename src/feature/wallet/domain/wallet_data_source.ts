import { token } from '../../../core/di/registry';
import type { BalanceModel } from './entities/balance_model';
import type { CalculateCommissionModel } from './entities/calculate_commission_model';
import type { CardBankModel } from './entities/card_bank_model';
import type { BaseResponseTransactionModel } from './entities/transaction_model';
import type {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  ParamsChargeInventory,
} from './params/wallet_params';

/**
 * Every call of the wallet feature: the wallet service (balances and transactions of the user's two
 * wallets), the payment gateway (status, charge quote, charge creation) and the settlement service
 * (status, withdrawal quote, withdrawal, national code, bank cards). Amounts are whole rials. Each
 * operation raises what the HTTP client raises, and a type error for an answer of the wrong shape.
 */
export interface WalletDataSource {
  getWallets(): Promise<BalanceModel>;
  getTransactions(): Promise<BaseResponseTransactionModel>;
  /** True only for an answer object whose "status" is exactly "ok". */
  getIpgServiceStatus(): Promise<boolean>;
  getSettlementServiceStatus(): Promise<boolean>;
  postCalculateCommissionIncrease(params: ParamsCalculateCommission): Promise<CalculateCommissionModel>;
  postCalculateCommissionWithdrawal(params: ParamsCalculateCommission): Promise<CalculateCommissionModel>;
  /** The charge's uuid; undefined when the answer names none. */
  postInventoryChargeCreate(params: ParamsChargeInventory): Promise<string | undefined>;
  /**
   * Registers a withdrawal of `amount` rials (decimal digits in a text, as the service reads it) to
   * the saved card of that uuid; the withdrawal's uuid, undefined when the answer names none.
   */
  postWithdrawalRequest(amount: string, card: string): Promise<string | undefined>;
  /** The national code on record; undefined when there is none. */
  getNationalCode(): Promise<string | undefined>;
  updateNationalCode(code: string): Promise<true>;
  getListNumberCard(): Promise<CardBankModel[]>;
  postNumberCard(params: NumberCardParams): Promise<true>;
  deleteNumberCard(params: DeleteCardParams): Promise<true>;
}
export const WalletDataSource = token<WalletDataSource>('WalletDataSource');
