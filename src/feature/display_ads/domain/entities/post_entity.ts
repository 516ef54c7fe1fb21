/*
 * Holds the comments of an advertisement and their replies as values that are replaced rather than
 * changed. The shared fields sit in one interface, so a single comparison serves both classes, and
 * a comment adds its advertisement and its list of replies. An update goes through copyWith, which
 * builds a new entity from the old one's fields plus the changes. The equals methods then compare
 * by content, down to the joined account and each reply, so separately built entities with the
 * same data count as equal.
 */
import type { AccountModel } from '../../../auth/domain/entities/account_model';

/** The viewer's own reaction on a comment or a reply. */
export type CommentReaction = 'like' | 'dislike';

/** The fields a reply and a comment share. */
export interface ReplyFields {
  readonly uuid?: string;
  readonly userUuid?: string;
  readonly content?: string;
  readonly likesCount?: number;
  readonly dislikesCount?: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** "like", "dislike" or none; any other text counts as none. */
  readonly userReaction?: string;
  /** The author's account, joined from the accounts service. */
  readonly userInfo?: AccountModel;
}

export interface PostFields extends ReplyFields {
  readonly ad?: string;
  /**
   * Required, unlike most other fields: equals reads its length without a check, so a comment
   * without replies needs an empty list.
   */
  readonly replies: readonly ReplyEntity[];
}

/**
 * Accounts are compared by their JSON text, so only what toJson writes counts, and the order of
 * its keys matters too. The identity check comes first and spares the serialising when both sides
 * share one object or both have none; an account on one side only is a difference.
 */
function sameAccount(a: AccountModel | undefined, b: AccountModel | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * Dates are compared by their milliseconds because === on two Date objects tests identity, and
 * equal times parsed twice would then differ. A field added to ReplyFields must be added here as
 * well, or equals will overlook a change in it.
 */
function sameReplyFields(a: ReplyFields, b: ReplyFields): boolean {
  return (
    a.uuid === b.uuid &&
    a.userUuid === b.userUuid &&
    a.content === b.content &&
    a.likesCount === b.likesCount &&
    a.dislikesCount === b.dislikesCount &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.updatedAt.getTime() === b.updatedAt.getTime() &&
    a.userReaction === b.userReaction &&
    sameAccount(a.userInfo, b.userInfo)
  );
}

/** An answer to a comment (one level deep: a reply has no replies). Immutable. */
export class ReplyEntity implements ReplyFields {
  readonly uuid?: string;
  readonly userUuid?: string;
  readonly content?: string;
  readonly likesCount?: number;
  readonly dislikesCount?: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly userReaction?: string;
  readonly userInfo?: AccountModel;

  constructor(f: ReplyFields) {
    this.uuid = f.uuid;
    this.userUuid = f.userUuid;
    this.content = f.content;
    this.likesCount = f.likesCount;
    this.dislikesCount = f.dislikesCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.userReaction = f.userReaction;
    this.userInfo = f.userInfo;
  }

  /**
   * Leaving a key out keeps the old value. Because ?? passes over only null and undefined, a count
   * of 0 is taken: from one like and the reaction "like", copyWith({ likesCount: 0, userReaction:
   * null }) gives 0 likes and no reaction. Only the reaction can be cleared this way; the account
   * can be replaced but not removed.
   */
  copyWith(c: { likesCount?: number; dislikesCount?: number; userInfo?: AccountModel; userReaction?: string | null } = {}): ReplyEntity {
    return new ReplyEntity({
      ...this,
      likesCount: c.likesCount ?? this.likesCount,
      dislikesCount: c.dislikesCount ?? this.dislikesCount,
      userInfo: c.userInfo ?? this.userInfo,
      // null takes the reaction away; undefined keeps it
      userReaction: c.userReaction === null ? undefined : (c.userReaction ?? this.userReaction),
    });
  }

  equals(o: ReplyEntity): boolean {
    return sameReplyFields(this, o);
  }
}

/** A comment on an advertisement with its replies. Immutable. */
export class PostEntity implements PostFields {
  readonly uuid?: string;
  readonly userUuid?: string;
  readonly content?: string;
  readonly likesCount?: number;
  readonly dislikesCount?: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly ad?: string;
  readonly userReaction?: string;
  readonly replies: readonly ReplyEntity[];
  readonly userInfo?: AccountModel;

  constructor(f: PostFields) {
    this.uuid = f.uuid;
    this.userUuid = f.userUuid;
    this.content = f.content;
    this.likesCount = f.likesCount;
    this.dislikesCount = f.dislikesCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.ad = f.ad;
    this.userReaction = f.userReaction;
    // The list is kept by reference, so whoever passed it in must not change it afterwards; copies
    // made without new replies share it too.
    this.replies = f.replies;
    this.userInfo = f.userInfo;
  }

  /**
   * An empty replies list replaces the old one, since only a missing value keeps it. To change one
   * reply, pass a new list holding its copy.
   */
  copyWith(
    c: {
      likesCount?: number;
      dislikesCount?: number;
      replies?: readonly ReplyEntity[];
      userInfo?: AccountModel;
      userReaction?: string | null;
    } = {},
  ): PostEntity {
    return new PostEntity({
      ...this,
      likesCount: c.likesCount ?? this.likesCount,
      dislikesCount: c.dislikesCount ?? this.dislikesCount,
      replies: c.replies ?? this.replies,
      userInfo: c.userInfo ?? this.userInfo,
      userReaction: c.userReaction === null ? undefined : (c.userReaction ?? this.userReaction),
    });
  }

  /**
   * Replies are compared by position, so the same replies in another order make the comments
   * unequal. The length check must come before the pairwise one: it ensures that every index has a
   * partner in the other list.
   */
  equals(o: PostEntity): boolean {
    return (
      sameReplyFields(this, o) &&
      this.ad === o.ad &&
      this.replies.length === o.replies.length &&
      this.replies.every((r, i) => r.equals(o.replies[i]!))
    );
  }
}
