import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingListParams, ClusterAdsListParams } from '../entities/advertising_list_params';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { ClusterEntity } from '../entities/cluster_data';
import type { JustVisitAdParams } from '../entities/just_visit_ad_params';
import type { LocationSearchAutoCompletedModel, SearchLocationParams } from '../entities/location_search';

/** The map's calls of the advertising service, each as a two-armed result. */
export interface MapPageRepository {
  fetchAdList(params: AdvertisingListParams): Promise<Either<GeneralFailure, AdvertisingEntity[]>>;
  fetchAdListNoLogin(params: AdvertisingListParams): Promise<Either<GeneralFailure, AdvertisingEntity[]>>;
  fetchClusterAdsList(params: ClusterAdsListParams): Promise<Either<GeneralFailure, ClusterEntity[]>>;
  fetchClusterAdsListNoLogin(params: ClusterAdsListParams): Promise<Either<GeneralFailure, ClusterEntity[]>>;
  /** Records a just-visit; the visit's uuid, or an empty text when the call failed. */
  postVisitAdvertising(params: JustVisitAdParams): Promise<Either<GeneralFailure, string>>;
  /** The place search at the outside map service, with the configured key; always the success arm. */
  searchLocation(
    params: SearchLocationParams,
    apiKey: string,
  ): Promise<Either<GeneralFailure, LocationSearchAutoCompletedModel>>;
}

export const MapPageRepository = token<MapPageRepository>('MapPageRepository');
