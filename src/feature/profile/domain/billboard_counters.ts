import type { Either } from '../../../core/base/either';
import type { GeneralFailure } from '../../../core/base/failure';
import { token } from '../../../core/di/registry';

/** The paging parameters of the own, visited and bookmarked billboard lists. */
export interface BillboardListParams {
  readonly offset?: number;
  readonly limit: number;
  readonly stateOrdering?: number;
  readonly bookmark?: boolean;
}

/** One page of a billboard list: the billboards ("ads") and the answer's total "count". */
export interface BillboardListResult {
  readonly ads?: readonly unknown[];
  readonly count?: unknown;
}

/** A billboard list, read page by page; the profile's counters read only its "count". */
export interface BillboardListSource {
  call(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>>;
}

/*
 * The three lists the profile counts. The advertiser's billboards feature registers its use cases
 * (`FetchBillboardsListComponent`, `FetchVisitedAdsListUseCase`, `FetchMarkedAdsListUseCase`) under
 * these keys; while a key has no entry, its counter is not read.
 */
export const OwnBillboardsListSource = token<BillboardListSource>('FetchBillboardsListComponent');
export const VisitedAdsListSource = token<BillboardListSource>('FetchVisitedAdsListUseCase');
export const MarkedAdsListSource = token<BillboardListSource>('FetchMarkedAdsListUseCase');
