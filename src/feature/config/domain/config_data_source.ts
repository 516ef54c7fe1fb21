import { token } from '../../../core/di/registry';
import type { RequestIntent } from '../../../core/network/i_http_client';
import type { AppPreferences } from './entities/app_preferences';
import type { ConfigModel } from './entities/config_model';

/** The advertising service's configuration list and the preferences service's application document. */
export interface ConfigDataSource {
  /** `intent.userAction` when the screen holds until the list has come (the splash). */
  getConfigApp(intent?: RequestIntent): Promise<ConfigModel[]>;
  getAppSettings(): Promise<AppPreferences>;
}
export const ConfigDataSource = token<ConfigDataSource>('ConfigDataSource');
