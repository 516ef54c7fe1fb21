import { h } from 'preact';
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { AppBottomSheet } from '../../../widgets/bottom_sheet/app_bottom_sheet';
import { WalletDataSourceImp } from '../data/datasources/wallet_data_source';
import { WalletDataSource } from '../domain/wallet_data_source';
import { WalletPort } from '../domain/wallet_port';
import { TransactionBinding } from './bindings/transaction_binding';
import { TransactionController } from './controllers/transaction_controller';
import { RecommendFirstWithdrawalBottomSheet } from './widgets/recommend_first_withdrawal_bottom_sheet';

/** The wallet's side of the first-withdrawal suggestion. */
export class WalletPortImp implements WalletPort {
  async hasWithdrawal(): Promise<boolean | undefined> {
    // The transaction list's controller belongs to the route that asks first (the main screen).
    new TransactionBinding().dependencies();
    const transactions = registry.find(TransactionController);
    if (!(await transactions.ensureLoaded())) return undefined;
    return transactions.withdrawTransactions.value.length > 0;
  }

  showFirstWithdrawalSheet(): Promise<void> {
    return AppBottomSheet.show(h(RecommendFirstWithdrawalBottomSheet, {})).then(() => undefined);
  }
}

/** The wallet group of the initial registrations, all lazy. */
export function registerWalletGroup(): void {
  registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(WalletPort, () => new WalletPortImp());
}
