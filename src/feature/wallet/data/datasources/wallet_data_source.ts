/*
 * Reads the balance and the transaction list of the two configured wallets through the inherited
 * client and hands each raw answer to its model for parsing.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { appSettings } from '../../../../core/config/app_settings';
import { Constants } from '../../../../core/constants/constants';
import { BalanceModel } from '../../domain/entities/balance_model';
import { BaseResponseTransactionModel } from '../../domain/entities/transaction_model';
import { WalletDataSource } from '../../domain/wallet_data_source';



/** Both wallets, reward wallet first, as every read names them. */
function bothWallets(): string {
  // Looked up at each call rather than once at load, so both reads ask the settings anew.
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
    // This endpoint's key is the plural "wallets", while the balance read uses "wallet".
    const body = await this.client.getRequest(`${Constants.baseWalletUrl}/wallet/api/transactions/`, {
      queryParameters: { wallets: bothWallets() },
    });
    return BaseResponseTransactionModel.fromJson(body);
  }
}
