import { token } from '../../../core/di/registry';
import type { BalanceModel } from './entities/balance_model';
import type { BaseResponseTransactionModel } from './entities/transaction_model';

/** The wallet service: balances and transactions of the user's two wallets. */
export interface WalletDataSource {
  /** Raises what the HTTP client raises, and a type error for an answer of the wrong shape. */
  getWallets(): Promise<BalanceModel>;
  getTransactions(): Promise<BaseResponseTransactionModel>;
}
export const WalletDataSource = token<WalletDataSource>('WalletDataSource');
