import { registry } from '../core/di/registry';
import type { Bindings } from '../core/routes/route_entry';
import { IHttpClient } from '../core/network/i_http_client';
import { AuthTokenStorage } from '../core/storage/auth_token_storage';
import { StorageKeys, secureBoxName } from '../core/storage/storage_keys';
import { SecureBox, decodeBoxKey } from '../platform/storage/secure_box';
import { appSettings } from '../core/config/app_settings';
import { AppKeys } from '../core/di/app_keys';
import { registerReportGroup } from '../feature/report/presentation/bindings/report_group';
import { GetReportStatistic } from '../feature/report/domain/usecases/get_report_statistic';
import {
  WalletDataSource,
  WalletDataSourceImp,
} from '../feature/wallet/data/datasources/wallet_data_source';
import { MainController } from '../feature/main/presentation/controllers/main_controller';
import { LanguageController } from '../core/localization/language_controller';
import { AccountService } from '../feature/auth/presentation/services/account_service';
import { AdTraceService } from '../core/services/ad_trace_service';
import { ConnectivityService } from '../core/services/connectivity_service';
import { AuthDatasource } from '../feature/auth/data/datasources/auth_datasource';
import { AuthDatasourceImp } from '../feature/auth/data/datasources/auth_datasource_imp';
import { AuthController } from '../feature/auth/presentation/controllers/auth_controller';
import {
  ConfigDataSource,
  ConfigDataSourceImp,
} from '../feature/config/data/datasources/config_data_source';
import {
  PreferencesDataSource,
  PreferencesDataSourceImp,
} from '../feature/config/data/datasources/preferences_data_source';
import { ConfigRepositoryImp } from '../feature/config/data/repositories/config_repository_imp';
import { PreferencesRepositoryImp } from '../feature/config/data/repositories/preferences_repository_imp';
import { ConfigRepository } from '../feature/config/domain/repositories/config_repository';
import { PreferencesRepository } from '../feature/config/domain/repositories/preferences_repository';
import { GetConfigComponent } from '../feature/config/domain/usecases/get_config_component';
import { GetUserDataPrefComponent } from '../feature/config/domain/usecases/get_user_data_pref_component';
import { PutUserDataPrefComponent } from '../feature/config/domain/usecases/put_user_data_pref_component';
import { GetPromotionBottomSheetSeenComponent } from '../feature/config/domain/usecases/get_promotion_bottom_sheet_seen_component';
import { PatchPromotionBottomSheetSeenComponent } from '../feature/config/domain/usecases/patch_promotion_bottom_sheet_seen_component';
import { InternetController } from '../feature/check_internet/presentation/controllers/internet_controller';

const http = () => registry.find(IHttpClient);

/**
 * The registrations made once, when the app is first built and before the first route. All lazy but
 * the last; types that already have an entry (registered at start-up) are ignored.
 */
export class InitialPageBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(LanguageController, () => new LanguageController());

    // configuration group
    registry.lazyPut(ConfigDataSource, () => new ConfigDataSourceImp(http()));
    registry.lazyPut(PreferencesDataSource, () => new PreferencesDataSourceImp(http()));
    registry.lazyPut(ConfigRepository, () => new ConfigRepositoryImp(registry.find(ConfigDataSource)));
    registry.lazyPut(
      PreferencesRepository,
      () => new PreferencesRepositoryImp(registry.find(PreferencesDataSource)),
    );
    registry.lazyPut(GetConfigComponent, () => new GetConfigComponent(registry.find(ConfigRepository)));
    registry.lazyPut(
      GetUserDataPrefComponent,
      () => new GetUserDataPrefComponent(registry.find(PreferencesRepository)),
    );
    registry.lazyPut(
      PutUserDataPrefComponent,
      () => new PutUserDataPrefComponent(registry.find(PreferencesRepository)),
    );
    registry.lazyPut(
      GetPromotionBottomSheetSeenComponent,
      () => new GetPromotionBottomSheetSeenComponent(registry.find(PreferencesRepository)),
    );
    registry.lazyPut(
      PatchPromotionBottomSheetSeenComponent,
      () => new PatchPromotionBottomSheetSeenComponent(registry.find(PreferencesRepository)),
    );

    registry.lazyPut(AuthDatasource, () => new AuthDatasourceImp(http(), AuthTokenStorage.instance()));
    registry.lazyPut(AuthController, () => new AuthController(registry.find(AuthDatasource)));
    registry.lazyPut(AdTraceService, () => new AdTraceService());
    registry.lazyPut(AccountService, () => new AccountService());
    registry.lazyPut(ConnectivityService, () => new ConnectivityService());
    registry.lazyPut(InternetController, () => new InternetController());

    // map, report and notification groups (the map's and the notifications' come with their features)
    registerReportGroup();

    // wallet group
    registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(http()));

    registry.lazyPut(AppKeys.MainController, () => new MainController(registry.find(GetReportStatistic)));

    // Opening the box again yields the box open since start-up, so this registration is ignored.
    void SecureBox.open(secureBoxName, decodeBoxKey(appSettings().secureBoxKey))
      .then((box) => registry.put(StorageKeys.secureBox, box))
      .catch((e: unknown) => console.warn('The encrypted box could not be opened again', e));
  }
}
