import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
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

/** The comments of an advertisement with their authors; the right arm is the list. */
export class GetListCommentsComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(adUuid: string): Result<PostEntity[]> {
    return this.repository.getListComments(adUuid);
  }
}

/** Posts a comment on an advertisement. */
export class PostCommentAdsComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: CommentAdsParams): Result<boolean> {
    return this.repository.postCommentAdvertising(params);
  }
}

/** Posts an answer to a comment. */
export class PostCommentReplyAdsComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: CommentReplyAdsParams): Result<boolean> {
    return this.repository.postCommentReplyAdvertising(params);
  }
}

/** Likes or dislikes a comment or a reply. */
export class ReactionCommentComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: ReactionCommentParams): Result<boolean> {
    return this.repository.postReactionComment(params);
  }
}

/** Reports an advertisement. */
export class ReportDisplayComponent {
  constructor(readonly repository: DisplayAdsPageRepository) {}
  call(params: ReportDisplayParams): Result<boolean> {
    return this.repository.postReportDisplayAds(params);
  }
}
