/*
 * Gives the visited and the bookmarked lists one common call shape, so code written against
 * BillboardListSource can page through either without knowing which it holds. Each call hands its
 * params to the matching repository method and returns that result unchanged, failures included as
 * the left arm.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { BillboardListParams, BillboardListSource } from '../../../profile/domain/billboard_counters';
import type { VisitMarkAdsPage, VisitMarkAdsRepository } from '../repositories/visit_mark_ads_repository';

/** A page of the advertisements the user has viewed. */
export class FetchVisitedAdsListUseCase implements BillboardListSource {
  constructor(readonly repository: VisitMarkAdsRepository) {}
  call(params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>> {
    return this.repository.fetchVisitedAdList(params);
  }
}

/** A page of the advertisements the user has bookmarked. */
export class FetchMarkedAdsListUseCase implements BillboardListSource {
  constructor(readonly repository: VisitMarkAdsRepository) {}
  call(params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>> {
    return this.repository.fetchMarkedAdList(params);
  }
}
