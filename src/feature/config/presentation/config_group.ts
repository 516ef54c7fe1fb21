import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { ConfigDataSourceImp } from '../data/datasources/config_data_source';
import { PreferencesDataSourceImp } from '../data/datasources/preferences_data_source';
import { ConfigRepositoryImp } from '../data/repositories/config_repository_imp';
import { PreferencesRepositoryImp } from '../data/repositories/preferences_repository_imp';
import { ConfigDataSource } from '../domain/config_data_source';
import { PreferencesDataSource } from '../domain/preferences_data_source';
import { ConfigRepository } from '../domain/repositories/config_repository';
import { PreferencesRepository } from '../domain/repositories/preferences_repository';
import { GetConfigComponent } from '../domain/usecases/get_config_component';
import { GetPromotionBottomSheetSeenComponent } from '../domain/usecases/get_promotion_bottom_sheet_seen_component';
import { GetUserDataPrefComponent } from '../domain/usecases/get_user_data_pref_component';
import { PatchPromotionBottomSheetSeenComponent } from '../domain/usecases/patch_promotion_bottom_sheet_seen_component';
import { PutUserDataPrefComponent } from '../domain/usecases/put_user_data_pref_component';

/** The configuration group of the initial registrations: data sources, repositories, use cases; all lazy. */
export function registerConfigGroup(): void {
  const http = () => registry.find(IHttpClient);
  registry.lazyPut(ConfigDataSource, () => new ConfigDataSourceImp(http()));
  registry.lazyPut(PreferencesDataSource, () => new PreferencesDataSourceImp(http()));
  registry.lazyPut(ConfigRepository, () => new ConfigRepositoryImp(registry.find(ConfigDataSource)));
  registry.lazyPut(PreferencesRepository, () => new PreferencesRepositoryImp(registry.find(PreferencesDataSource)));
  registry.lazyPut(GetConfigComponent, () => new GetConfigComponent(registry.find(ConfigRepository)));
  registry.lazyPut(GetUserDataPrefComponent, () => new GetUserDataPrefComponent(registry.find(PreferencesRepository)));
  registry.lazyPut(PutUserDataPrefComponent, () => new PutUserDataPrefComponent(registry.find(PreferencesRepository)));
  registry.lazyPut(
    GetPromotionBottomSheetSeenComponent,
    () => new GetPromotionBottomSheetSeenComponent(registry.find(PreferencesRepository)),
  );
  registry.lazyPut(
    PatchPromotionBottomSheetSeenComponent,
    () => new PatchPromotionBottomSheetSeenComponent(registry.find(PreferencesRepository)),
  );
}
