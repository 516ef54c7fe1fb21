import { AppKeys } from '../../../../core/di/app_keys';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import type { Bindings } from '../../../../core/routes/get_page';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { AuthDatasource } from '../../../auth/data/datasources/auth_datasource';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AuthController } from '../../../auth/presentation/controllers/auth_controller';
import { GetReportStatistic } from '../../../report/domain/usecases/get_report_statistic';
import { registerReportGroup } from '../../../report/presentation/bindings/report_group';
import { WalletDataSource, WalletDataSourceImp } from '../../../wallet/data/datasources/wallet_data_source';
import { MainController } from '../controllers/main_controller';

/**
 * Routes "/main" and the shared-billboard route: every entry starts with a fresh `MainController`
 * (the previous one is closed first), then the map's registrations.
 */
export class MainPageBinding implements Bindings {
  dependencies(): void {
    if (registry.isRegistered(AppKeys.MainController)) registry.delete(AppKeys.MainController);
    // What the controller is built from; the initial registrations normally hold these already
    // (a registration of a type that has an entry is ignored).
    registerReportGroup();
    registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(registry.find(IHttpClient)));
    registry.lazyPut(AppKeys.MainController, () => new MainController(registry.find(GetReportStatistic)));

    // The map registers its binding under this key; until the map is part of the app there is none.
    if (registry.isRegistered(AppKeys.MapPageBinding)) registry.find(AppKeys.MapPageBinding).dependencies();

    if (!registry.isRegistered(AuthDatasource)) {
      registry.lazyPut(
        AuthDatasource,
        () => new AuthDatasourceImp(registry.find(IHttpClient), AuthTokenStorage.instance()),
      );
    }
    if (!registry.isRegistered(AuthController)) {
      registry.lazyPut(AuthController, () => new AuthController(registry.find(AuthDatasource)));
    }
  }
}
