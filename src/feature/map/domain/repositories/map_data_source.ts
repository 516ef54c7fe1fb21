import { token } from '../../../../core/di/registry';
import type { AdvertisingListParams, ClusterAdsListParams } from '../entities/advertising_list_params';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { ClusterData } from '../entities/cluster_data';
import type { JustVisitAdParams } from '../entities/just_visit_ad_params';
import type { LocationSearchAutoCompletedModel, SearchLocationParams } from '../entities/location_search';

/**
 * The map's requests to the advertising service. The four list calls turn every failure into one
 * plain error "Error fetching ads: …"; (the single-advertisement reads are the advertising feature's).
 */
export interface MapDataSource {
  fetchAdList(params: AdvertisingListParams): Promise<AdvertisingModel[]>;
  fetchAdList2(params: AdvertisingListParams): Promise<AdvertisingModel[]>;
  fetchClusterAdsList(params: ClusterAdsListParams): Promise<ClusterData[]>;
  fetchClusterAdsListNoLogin(params: ClusterAdsListParams): Promise<ClusterData[]>;
  /** POST "/stores/visits/": the answer's "uuid", or an empty text on any failure (it never throws). */
  postVisitAdvertising(params: JustVisitAdParams): Promise<string>;
  /** POST "/search/v2/autocomplete/" of the outside map service; the empty answer on any failure (it never throws). */
  searchLocation(params: SearchLocationParams, apiKey: string): Promise<LocationSearchAutoCompletedModel>;
}

export const MapDataSource = token<MapDataSource>('MapDataSource');

/** One own advertisement for its preview. */
export interface PreviewAdsDatasource {
  getPreviewAdvertising(id: string): Promise<AdvertisingModel>;
}

export const PreviewAdsDatasource = token<PreviewAdsDatasource>('PreviewAdsDatasource');
