import { BaseRepository } from '../../../../core/base/base_repository';
import { appSettings } from '../../../../core/config/app_settings';
import { Constants } from '../../../../core/constants/constants';
import { token } from '../../../../core/di/registry';
import { BalanceModel } from '../../domain/entities/balance_model';
import { BaseResponseTransactionModel } from '../models/transaction_model';

/** The wallet service: balances and transactions of the user's two wallets. */
export interface WalletDataSource {
  /** Raises what the HTTP client raises, and a type error for an answer of the wrong shape. */
  getWallets(): Promise<BalanceModel>;
  getTransactions(): Promise<BaseResponseTransactionModel>;
}

export const WalletDataSource = token<WalletDataSource>('WalletDataSource');

/** Both wallets, reward wallet first, as every read names them. */
function bothWallets(): string {
  const { rewardWalletId, rialWalletId } = appSettings();
  return `${rewardWalletId},${rialWalletId}`;
}

export class WalletDataSourceImp extends BaseRepository implements WalletDataSource {
  async getWallets(): Promise<BalanceModel> {
    const body = await this.client.getRequest(`${Constants.baseWalletUrl}/wallet/api/wallets/`, {
      queryParameters: { wallet: bothWallets() },
    });
    return BalanceModel.fromJson(body);
  }

  async getTransactions(): Promise<BaseResponseTransactionModel> {
    const body = await this.client.getRequest(`${Constants.baseWalletUrl}/wallet/api/transactions/`, {
      queryParameters: { wallets: bothWallets() },
    });
    return BaseResponseTransactionModel.fromJson(body);
  }
}
