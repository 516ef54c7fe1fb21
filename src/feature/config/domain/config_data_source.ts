import { token } from '../../../core/di/registry';
import type { AppPreferences } from './entities/app_preferences';
import type { ConfigModel } from './entities/config_model';

/** The advertising service's configuration list and the preferences service's application document. */
export interface ConfigDataSource {
  getConfigApp(): Promise<ConfigModel[]>;
  getAppSettings(): Promise<AppPreferences>;
}
export const ConfigDataSource = token<ConfigDataSource>('ConfigDataSource');
