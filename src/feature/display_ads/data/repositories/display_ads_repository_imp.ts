import { left, right, type Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { statusFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type {
  AdvertisingLocationParams,
  BookMarkParams,
  ReactionParams,
  TutorialBillboardParams,
  TutorialClaimResult,
} from '../../domain/entities/display_ads_params';
import type { DisplayAdsDatasource, DisplayAdsPageRepository } from '../../domain/repositories/display_ads_repository';

/**
 * The data source's answers as two-armed results. A failure it raised passes unchanged; an HTTP
 * failure that reached here (the first-view claim) takes the status form; anything else the
 * general text with the error's text.
 */
export class DisplayAdsRepositoryImp implements DisplayAdsPageRepository {
  constructor(readonly dataSource: DisplayAdsDatasource) {}

  private async wrap<T>(op: () => Promise<T>): Promise<Either<GeneralFailure, T>> {
    try {
      return right(await op());
    } catch (e) {
      return left(statusFormFailure(e, Constants.textGeneralError));
    }
  }

  getVisitAdvertising(params: AdvertisingLocationParams): Promise<Either<GeneralFailure, string>> {
    return this.wrap(() => this.dataSource.getVisitDisplayAds(params));
  }

  getFinishVisitAdvertising(params: AdvertisingLocationParams): Promise<Either<GeneralFailure, boolean>> {
    return this.wrap(() => this.dataSource.getFinishDisplayAds(params));
  }

  postReactionAdvertising(params: ReactionParams): Promise<Either<GeneralFailure, ReactionParams>> {
    return this.wrap(() => this.dataSource.postReactDisplayAds(params));
  }

  postBookMarkAdvertising(params: BookMarkParams): Promise<Either<GeneralFailure, boolean>> {
    return this.wrap(() => this.dataSource.postBookMarkAdvertising(params));
  }

  tutorialBillboard(params: TutorialBillboardParams): Promise<Either<GeneralFailure, TutorialClaimResult>> {
    return this.wrap(() => this.dataSource.tutorialBillboard(params));
  }
}
