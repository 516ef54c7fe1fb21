/*
 * Sends the advertisement page's requests and turns the answers into entities, texts or a plain
 * true. Apart from the first-view claim, the calls run inside guarded, which rethrows whatever
 * went wrong as the GeneralFailure that displayAdsFailure builds. The claim lets its errors out as
 * they are, so the caller has to shape them. Identifiers that become part of a path pass through
 * segment first, and list answers pass through resultsOf before the models read the entries. A
 * visit takes two calls: the uuid answered by the start must come back in the parameters of the
 * finish.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { GeneralFailure } from '../../../../core/base/failure';
import { statusFormFailure } from '../../../../core/base/failure_forms';
import { isJsonMap } from '../../../../core/base/json';
import { Constants } from '../../../../core/constants/constants';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import type { PostEntity } from '../../domain/entities/post_entity';
import { PostModel } from '../models/post_model';
import {
  ReactionParams,
  type AdvertisingLocationParams,
  type BookMarkParams,
  type CommentAdsParams,
  type CommentReplyAdsParams,
  type ReactionCommentParams,
  type ReportDisplayParams,
  type TutorialBillboardParams,
  type TutorialClaimResult,
} from '../../domain/entities/display_ads_params';
import type { DisplayAdsDatasource } from '../../domain/repositories/display_ads_repository';

/** The label of the first-view reward event at the promotions service. */
export const firstAdViewLabel = 'ads::first-ad-view';

/** An identifier as one path segment (a uuid from an answer or a record can hold anything). */
function segment(id: string): string {
  // Escapes "/", "?" and "#" too: an id "a/b" becomes "a%2Fb" and cannot change the route.
  return encodeURIComponent(id);
}

/**
 * What this data source raises: an HTTP failure in the status form (status as text, the body, the
 * status; without an answer no status and {"message": general text}), anything else "Unknown".
 */
export function displayAdsFailure(e: unknown): GeneralFailure {
  // Must come first, so that a failure already shaped keeps its message, body and code.
  if (e instanceof GeneralFailure) return e;
  if (isHttpError(e)) {
    // The service answered, so there is a status to report: a 400 gives the message "400" and the
    // code 400.
    if (e.response) return statusFormFailure(e, Constants.textGeneralError);
    return new GeneralFailure(undefined, { message: Constants.textGeneralError }, undefined);
  }
  // The TypeErrors of the answer checks and of the models end here; their own text is dropped for
  // the localized one.
  return new GeneralFailure('Unknown', { message: currentL10n().displayAdsUnexpectedError }, undefined);
}

/** The list under "results" of a list answer; missing or null gives an empty list. */
function resultsOf(body: unknown, what: string): unknown[] {
  if (!isJsonMap(body)) throw new TypeError(`${what}: expected a JSON object`);
  const results = body['results'];
  if (results === undefined || results === null) return [];
  // A wrong type is raised instead of read as empty, so a malformed answer is not mistaken for "no
  // comments".
  if (!Array.isArray(results)) throw new TypeError(`${what}: "results" is not a list`);
  return results;
}

async function guarded<T>(request: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned bare would reject outside this try, and the catch
    // would not see it.
    return await request();
  } catch (e) {
    throw displayAdsFailure(e);
  }
}

/** The advertisement page's calls at the advertising service and the promotions service. */
export class DisplayAdsDataSourceImp extends BaseRepository implements DisplayAdsDatasource {
  getVisitDisplayAds(params: AdvertisingLocationParams): Promise<string> {
    return guarded(async () => {
      const body = await this.client.postRequest(`${Constants.baseAdsUrl}/stores/visits/start/`, {
        data: params.toJson(),
      });
      const uuid = isJsonMap(body) ? body['uuid'] : undefined;
      // Checked here because the finish puts this value into its path; { uuid: 42 } ends as
      // "Unknown".
      if (typeof uuid !== 'string') throw new TypeError('visit start: "uuid" is not a text');
      return uuid;
    });
  }

  getFinishDisplayAds(params: AdvertisingLocationParams): Promise<boolean> {
    return guarded(async () => {
      // The path names the visit, not the advertisement. The answer's body is not read: getting
      // past this await is the success.
      await this.client.postRequest(
        `${Constants.baseAdsUrl}/stores/visits/${segment(params.idSuccessVisit ?? '')}/finish/`,
        { data: params.toJson() },
      );
      return true;
    });
  }

