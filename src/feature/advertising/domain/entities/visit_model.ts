/*
 * Carries one user's visit of an advertisement as a record of readonly fields and moves it to and
 * from the services' JSON. Reading turns the state number into a `VisitState` member and the
 * nested point into a `LocationModel`; writing reverses both and puts null where a field has no
 * value. A change goes through `copyWith`, which builds a new record from the old fields plus the
 * given ones.
 */
import { VisitState } from './visit_state';
import { optBool, optInt, optNested, optText, type JsonMap } from './json_fields';
import { LocationModel, sameValue } from './location_model';

export interface VisitFields {
  uuid?: string;
  ad?: string;
  state?: VisitState;
  rewardAmount?: number;
  location?: LocationModel;
  opportunityUntil?: string;
  displayTime?: number;
  /**
   * Has no `?`, unlike its neighbours, so the compiler makes every caller write the key, even when
   * the value is undefined.
   */
  favorite: boolean | undefined;
  isBookMark?: boolean;
  reaction: string | undefined;
  reportReason?: string;
  reportCategory?: number;
}

/** The signed-in user's visit of an advertisement; `done` marks it as seen (rewarded). */
export class VisitEntity {
  readonly uuid: string | undefined;
  readonly ad: string | undefined;
  /**
   * No value differs from `init`: `isDone` is false for both, but `equals` tells them apart and
   * `toJson` writes null instead of 0.
   */
  readonly state: VisitState | undefined;
  readonly rewardAmount: number | undefined;
  readonly location: LocationModel | undefined;
  readonly opportunityUntil: string | undefined;
  readonly displayTime: number | undefined;
  readonly favorite: boolean | undefined;
  readonly isBookMark: boolean | undefined;
  readonly reaction: string | undefined;
  readonly reportReason: string | undefined;
  readonly reportCategory: number | undefined;

  /** `favorite` and `reaction` are always given (either may hold no value). */
  constructor(f: VisitFields) {
    this.uuid = f.uuid;
    this.ad = f.ad;
    this.state = f.state;
    this.rewardAmount = f.rewardAmount;
    this.location = f.location;
    this.opportunityUntil = f.opportunityUntil;
    this.displayTime = f.displayTime;
    this.favorite = f.favorite;
    this.isBookMark = f.isBookMark;
    this.reaction = f.reaction;
    this.reportReason = f.reportReason;
    this.reportCategory = f.reportCategory;
  }

  /**
   * Comparing by identity is enough, because `VisitState` has a private constructor and one object
   * per member.
   */
  get isDone(): boolean {
    return this.state === VisitState.done;
  }

  /** Equal over everything but the two report fields. */
  equals(o: VisitEntity | undefined): boolean {
    // The location needs `sameValue`, since each parsed answer builds its own `LocationModel`. The
    // other fields compare strictly, so a `favorite` of false is not equal to one without a value.
    return (
      o !== undefined &&
      this.uuid === o.uuid &&
      this.ad === o.ad &&
      this.state === o.state &&
      this.rewardAmount === o.rewardAmount &&
      sameValue(this.location, o.location) &&
      this.opportunityUntil === o.opportunityUntil &&
      this.displayTime === o.displayTime &&
      this.favorite === o.favorite &&
      this.reaction === o.reaction &&
      this.isBookMark === o.isBookMark
    );
  }
}

/** The visit with its JSON form. */
export class VisitModel extends VisitEntity {
  /** "state" must be an integer when present; one outside 0..4 reads as `init`. */
  static fromJson(json: JsonMap): VisitModel {
    // Read ahead of the record so that a missing state stays undefined; `fromValue` would turn it
    // into `init`. So 2 gives `done`, 9 gives `init` and no value stays without one.
    const state = optInt(json, 'state');
    return new VisitModel({
      uuid: optText(json, 'uuid'),
      ad: optText(json, 'ad'),
      state: state === undefined ? undefined : VisitState.fromValue(state),
      rewardAmount: optInt(json, 'reward_amount'),
      location: optNested(json, 'location', LocationModel.fromJson),
      opportunityUntil: optText(json, 'opportunity_until'),
      displayTime: optInt(json, 'display_time'),
      favorite: optBool(json, 'favorite'),
      isBookMark: optBool(json, 'bookmark'),
      reaction: optText(json, 'reaction'),
      reportReason: optText(json, 'report_reason'),
      reportCategory: optInt(json, 'report_category'),
    });
  }

  /** Ten keys; the report fields are not written. */
  toJson(): JsonMap {
    // An unknown state does not survive the round trip: 9 was read as `init` and is written as 0.
    return {
      uuid: this.uuid ?? null,
      ad: this.ad ?? null,
      state: this.state?.serverValue ?? null,
      reward_amount: this.rewardAmount ?? null,
      location: this.location?.toJson() ?? null,
      opportunity_until: this.opportunityUntil ?? null,
      display_time: this.displayTime ?? null,
      favorite: this.favorite ?? null,
      reaction: this.reaction ?? null,
      bookmark: this.isBookMark ?? null,
    };
  }

  /** Each argument given with a value replaces its field; one without a value keeps the field. */
  copyWith(
    c: { favorite?: boolean; isBookMark?: boolean; reaction?: string; state?: VisitState } = {},
  ): VisitModel {
    // The spread must come first so the four changes win over it. `??` lets false through: `{
    // favorite: false }` on a liked visit with reaction 'like' gives false and still 'like'. For
    // the same reason a reaction cannot be cleared here.
    return new VisitModel({
      ...this.fields(),
      favorite: c.favorite ?? this.favorite,
      isBookMark: c.isBookMark ?? this.isBookMark,
      reaction: c.reaction ?? this.reaction,
      state: c.state ?? this.state,
    });
  }

  /**
   * A new optional field has to be added here by hand: the compiler accepts its absence, and
   * `copyWith` would silently drop it.
   */
  private fields(): VisitFields {
    return {
      uuid: this.uuid,
      ad: this.ad,
      state: this.state,
      rewardAmount: this.rewardAmount,
      location: this.location,
      opportunityUntil: this.opportunityUntil,
      displayTime: this.displayTime,
      favorite: this.favorite,
      isBookMark: this.isBookMark,
      reaction: this.reaction,
      reportReason: this.reportReason,
      reportCategory: this.reportCategory,
    };
  }

  /**
   * `join` prints a field without a value as an empty string, and calls the `toString` of the
   * state and the location.
   */
  override toString(): string {
    return `VisitModel(${[
      this.uuid,
      this.ad,
      this.state,
      this.rewardAmount,
      this.location,
      this.opportunityUntil,
      this.displayTime,
      this.favorite,
      this.reaction,
    ].join(', ')})`;
  }
}
