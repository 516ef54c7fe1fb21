import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { BillboardListParams, BillboardListResult } from '../entities/billboard_list_params';
import type { BillboardsRepository, InterfaceReportMyAdsRepository } from '../repositories/billboards_repository';

/** One page of the advertiser's own billboards, optionally of one state group. */
export class FetchBillboardsListComponent {
  constructor(readonly repository: BillboardsRepository) {}
  call(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>> {
    return this.repository.fetchMyAdList(params);
  }
}

/** One page of the advertisements the user has viewed. */
export class FetchVisitedAdsListUseCase {
  constructor(readonly repository: BillboardsRepository) {}
  call(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>> {
    return this.repository.fetchVisitedAdList(params);
  }
}

/** One page of the advertisements the user has bookmarked. */
export class FetchMarkedAdsListUseCase {
  constructor(readonly repository: BillboardsRepository) {}
  call(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>> {
    return this.repository.fetchMarkedAdList(params);
  }
}

/** One own billboard with its statistics, by its uuid. */
export class GetAdWithStatisticsUseCase {
  constructor(readonly repository: InterfaceReportMyAdsRepository) {}
  call(uuid: string): Promise<Either<GeneralFailure, AdvertisingModel>> {
    return this.repository.getAdWithStatistics(uuid);
  }
}
