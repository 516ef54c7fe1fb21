/*
 * Carries map and advertisement-preview requests to their data sources and hands the results back
 * as Either values: the answer on the right, a GeneralFailure on the left. Map calls go through
 * one wrapper and the preview call through another; the two differ only in how they turn a raised
 * error into a failure. The place search builds its right value directly, without a wrapper. The
 * classes keep nothing but their data source, so calls don't depend on one another's order.
 */
import { left, right, type Either } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type {
  AdvertisingListParams,
  ClusterAdsListParams,
} from '../../domain/entities/advertising_list_params';
import type { AdvertisingEntity, AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { ClusterEntity } from '../../domain/entities/cluster_data';
import type { JustVisitAdParams } from '../../domain/entities/just_visit_ad_params';
import type {
  LocationSearchAutoCompletedModel,
  SearchLocationParams,
} from '../../domain/entities/location_search';
import type { MapDataSource, PreviewAdsDatasource } from '../../domain/repositories/map_data_source';
import type { MapPageRepository } from '../../domain/repositories/map_page_repository';
import type { PreviewAdsRepository } from '../../domain/repositories/preview_ads_repository';

/** A map call's failure: the general text, the raised error's text as an exception's, code 0. */
function mapCallFailure(e: unknown): GeneralFailure {
  // Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text: both
  // new Error('timeout') and a thrown 'timeout' give "Exception: timeout".
  const text = e instanceof Error ? e.message : String(e);
  return new GeneralFailure(Constants.textGeneralError, `Exception: ${text}`, 0);
}

async function mapCall<T>(call: () => Promise<T>): Promise<Either<GeneralFailure, T>> {
  try {
    // The await must stay inside the try: it turns a rejected promise into a throw that the catch
    // sees. As the request arrives as a function and is started here, an error thrown before any
    // promise exists is caught as well.
    return right(await call());
  } catch (e) {
    return left(mapCallFailure(e));
  }
}

/**
 * Same flow as mapCall, but the raised value itself goes to generalFormFailure together with the
 * general text, so that function decides what the failure holds.
 */
async function generalCall<T>(call: () => Promise<T>): Promise<Either<GeneralFailure, T>> {
  try {
    return right(await call());
  } catch (e) {
    return left(generalFormFailure(e, Constants.textGeneralError));
  }
}

export class MapRepositoryImp implements MapPageRepository {
  constructor(readonly dataSource: MapDataSource) {}

  fetchAdList(params: AdvertisingListParams): Promise<Either<GeneralFailure, AdvertisingEntity[]>> {
    // The arrow function delays the request until mapCall runs it and keeps `this` bound to the
    // repository.
    return mapCall(() => this.dataSource.fetchAdList(params));
  }
  fetchAdListNoLogin(params: AdvertisingListParams): Promise<Either<GeneralFailure, AdvertisingEntity[]>> {
    return mapCall(() => this.dataSource.fetchAdList2(params));
  }
  fetchClusterAdsList(params: ClusterAdsListParams): Promise<Either<GeneralFailure, ClusterEntity[]>> {
    return mapCall(() => this.dataSource.fetchClusterAdsList(params));
  }
  fetchClusterAdsListNoLogin(params: ClusterAdsListParams): Promise<Either<GeneralFailure, ClusterEntity[]>> {
    return mapCall(() => this.dataSource.fetchClusterAdsListNoLogin(params));
  }
  postVisitAdvertising(params: JustVisitAdParams): Promise<Either<GeneralFailure, string>> {
    return mapCall(() => this.dataSource.postVisitAdvertising(params));
  }
  async searchLocation(
    params: SearchLocationParams,
    apiKey: string,
  ): Promise<Either<GeneralFailure, LocationSearchAutoCompletedModel>> {
    return right(await this.dataSource.searchLocation(params, apiKey));
  }
}

export class PreviewAdsRepositoryImp implements PreviewAdsRepository {
  constructor(readonly dataSource: PreviewAdsDatasource) {}

  getPreviewAdvertising(id: string): Promise<Either<GeneralFailure, AdvertisingModel>> {
    return generalCall(() => this.dataSource.getPreviewAdvertising(id));
  }
}
