/*
 * Wires the preference documents into the registry as a chain: each use case finds the repository,
 * the repository finds the data source, and the data source finds the HTTP client. The factories
 * do their lookups when they run, not at registration, so the order of the calls here does not
 * matter. The HTTP client is not registered here and must be in the registry before the first of
 * these objects is resolved.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { PreferencesDataSourceImp } from '../data/datasources/preferences_data_source_imp';
import { PreferencesRepositoryImp } from '../data/repositories/preferences_repository_imp';
import { PreferencesDataSource } from '../domain/preferences_data_source';
import { PreferencesRepository } from '../domain/repositories/preferences_repository';
import { GetPromotionBottomSheetSeenComponent } from '../domain/usecases/get_promotion_bottom_sheet_seen_component';
import { GetUserDataPrefComponent } from '../domain/usecases/get_user_data_pref_component';
import { PatchPromotionBottomSheetSeenComponent } from '../domain/usecases/patch_promotion_bottom_sheet_seen_component';
import { PutUserDataPrefComponent } from '../domain/usecases/put_user_data_pref_component';

/**
 * The preference documents' part of the configuration group (the user's saved places, tour and
 * promotion flags): data source, repository and use cases, all lazy. Read only past sign-in, so
 * registered with the main side.
 */
export function registerPreferencesGroup(): void {
  registry.lazyPut(PreferencesDataSource, () => new PreferencesDataSourceImp(registry.find(IHttpClient)));
  // The lookup stays inside the factory; moved out of it, it would build the data source, and need
  // the HTTP client, already at registration.
  registry.lazyPut(
    PreferencesRepository,
    () => new PreferencesRepositoryImp(registry.find(PreferencesDataSource)),
  );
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
}
