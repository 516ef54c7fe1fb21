import { BaseRepository } from '../../../../core/base/base_repository';
import { isJsonMap } from '../../../../core/base/json';
import { isUuid, uuidPathSegment } from '../../../../core/base/uuid';
import { Constants } from '../../../../core/constants/constants';
import { AdState } from '../../../../core/enums/ad_state';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { asJsonMap } from '../../../advertising/domain/entities/json_fields';
import type { BillboardListParams, BillboardListResult } from '../../domain/entities/billboard_list_params';
import type { BillboardsDataSource, ReportMyAdvertisingDatasource } from '../../domain/repositories/billboards_repository';

/** Every failure of a list call becomes this one error, whose text names what went wrong. */
export function myAdsFetchError(e: unknown): Error {
  const text = e instanceof Error ? e.message : String(e);
  return new Error(`Error fetching my ads: ${text}`);
}

/**
 * A list answer: "results" must be a list of objects, each a readable billboard. JavaScript would
 * happily map over a missing or odd "results", so every step is checked here.
 */
export function readBillboardList(body: unknown): BillboardListResult {
  const answer = asJsonMap(body);
  const results = answer['results'];
  if (!Array.isArray(results)) throw new TypeError('"results": expected a list');
  const ads = results.map((item, i) => AdvertisingModel.fromJson(asJsonMap(item, `"results"[${i}]`)));
  return { ads, count: answer['count'] ?? null };
}

/** The query of a list, keys in their order and unset ones left out. */
export function listQuery(params: BillboardListParams, third: 'state_ordering' | 'bookmark'): Record<string, string> {
  const query: Record<string, string> = { limit: String(params.limit) };
  if (params.offset !== undefined) query['offset'] = String(params.offset);
  const value = third === 'state_ordering' ? params.stateOrdering : params.bookmark;
  if (value !== undefined) query[third] = String(value);
  return query;
}

/** The advertiser's own billboards and the visited and bookmarked lists. */
export class BillboardsDataSourceImp extends BaseRepository implements BillboardsDataSource {
  private async list(path: string, query: Record<string, string>): Promise<BillboardListResult> {
    try {
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}${path}`, { queryParameters: query });
      return readBillboardList(body);
    } catch (e) {
      throw myAdsFetchError(e);
    }
  }

  fetchMyAdList(params: BillboardListParams): Promise<BillboardListResult> {
    return this.list('/stores/my_ads/', listQuery(params, 'state_ordering'));
  }

  fetchVisitedAdList(params: BillboardListParams): Promise<BillboardListResult> {
    return this.list('/stores/ads/visited/', listQuery(params, 'bookmark'));
  }

  fetchMarkedAdList(params: BillboardListParams): Promise<BillboardListResult> {
    return this.list('/stores/ads/bookmarked/', listQuery(params, 'bookmark'));
  }

  /** True once the service has deleted it; an id that is no uuid is not sent at all. */
  async deleteBillboard(uuid: string): Promise<boolean> {
    if (!isUuid(uuid)) return false;
    try {
      await this.client.deleteRequest(`${Constants.baseAdsUrl}/stores/my_ads/${uuidPathSegment(uuid)}/`);
      return true;
    } catch {
      return false;
    }
  }

  /** True only when the answer's "state" is the integer of a stopped billboard (the path has no closing slash). */
  async stopBillboard(uuid: string): Promise<boolean> {
    if (!isUuid(uuid)) return false;
    try {
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/my_ads/${uuidPathSegment(uuid)}/stop`);
      return isJsonMap(body) && body['state'] === AdState.STOPED.serverValue;
    } catch {
      return false;
    }
  }
}

/** One own billboard with its statistics block; every failure becomes the list calls' error. */
export class ReportMyAdvertisingDatasourceImp extends BaseRepository implements ReportMyAdvertisingDatasource {
  async fetchAdsWithStatistics(uuid: string): Promise<AdvertisingModel> {
    try {
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/my_ads/${uuidPathSegment(uuid)}/`);
      return AdvertisingModel.fromJson(asJsonMap(body));
    } catch (e) {
      throw myAdsFetchError(e);
    }
  }
}
