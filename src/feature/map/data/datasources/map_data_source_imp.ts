import { BaseRepository } from '../../../../core/base/base_repository';
import { Constants } from '../../../../core/constants/constants';
import {
  advertisingListQuery,
  clusterAdsListQuery,
  type AdvertisingListParams,
  type ClusterAdsListParams,
} from '../../domain/entities/advertising_list_params';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { ClusterData } from '../../domain/entities/cluster_data';
import { asJsonMap } from '../../../advertising/domain/entities/json_fields';
import type { JustVisitAdParams } from '../../domain/entities/just_visit_ad_params';
import type { MapDataSource } from '../../domain/repositories/map_data_source';
import {
  LocationSearchAutoCompletedModel,
  type SearchLocationParams,
} from '../../domain/entities/location_search';
import { appSettings } from '../../../../core/config/app_settings';
import { RawAnswer } from '../../../../core/network/answer_body';
import { readAdList } from './ad_list_answer';
import { AdListDecoder } from './ad_list_decoder';

/** Query entries as the HTTP client takes them: a repeated key becomes a list (sent once per element). */
export function queryParametersOf(entries: Array<[string, string]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of entries) {
    const prev = out[key];
    if (prev === undefined) out[key] = key === 'ordering' ? [value] : value;
    else out[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

function readClusters(body: unknown): ClusterData[] {
  if (!Array.isArray(body)) throw new TypeError('clusters: expected a list');
  return body.map((item, i) => ClusterData.fromJson(asJsonMap(item, `cluster ${i}`)));
}

/** Every failure of a map call becomes this one error, whose text names what went wrong. */
function fetchError(e: unknown): Error {
  return new Error(`Error fetching ads: ${String(e)}`);
}

/** The map's advertisement and cluster lists at the advertising service. */
export class MapDataSourceImp extends BaseRepository implements MapDataSource {
  /** List answers (up to thousands of advertisements, megabytes of JSON) are read off the main thread. */
  private readonly listDecoder = new AdListDecoder();

  private async get<T>(
    path: string,
    query: Array<[string, string]>,
    read: (body: unknown) => T | Promise<T>,
    options: { headers?: Record<string, string>; rawAnswer?: boolean } = {},
  ): Promise<T> {
    try {
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}${path}`, {
        queryParameters: queryParametersOf(query),
        ...options,
      });
      return await read(body);
    } catch (e) {
      throw fetchError(e);
    }
  }

  /** A list answer, asked for undecoded and read by the decoder (a client that decoded it itself: read here). */
  private readonly readList = (body: unknown): AdvertisingModel[] | Promise<AdvertisingModel[]> =>
    body instanceof RawAnswer ? this.listDecoder.decode(body) : readAdList(body);

  private list(path: string, params: AdvertisingListParams, headers?: Record<string, string>) {
    // the worker starts while the request is on its way
    this.listDecoder.prepare();
    return this.get(path, advertisingListQuery(params), this.readList, { headers, rawAnswer: true });
  }

  fetchAdList(params: AdvertisingListParams): Promise<AdvertisingModel[]> {
    return this.list('/stores/ads/with_visits/', params);
  }

  /** The guest list; only this call sends the extra "accept" header. */
  fetchAdList2(params: AdvertisingListParams): Promise<AdvertisingModel[]> {
    return this.list('/stores/ads/public_list/', params, { accept: 'application/json' });
  }

  fetchClusterAdsList(params: ClusterAdsListParams): Promise<ClusterData[]> {
    return this.get('/stores/ads/clusterized/', clusterAdsListQuery(params), readClusters);
  }

  fetchClusterAdsListNoLogin(params: ClusterAdsListParams): Promise<ClusterData[]> {
    return this.get('/stores/ads/public_clusterized/', clusterAdsListQuery(params), readClusters);
  }

  /** A just-visit is recorded and forgotten: every failure (transport, a body without a text "uuid") gives "". */
  async postVisitAdvertising(params: JustVisitAdParams): Promise<string> {
    try {
      const body = await this.client.postRequest(`${Constants.baseAdsUrl}/stores/visits/`, {
        data: params.toJson(),
      });
      const uuid = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['uuid'] : undefined;
      return typeof uuid === 'string' ? uuid : '';
    } catch (e) {
      console.debug('The just-visit was not recorded', e);
      return '';
    }
  }

  /**
   * The outside map service's place search. Only its key travels with it (the HTTP client sends the
   * user's token to the app's own services alone). Every failure, a malformed answer included, reads
   * as the empty answer: the search always ends with a list, possibly empty.
   */
  async searchLocation(params: SearchLocationParams, apiKey: string): Promise<LocationSearchAutoCompletedModel> {
    try {
      const body = await this.client.postRequest(
        `${appSettings().mapServiceUrl.replace(/\/+$/, '')}/search/v2/autocomplete/`,
        { data: params.toJson(), headers: { 'x-api-key': apiKey } },
      );
      return LocationSearchAutoCompletedModel.fromJson(body);
    } catch (e) {
      console.debug('The place search found nothing', e);
      return LocationSearchAutoCompletedModel.empty();
    }
  }
}
