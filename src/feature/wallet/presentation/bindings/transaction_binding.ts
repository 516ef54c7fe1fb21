/*
 * Prepares the transaction list's dependencies: lazy builders go into the registry, and the HTTP
 * client is looked up only when a builder runs.
 */
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import type { Bindings } from '../../../../core/routes/route_entry';
import { WalletDataSourceImp } from '../../data/datasources/wallet_data_source_imp';
import { WalletDataSource } from '../../domain/wallet_data_source';
import { TransactionController } from '../controllers/transaction_controller';

/** Registers the wallet data source and the transaction list's controller, each when absent. */
export class TransactionBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(registry.find(IHttpClient)));
    // The builder finds the data source by its token, so a WalletDataSource registered earlier is
    // the one this controller gets.
    registry.lazyPut(TransactionController, () => new TransactionController(registry.find(WalletDataSource)));
  }
}
