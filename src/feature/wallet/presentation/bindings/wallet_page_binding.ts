/*
 * Prepares the wallet page by putting lazy builders for its data source and two controllers into
 * the registry. When a controller is first needed, its builder finds the use cases by class and
 * passes them on together with the data source. The use cases are not registered here, so the
 * registry must be able to find them by the time a builder runs.
 */
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import type { Bindings } from '../../../../core/routes/route_entry';
import { WalletDataSourceImp } from '../../data/datasources/wallet_data_source_imp';
import {
  CalculateCommissionIncreaseComponent,
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetIpgServiceStatusComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  GetSettlementServiceStatusComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../domain/usecases/wallet_use_cases';
import { WalletDataSource } from '../../domain/wallet_data_source';
import { WalletController } from '../controllers/wallet_controller';
import { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';

/** Route "/wallet/": the data source and the page's two controllers, each lazily and only when absent. */
export class WalletPageBinding implements Bindings {
  dependencies(): void {
    // TransactionBinding registers the same token, so the binding that runs first supplies the
    // data source.
    registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(registry.find(IHttpClient)));
    // The controller gets two routes to the services: use cases that answer with an Either, and
    // the data source, whose calls raise on failure.
    registry.lazyPut(
      WalletController,
      () =>
        new WalletController(
          registry.find(CalculateCommissionIncreaseComponent),
          registry.find(GetIpgServiceStatusComponent),
          registry.find(GetSettlementServiceStatusComponent),
          registry.find(WalletDataSource),
        ),
    );
    registry.lazyPut(
      WithdrawFromTheWalletController,
      () =>
        new WithdrawFromTheWalletController(
          registry.find(PostNumberCardComponent),
          registry.find(GetListNumberCardComponent),
          registry.find(DeleteNumberCardComponent),
          registry.find(CalculateCommissionWithdrawComponent),
          registry.find(GetNationalCodeComponent),
          registry.find(UpdateNationalCodeComponent),
          registry.find(WalletDataSource),
        ),
    );
  }
}
