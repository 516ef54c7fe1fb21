/*
 * Reads the store configuration list and the application document through the inherited HTTP
 * client and turns their JSON into entities. The two reads share no state and differ in how they
 * fail: the list lets an error through as it is, while the settings read wraps it under one fixed
 * message and keeps the original as `cause`.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { isJsonMap } from '../../../../core/base/json';
import { BaseResponse } from '../../../../core/base/base_response';
import { Constants } from '../../../../core/constants/constants';
import type { RequestIntent } from '../../../../core/network/i_http_client';
import type { AppPreferences } from '../../domain/entities/app_preferences';
import { ConfigModel } from '../../domain/entities/config_model';
import { ConfigDataSource } from '../../domain/config_data_source';

export class ConfigDataSourceImp extends BaseRepository implements ConfigDataSource {
  async getConfigApp(intent?: RequestIntent): Promise<ConfigModel[]> {
    const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/config/`, { intent });
    if (!isJsonMap(body)) throw new TypeError('configuration list: expected a JSON object');
    const envelope = BaseResponse.fromJsonArray(body, (list) => list.map((e) => ConfigModel.fromJson(e)));
    // An envelope without results counts as an empty list, not as a failure.
    return envelope.results ?? [];
  }

  async getAppSettings(): Promise<AppPreferences> {
    try {
      const body = await this.client.getRequest(`${Constants.basePreferencesUrl}/data/application/`);
      const data = isJsonMap(body) ? body['data'] : undefined;
      if (!isJsonMap(data)) throw new TypeError('application document: "data" is not an object');
      // its reader comes with its first read (the update check on the main screen)
      const { AppPreferences } = await import('../../domain/entities/app_preferences');
      // Parsing stays inside the `try`, so a missing required key is reported with the same prefix
      // as a network error.
      return AppPreferences.fromJson(data);
    } catch (e) {
      throw new Error(`Failed to fetch app settings: ${e instanceof Error ? e.message : String(e)}`, {
        cause: e,
      });
    }
  }
}
