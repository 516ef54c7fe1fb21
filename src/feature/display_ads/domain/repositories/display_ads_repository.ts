import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AccountModel } from '../../../auth/domain/entities/account_model';
import type { PostEntity } from '../entities/post_entity';
import type {
  AdvertisingLocationParams,
  BookMarkParams,
  CommentAdsParams,
  CommentReplyAdsParams,
  ReactionCommentParams,
  ReactionParams,
  ReportDisplayParams,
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
  /** The comments of an advertisement (the first answer only), without their authors. */
  getListComments(adUuid: string): Promise<PostEntity[]>;
  /** The accounts of the given uuids, joined by ",", from the accounts service. */
  getListUserInfoComments(uuids: string): Promise<AccountModel[]>;
  postCommentAdvertising(params: CommentAdsParams): Promise<boolean>;
  postCommentReplyAdvertising(params: CommentReplyAdsParams): Promise<boolean>;
  postReactionComment(params: ReactionCommentParams): Promise<boolean>;
  postReportDisplayAds(params: ReportDisplayParams): Promise<boolean>;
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
  /** The comments with their authors' accounts joined in; fails when either request fails. */
  getListComments(adUuid: string): Result<PostEntity[]>;
  postCommentAdvertising(params: CommentAdsParams): Result<boolean>;
  postCommentReplyAdvertising(params: CommentReplyAdsParams): Result<boolean>;
  postReactionComment(params: ReactionCommentParams): Result<boolean>;
  postReportDisplayAds(params: ReportDisplayParams): Result<boolean>;
}

export const DisplayAdsPageRepository = token<DisplayAdsPageRepository>('DisplayAdsPageRepository');
