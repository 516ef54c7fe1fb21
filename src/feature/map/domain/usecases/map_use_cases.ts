import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { AdvertisingListParams, ClusterAdsListParams } from '../entities/advertising_list_params';
import type { AdvertisingEntity, AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { ClusterEntity } from '../entities/cluster_data';
import type { JustVisitAdParams } from '../entities/just_visit_ad_params';
import type { LocationSearchAutoCompletedModel, SearchLocationParams } from '../entities/location_search';
import type { MapPageRepository } from '../repositories/map_page_repository';
import type { PreviewAdsRepository } from '../repositories/preview_ads_repository';

/** Advertisements with the signed-in user's visits. */
export class FetchAdvertisingListComponent {
  constructor(readonly repository: MapPageRepository) {}
  call(params: AdvertisingListParams): Promise<Either<GeneralFailure, AdvertisingEntity[]>> {
    return this.repository.fetchAdList(params);
  }
}

/** Advertisements as a guest sees them. */
export class FetchAdvertisingListComponentNoLogin {
  constructor(readonly repository: MapPageRepository) {}
  call(params: AdvertisingListParams): Promise<Either<GeneralFailure, AdvertisingEntity[]>> {
    return this.repository.fetchAdListNoLogin(params);
  }
}

export class FetchClusterAdsListComponent {
  constructor(readonly repository: MapPageRepository) {}
  call(params: ClusterAdsListParams): Promise<Either<GeneralFailure, ClusterEntity[]>> {
    return this.repository.fetchClusterAdsList(params);
  }
}

export class FetchClusterAdsListComponentNoLogin {
  constructor(readonly repository: MapPageRepository) {}
  call(params: ClusterAdsListParams): Promise<Either<GeneralFailure, ClusterEntity[]>> {
    return this.repository.fetchClusterAdsListNoLogin(params);
  }
}

/** Records that a neighbourhood card showed an advertisement (no reward): the visit's uuid or "". */
export class JustVisitAdvertisingComponent {
  constructor(readonly repository: MapPageRepository) {}
  call(params: JustVisitAdParams): Promise<Either<GeneralFailure, string>> {
    return this.repository.postVisitAdvertising(params);
  }
}

/** One of the user's own advertisements, for its preview. */
export class GetPreviewAdvertisingComponent {
  constructor(readonly repository: PreviewAdsRepository) {}
  call(id: string): Promise<Either<GeneralFailure, AdvertisingModel>> {
    return this.repository.getPreviewAdvertising(id);
  }
}

/** Places by name at the outside map service (the saved-place page's search). */
export class SearchLocationComponent {
  constructor(
    readonly repository: MapPageRepository,
    /** The map service's key of the configuration in force (MAP_IR_KEY), read at each call. */
    readonly apiKey: () => string,
  ) {}
  call(params: SearchLocationParams): Promise<Either<GeneralFailure, LocationSearchAutoCompletedModel>> {
    return this.repository.searchLocation(params, this.apiKey());
  }
}
