import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { BillboardListParams } from '../../../profile/domain/billboard_counters';

/** One page of the visited or the bookmarked list, and the service's total. */
export interface VisitMarkAdsPage {
  readonly ads: AdvertisingModel[];
  readonly count: number;
}

/** The user's visited and bookmarked advertisements at the advertising service, page by page. */
export interface VisitMarkAdsRepository {
  fetchVisitedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>>;
  fetchMarkedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>>;
}

export const VisitMarkAdsRepository = token<VisitMarkAdsRepository>('VisitMarkAdsRepository');
