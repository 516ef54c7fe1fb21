import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type {
  AdvertisingLocationParams,
  BookMarkParams,
  ReactionParams,
  TutorialBillboardParams,
  TutorialClaimResult,
} from '../entities/display_ads_params';

/**
 * The advertisement page's requests. Every operation but the first-view claim raises a
 * `GeneralFailure` of its own: the status form for an HTTP failure, "Unknown" for anything else.
 */
export interface DisplayAdsDatasource {
  /** Starts a visit; answers its uuid. */
  getVisitDisplayAds(params: AdvertisingLocationParams): Promise<string>;
  getFinishDisplayAds(params: AdvertisingLocationParams): Promise<boolean>;
  postReactDisplayAds(params: ReactionParams): Promise<ReactionParams>;
  postBookMarkAdvertising(params: BookMarkParams): Promise<boolean>;
  /** Looks the plan up and claims it when the user has not used it yet; failures pass through. */
  tutorialBillboard(params: TutorialBillboardParams): Promise<TutorialClaimResult>;
}

export const DisplayAdsDatasource = token<DisplayAdsDatasource>('DisplayAdsDatasource');

type Result<T> = Promise<Either<GeneralFailure, T>>;

/** The same operations as two-armed results; nothing is thrown to the caller. */
export interface DisplayAdsPageRepository {
  getVisitAdvertising(params: AdvertisingLocationParams): Result<string>;
  getFinishVisitAdvertising(params: AdvertisingLocationParams): Result<boolean>;
  postReactionAdvertising(params: ReactionParams): Result<ReactionParams>;
  postBookMarkAdvertising(params: BookMarkParams): Result<boolean>;
  tutorialBillboard(params: TutorialBillboardParams): Result<TutorialClaimResult>;
}

export const DisplayAdsPageRepository = token<DisplayAdsPageRepository>('DisplayAdsPageRepository');