  postReactDisplayAds(params: ReactionParams): Promise<ReactionParams> {
    return guarded(async () => {
      // Likes and bookmarks share this path; the service tells them apart by the members of the
      // body.
      const body = await this.client.postRequest(`${Constants.baseAdsUrl}/stores/ads/${segment(params.uuid)}/react/`, {
        data: params.toJson(),
      });
      return ReactionParams.fromJson(body);
    });
  }

  postBookMarkAdvertising(params: BookMarkParams): Promise<boolean> {
    return guarded(async () => {
      await this.client.postRequest(`${Constants.baseAdsUrl}/stores/ads/${segment(params.uuid)}/react/`, {
        data: params.toJson(),
      });
      return true;
    });
  }

  /** The plan's use by this user is looked up first; the claim is sent only while it is unused. */
  async tutorialBillboard(params: TutorialBillboardParams): Promise<TutorialClaimResult> {
    // The base is joined without a slash, unlike baseAdsUrl, so that constant has to end in one.
    const plan = `${Constants.promotionsBaseUrl}promotions/api/v1/plans/${segment(params.plan)}/`;
    const body = await this.client.getRequest(`${plan}promotins`);
    const results = isJsonMap(body) ? body['results'] : undefined;
    // Stricter than resultsOf: a missing list is an error here, because reading it as "unused"
    // would send a claim without knowing the plan's state.
    if (!Array.isArray(results)) throw new TypeError('plan promotions: "results" is not a list');
    const l10n = currentL10n();
    // One entry of whatever content counts as used. This is an ordinary answer with status false,
    // not a failure.
    if (results.length > 0) return { status: false, message: l10n.displayAdsTutorialAlreadyViewed };
    await this.client.postRequest(plan, { data: { label: firstAdViewLabel, data: { user: params.user } } });
    return { status: true, message: l10n.displayAdsTutorialRewarded };
  }

  getListComments(adUuid: string): Promise<PostEntity[]> {
    return guarded(async () => {
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/comments/`, {
        queryParameters: { ad: adUuid },
      });
      // One entry that cannot be read fails the whole list, since fromJson throws inside the map.
      return resultsOf(body, 'comments').map((c) => PostModel.fromJson(c));
    });
  }

  getListUserInfoComments(uuids: string): Promise<AccountModel[]> {
    return guarded(async () => {
      // Takes the uuids already joined by commas and sends them as one query value.
      const body = await this.client.getRequest(`${Constants.baseAccountUrl}/users/api/users/`, {
        queryParameters: { uuid__in: uuids },
      });
      return resultsOf(body, 'users').map((a) => {
        if (!isJsonMap(a)) throw new TypeError('users: an entry is not a JSON object');
        return AccountModel.fromJson(a);
      });
    });
  }

  postCommentAdvertising(params: CommentAdsParams): Promise<boolean> {
    return guarded(async () => {
      await this.client.postRequest(`${Constants.baseAdsUrl}/stores/comments/`, { data: params.toJson() });
      return true;
    });
  }

  postCommentReplyAdvertising(params: CommentReplyAdsParams): Promise<boolean> {
    return guarded(async () => {
      // The comment goes into the path, while the body carries the content and the advertisement.
      await this.client.postRequest(`${Constants.baseAdsUrl}/stores/comments/${segment(params.commentUuid)}/reply/`, {
        data: params.toJson(),
      });
      return true;
    });
  }

  postReactionComment(params: ReactionCommentParams): Promise<boolean> {
    return guarded(async () => {
      // The uuid may be that of a comment or of a reply; both use this path.
      await this.client.postRequest(`${Constants.baseAdsUrl}/stores/comments/${segment(params.uuid)}/react/`, {
        data: params.toJson(),
      });
      return true;
    });
  }

  postReportDisplayAds(params: ReportDisplayParams): Promise<boolean> {
    return guarded(async () => {
      await this.client.postRequest(`${Constants.baseAdsUrl}/stores/ads/${segment(params.uuid)}/report/`, {
        data: params.toJson(),
      });
      return true;
    });
  }
}
