import { ReportType, ReportTypeExtension } from '../../../../core/enums/report_type';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import type { AccountModel } from '../../../auth/domain/entities/account_model';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { CommentReaction, PostEntity } from '../../domain/entities/post_entity';

/** "adState" values of an advertisement that has ended: stopped (3), finished (4), rejected (9). */
const endedStates: readonly number[] = [3, 4, 9];

/** The advertisement has ended for the actions column (by the route parameter "adState"). */
export function isAdEnded(adState: string | undefined): boolean {
  if (adState === undefined || !/^\s*[+-]?\d+\s*$/.test(adState)) return false;
  return endedStates.includes(Number(adState));
}

/** Counts and reaction of a comment or a reply after a tap on "like" or "dislike". */
export interface ReactionState {
  likes: number;
  dislikes: number;
  reaction: CommentReaction | undefined;
}

/**
 * The new state after a tap: taking a reaction back, switching it, or adding it; an absent count
 * reads as 0 and no count goes below 0.
 */
export function reactionAfterTap(
  before: { likesCount?: number; dislikesCount?: number; userReaction?: string },
  tapped: CommentReaction,
): ReactionState {
  let likes = before.likesCount ?? 0;
  let dislikes = before.dislikesCount ?? 0;
  const was = before.userReaction === 'like' || before.userReaction === 'dislike' ? before.userReaction : undefined;
  let reaction: CommentReaction | undefined;
  if (tapped === 'like') {
    if (was === 'like') likes -= 1;
    else {
      likes += 1;
      if (was === 'dislike') dislikes -= 1;
      reaction = 'like';
    }
  } else if (was === 'dislike') {
    dislikes -= 1;
  } else {
    dislikes += 1;
    if (was === 'like') likes -= 1;
    reaction = 'dislike';
  }
  return { likes: Math.max(0, likes), dislikes: Math.max(0, dislikes), reaction };
}

/** What the report button opens. */
export type ReportDecision = 'own' | 'alreadyReported' | 'fresh';

/**
 * The viewer's own advertisement first (whatever its visit holds), then a report the visit carries
 * (a category or a reason) or one made from this page, else a fresh report.
 */
export function reportDecision(ad: AdvertisingEntity, accountUuid: string | undefined, isReported: boolean): ReportDecision {
  const owner = ad.userUUID;
  if (owner !== undefined && owner !== '' && accountUuid !== undefined && accountUuid !== '' && owner === accountUuid) return 'own';
  const visit = ad.visit;
  const carries = visit !== undefined && (visit.reportCategory !== undefined || visit.reportReason !== undefined);
  return carries || isReported ? 'alreadyReported' : 'fresh';
}

/** The label of a reason in the report sheet. */
export function reportOptionLabel(type: ReportType, l10n: AppLocalizations): string {
  switch (type) {
    case ReportType.inappropriateContent:
      return l10n.engagementReasonInappropriateContent;
    case ReportType.inappropriateTitle:
      return l10n.engagementReasonInappropriateTitle;
    case ReportType.scam:
      return l10n.engagementReasonScam;
    case ReportType.other:
      return l10n.engagementReasonOther;
  }
}

/** The reason text sent: the typed text, unchanged, for "other"; otherwise the reason's title. */
export function reportReasonText(type: ReportType, typed: string, l10n: AppLocalizations): string {
  return type === ReportType.other ? typed : ReportTypeExtension.persianTitle(type, l10n);
}

/** Comments plus all their replies. */
export function totalCommentsCount(comments: readonly PostEntity[]): number {
  return comments.reduce((n, c) => n + 1 + c.replies.length, 0);
}

/** The viewer's name as the comment section asks for it: first and last name, trimmed. */
export function viewerName(account: AccountModel): string {
  return `${account.first_name ?? ''} ${account.last_name ?? ''}`.trim();
}

/** A comment text longer than this gets the "Show more" toggle. */
export const commentFoldLength = 100;
