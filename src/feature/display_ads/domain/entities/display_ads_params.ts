import type { JsonMap } from '../../../../core/base/json';
import { isJsonMap, optionalText } from '../../../../core/base/json';

/**
 * A point as visit requests carry it: "Point" with [latitude, longitude]. This is the reverse of the
 * GeoJSON order in which advertisements carry their own location; each keeps its own order.
 */
export class LocationParams {
  readonly type = 'Point';

  constructor(readonly coordinates: readonly [latitude: number, longitude: number]) {}

  /** The visit's point from a position, latitude first. */
  static visitPoint(latitude: number, longitude: number): LocationParams {
    return new LocationParams([latitude, longitude]);
  }

  toJson(): JsonMap {
    return { type: this.type, coordinates: [...this.coordinates] };
  }
}

/** The body of a visit start and of a visit finish. */
export class AdvertisingLocationParams {
  constructor(
    /** The advertisement's uuid. */
    readonly ad: string,
    readonly location: LocationParams,
    /** The visit's uuid: none for a start, the started visit for a finish. */
    readonly idSuccessVisit?: string,
  ) {}

  toJson(): JsonMap {
    return { ad: this.ad, location: this.location.toJson(), id_success_visit: this.idSuccessVisit ?? null };
  }
}

/**
 * A like as sent (the advertisement's uuid builds the path) and as answered (the uuid is then the
 * visit's, read from "visit_uuid").
 */
export class ReactionParams {
  constructor(
    readonly uuid: string,
    readonly favorite?: boolean,
    readonly reaction?: string,
  ) {}

  toJson(): JsonMap {
    return { favorite: this.favorite ?? null, reaction: this.reaction ?? null };
  }

  /** The answer of a like; "visit_uuid" must be a text. */
  static fromJson(value: unknown): ReactionParams {
    if (!isJsonMap(value)) throw new TypeError('like answer: expected a JSON object');
    const visit = value['visit_uuid'];
    if (typeof visit !== 'string') throw new TypeError('"visit_uuid": expected a text');
    const favorite = value['favorite'];
    if (favorite !== undefined && favorite !== null && typeof favorite !== 'boolean')
      throw new TypeError('"favorite": expected a boolean');
    return new ReactionParams(visit, favorite ?? undefined, optionalText(value, 'reaction'));
  }
}

/** A bookmark of an advertisement (its uuid builds the path). */
export class BookMarkParams {
  constructor(
    readonly uuid: string,
    readonly bookmark: boolean,
  ) {}

  toJson(): JsonMap {
    return { bookmark: this.bookmark };
  }
}

/** The first-view reward claim: the plan (the sample billboard's uuid) and the account's uuid. */
export class TutorialBillboardParams {
  constructor(
    readonly plan: string,
    readonly user: string,
  ) {}
}

/** What the first-view reward claim answers: whether it was granted now, and the text to show. */
export interface TutorialClaimResult {
  readonly status: boolean;
  readonly message: string;
}

/** A new comment on an advertisement. */
export class CommentAdsParams {
  constructor(
    readonly ad: string,
    readonly content: string,
  ) {}

  toJson(): JsonMap {
    return { content: this.content, ad: this.ad };
  }
}

/** An answer to a comment (its uuid builds the path). */
export class CommentReplyAdsParams {
  constructor(
    readonly ad: string,
    readonly commentUuid: string,
    readonly content: string,
  ) {}

  toJson(): JsonMap {
    return { content: this.content, ad: this.ad };
  }
}

/** A like or dislike of a comment or a reply (addressed by its own uuid). */
export class ReactionCommentParams {
  constructor(
    readonly uuid: string,
    readonly reactionType: 'like' | 'dislike',
  ) {}

  toJson(): JsonMap {
    return { reaction_type: this.reactionType };
  }
}

/** The category every report of an advertisement is sent with. */
export const reportCategory = 100;

/** A report of an advertisement: the reason's text and the category (the uuid builds the path). */
export class ReportDisplayParams {
  constructor(
    readonly reportReason: string,
    readonly reportCategory: number,
    readonly uuid: string,
  ) {}

  toJson(): JsonMap {
    return { report_reason: this.reportReason, report_category: this.reportCategory };
  }
}
