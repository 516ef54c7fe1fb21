import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type {
  AdvertisingLocationParams,
  BookMarkParams,
  ReactionParams,
  TutorialBillboardParams,
  TutorialClaimResult,
} from '../entities/display_ads_params';
import type { DisplayAdsPageRepository } from '../repositories/display_ads_repository';

type Result<T> = Promise<Either<GeneralFailure, T>>;

/** Starts a visit of an advertisement at the viewer's position; the right arm is the visit's uuid. */
export class VisitAdvertisingComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: AdvertisingLocationParams): Result<string> {
    return this.repository.getVisitAdvertising(params);
  }
}

/** Finishes a started visit (the service then pays the reward). */
export class FinishVisitAdvertisingComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: AdvertisingLocationParams): Result<boolean> {
    return this.repository.getFinishVisitAdvertising(params);
  }
}

/** Likes or unlikes an advertisement; the right arm is the service's answer. */
export class ReactionAdvertisingComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: ReactionParams): Result<ReactionParams> {
    return this.repository.postReactionAdvertising(params);
  }
}

/** Bookmarks an advertisement or removes the bookmark. */
export class PostBookMarkAdsComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: BookMarkParams): Result<boolean> {
    return this.repository.postBookMarkAdvertising(params);
  }
}

/** Claims the one-time reward of the sample billboard at the promotions service. */
export class TutorialBillboardComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: TutorialBillboardParams): Result<TutorialClaimResult> {
    return this.repository.tutorialBillboard(params);
  }
}
