import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { AdvertisingListParams, ClusterAdsListParams } from '../entities/advertising_list_params';
import type {
  AdvertisingEntity,
  AdvertisingModel,
} from '../../../advertising/domain/entities/advertising_model';
import type { ClusterEntity } from '../entities/cluster_data';
import type { JustVisitAdParams } from '../entities/just_visit_ad_params';
import type { LocationSearchAutoCompletedModel, SearchLocationParams } from '../entities/location_search';
import type { MapPageRepository } from '../repositories/map_page_repository';
import type { PreviewAdsRepository } from '../repositories/preview_ads_repository';

type AdListResult = Either<GeneralFailure, AdvertisingEntity[]>;

/** How long a list asked for ahead stays the one the map's first request may take. */
export const listAheadMaxAgeMs = 10_000;

/** A request for the advertisements of an area, and nothing else (no search, paging or radius). */
function isAreaRequest(p: AdvertisingListParams): boolean {
  const edges = [p.maxLat, p.maxLon, p.minLat, p.minLon].every((v) => v !== undefined);
  const more = [p.locationDst, p.locationLat, p.locationLon, p.search, p.limit, p.offset, p.ordering];
  return edges && more.every((v) => v === undefined);
}

/**
 * Advertisements with the signed-in user's visits. A list may be asked for ahead of the map, for an
 * area a little wider than the view the map will open at: the next request for an area, when it
 * lies within that one, carries the same live position and comes soon enough, takes its answer (and
 * asks again should it have failed). Whatever that next request, the one asked ahead is then spent.
 */
export class FetchAdvertisingListComponent {
  private ahead: { params: AdvertisingListParams; answer: Promise<AdListResult>; at: number } | undefined;

  constructor(
    readonly repository: MapPageRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks for the list of an area now, for the next request within it. */
  askAhead(params: AdvertisingListParams): void {
    this.ahead = { params, answer: this.repository.fetchAdList(params), at: this.now() };
  }

  call(params: AdvertisingListParams): Promise<AdListResult> {
    const ahead = this.takeAhead(params);
    if (!ahead) return this.repository.fetchAdList(params);
    return ahead.then((result) => (result.isRight() ? result : this.repository.fetchAdList(params)));
  }

  private takeAhead(p: AdvertisingListParams): Promise<AdListResult> | undefined {
    const ahead = this.ahead;
    if (!ahead || !isAreaRequest(p)) return undefined;
    this.ahead = undefined;
    const a = ahead.params;
    const fresh = this.now() - ahead.at <= listAheadMaxAgeMs;
    const sameLive = a.liveLat === p.liveLat && a.liveLon === p.liveLon;
    const within =
      p.maxLat! <= a.maxLat! && p.minLat! >= a.minLat! && p.maxLon! <= a.maxLon! && p.minLon! >= a.minLon!;
    return fresh && sameLive && within ? ahead.answer : undefined;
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
