import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { ConfigDataSourceImp } from '../data/datasources/config_data_source_imp';
import { ConfigRepositoryImp } from '../data/repositories/config_repository_imp';
import { ConfigDataSource } from '../domain/config_data_source';
import { ConfigRepository } from '../domain/repositories/config_repository';
import { GetConfigComponent } from '../domain/usecases/get_config_component';

/**
 * The configuration group of the initial registrations: the configuration list the splash reads,
 * with its data source and repository; all lazy. The preference documents' part of the group is
 * `registerPreferencesGroup` (preferences_group.ts), registered with the screens that use it.
 */
export function registerConfigGroup(): void {
  const http = () => registry.find(IHttpClient);
  registry.lazyPut(ConfigDataSource, () => new ConfigDataSourceImp(http()));
  registry.lazyPut(ConfigRepository, () => new ConfigRepositoryImp(registry.find(ConfigDataSource)));
  registry.lazyPut(GetConfigComponent, () => new GetConfigComponent(registry.find(ConfigRepository)));
}
