import { AppKeys } from '../../../../core/di/app_keys';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import type { Bindings } from '../../../../core/routes/route_entry';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { AuthDatasource } from '../../../auth/data/datasources/auth_datasource';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AuthController } from '../../../auth/presentation/controllers/auth_controller';
import { GetReportStatistic } from '../../../report/domain/usecases/get_report_statistic';
import { MainController } from '../controllers/main_controller';

/**
 * Routes "/main" and the shared-billboard route: every entry starts with a fresh `MainController`
 * (the previous one is closed first), then the map's registrations.
 */
export class MainPageBinding implements Bindings {
  dependencies(): void {
    if (registry.isRegistered(AppKeys.MainController)) registry.delete(AppKeys.MainController);
    // Ignored while the builder of the initial registrations remains; either way the next lookup
    // builds a new controller.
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
