/*
 * Gives callers an Either where the data source would throw. The methods hand their call to wrap,
 * which puts the answer on the right arm and the shaped failure on the left. Most of them pass one
 * call through; getListComments makes up to two in sequence and joins the results, with
 * authorUuids deciding whether the second is needed. No state is kept between calls.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { statusFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { AccountModel } from '../../../auth/domain/entities/account_model';
import type { PostEntity } from '../../domain/entities/post_entity';
import type {
  AdvertisingLocationParams,
  BookMarkParams,
  CommentAdsParams,
  CommentReplyAdsParams,
  ReactionCommentParams,
  ReportDisplayParams,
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

  /**
   * The operation comes as a function so that it starts inside the try, where a synchronous throw
   * is caught too.
   */
  private async wrap<T>(op: () => Promise<T>): Promise<Either<GeneralFailure, T>> {
    try {
      // Without this await a promise would land on the right arm and its rejection would bypass
      // the catch.
      return right(await op());
    } catch (e) {
      return left(statusFormFailure(e, Constants.textGeneralError));
    }
  }

  getVisitAdvertising(params: AdvertisingLocationParams): Promise<Either<GeneralFailure, string>> {
    // The uuid on the right arm is what the caller must put into the parameters of the finish.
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
    // A plan already used arrives on the right arm with status false; callers have to check it and
    // not just the arm.
    return this.wrap(() => this.dataSource.tutorialBillboard(params));
  }

  /** The comments, then (when any has an author) their authors in one request, joined by uuid. */
  getListComments(adUuid: string): Promise<Either<GeneralFailure, PostEntity[]>> {
    // Both requests run inside one wrap, so a failed account look-up makes the whole result a
    // failure, even though the comments were read.
    return this.wrap(async () => {
      const comments = await this.dataSource.getListComments(adUuid);
      const uuids = authorUuids(comments);
      // Saves a request that would ask for nobody; the comments go back as they were read.
      if (uuids.length === 0) return comments;
      const accounts = await this.dataSource.getListUserInfoComments(uuids.join(','));
      const byUuid = new Map<string, AccountModel>();
      // Accounts without a uuid cannot be matched and are skipped; if one uuid came twice, the
      // later account would stay.
      for (const a of accounts) if (a.uuid !== undefined) byUuid.set(a.uuid, a);
      // Gives undefined for a record without an author and for an author the service did not
      // return, so neither fails the list.
      const of = (uuid: string | undefined) => (uuid === undefined ? undefined : byUuid.get(uuid));
      // The order of the comments and of their replies stays that of the service.
      return comments.map((c) =>
        c.copyWith({
          userInfo: of(c.userUuid),
          replies: c.replies.map((r) => r.copyWith({ userInfo: of(r.userUuid) })),
        }),
      );
    });
  }

  postCommentAdvertising(params: CommentAdsParams): Promise<Either<GeneralFailure, boolean>> {
    return this.wrap(() => this.dataSource.postCommentAdvertising(params));
  }

  postCommentReplyAdvertising(params: CommentReplyAdsParams): Promise<Either<GeneralFailure, boolean>> {
    return this.wrap(() => this.dataSource.postCommentReplyAdvertising(params));
  }

  postReactionComment(params: ReactionCommentParams): Promise<Either<GeneralFailure, boolean>> {
    // Serves replies too, when the parameters carry the reply's uuid.
    return this.wrap(() => this.dataSource.postReactionComment(params));
  }

  postReportDisplayAds(params: ReportDisplayParams): Promise<Either<GeneralFailure, boolean>> {
    return this.wrap(() => this.dataSource.postReportDisplayAds(params));
  }
}

/** The distinct authors of the comments and their replies, in first-seen order. */
export function authorUuids(comments: readonly PostEntity[]): string[] {
  // A Set drops repeats and iterates in order of insertion, which gives the first-seen order.
  const seen = new Set<string>();
  for (const c of comments) {
    if (c.userUuid !== undefined) seen.add(c.userUuid);
    // After the comment's own author: a comment by A with replies by B and A, followed by a
    // comment by C, gives A, B, C.
    for (const r of c.replies) if (r.userUuid !== undefined) seen.add(r.userUuid);
  }
  return [...seen];
}
