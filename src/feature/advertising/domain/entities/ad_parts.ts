/*
 * Models the blocks nested in an advertisement (category, media item, statistics), each read from
 * a JSON map and written back to one. Reading leaves a field undefined when its key is absent;
 * writing turns undefined into null, so the written keys stay the same. The statistics block works
 * from a table: reportKeys and reportFieldOf together decide what is read, compared and written.
 */
import { optInt, optText, type JsonMap } from './json_fields';

/** The category block of an advertisement. */
export class CategoryDetailModel {
  constructor(
    readonly uuid?: string,
    readonly color?: string,
    readonly title?: string,
    readonly icon?: string,
  ) {}

  /**
   * Names the class instead of using "this", because AdvertisingModel.fromJson hands this function
   * over unbound.
   */
  static fromJson(json: JsonMap): CategoryDetailModel {
    return new CategoryDetailModel(
      optText(json, 'uuid'),
      optText(json, 'color'),
      optText(json, 'title'),
      optText(json, 'icon'),
    );
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid ?? null,
      color: this.color ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
    };
  }

  equals(o: CategoryDetailModel | undefined): boolean {
    return (
      o !== undefined &&
      this.uuid === o.uuid &&
      this.color === o.color &&
      this.title === o.title &&
      this.icon === o.icon
    );
  }

  toString(): string {
    return `CategoryDetailModel(${this.uuid}, ${this.color}, ${this.title}, ${this.icon})`;
  }
}

/** One media item of an advertisement (compared by identity). */
export class AdvertisingContentModel {
  constructor(
    readonly uuid?: string,
    readonly file?: string,
    readonly contentType?: number,
  ) {}

  /**
   * The content type is read strictly: a number written as text fails here, and with it the whole
   * advertisement.
   */
  static fromJson(json: JsonMap): AdvertisingContentModel {
    return new AdvertisingContentModel(
      optText(json, 'uuid'),
      optText(json, 'file'),
      optInt(json, 'content_type'),
    );
  }

  toJson(): JsonMap {
    return { uuid: this.uuid ?? null, file: this.file ?? null, content_type: this.contentType ?? null };
  }

  toString(): string {
    return `AdvertisingContentModel(uuid: ${this.uuid}, file: ${this.file})`;
  }
}

/** JSON keys of the statistics block, in their order. */
const reportKeys = [
  'visit_with_reward_count',
  'visit_without_reward_count',
  'balance',
  'total_amount',
  'visit_like_count',
  'reward_count',
  'reward_amount',
  'visit_link_click_count',
  'status',
] as const;

/**
 * Its fields are writable, unlike the entity's, because fromJson fills an empty object key by key.
 */
export interface ReportMyAdsDataFields {
  visitWithRewardCount?: number;
  visitWithoutRewardCount?: number;
  balance?: number;
  totalAmount?: number;
  visitLikeCount?: number;
  rewardCount?: number;
  rewardAmount?: number;
  visitLinkClickCount?: number;
  status?: number;
}

/**
 * The Record type makes a key added to reportKeys without a field here a compile error. The
 * reverse is not checked: a field with no key is neither read, compared nor written.
 */
const reportFieldOf: Record<(typeof reportKeys)[number], keyof ReportMyAdsDataFields> = {
  visit_with_reward_count: 'visitWithRewardCount',
  visit_without_reward_count: 'visitWithoutRewardCount',
  balance: 'balance',
  total_amount: 'totalAmount',
  visit_like_count: 'visitLikeCount',
  reward_count: 'rewardCount',
  reward_amount: 'rewardAmount',
  visit_link_click_count: 'visitLinkClickCount',
  status: 'status',
};

/** The statistics block of an own advertisement (amounts in rials); compared by value. */
export class ReportMyAdsDataEntity {
  readonly visitWithRewardCount: number | undefined;
  readonly visitWithoutRewardCount: number | undefined;
  readonly balance: number | undefined;
  readonly totalAmount: number | undefined;
  readonly visitLikeCount: number | undefined;
  readonly rewardCount: number | undefined;
  readonly rewardAmount: number | undefined;
  readonly visitLinkClickCount: number | undefined;
  readonly status: number | undefined;

  constructor(f: ReportMyAdsDataFields = {}) {
    this.visitWithRewardCount = f.visitWithRewardCount;
    this.visitWithoutRewardCount = f.visitWithoutRewardCount;
    this.balance = f.balance;
    this.totalAmount = f.totalAmount;
    this.visitLikeCount = f.visitLikeCount;
    this.rewardCount = f.rewardCount;
    this.rewardAmount = f.rewardAmount;
    this.visitLinkClickCount = f.visitLinkClickCount;
    this.status = f.status;
  }

  equals(o: ReportMyAdsDataEntity | undefined): boolean {
    // The comparison is strict, so a balance of 0 and an absent balance make two different blocks.
    return o !== undefined && reportKeys.every((k) => this[reportFieldOf[k]] === o[reportFieldOf[k]]);
  }
}

export class ReportMyAdsDataModel extends ReportMyAdsDataEntity {
  static fromJson(json: JsonMap): ReportMyAdsDataModel {
    const f: ReportMyAdsDataFields = {};
    // With { visit_with_reward_count: 4, balance: 100 } this sets visitWithRewardCount to 4 and
    // balance to 100, and the other seven fields to undefined.
    for (const k of reportKeys) f[reportFieldOf[k]] = optInt(json, k);
    return new ReportMyAdsDataModel(f);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Only a missing value becomes null; a count of 0 is written as 0.
    for (const k of reportKeys) out[k] = this[reportFieldOf[k]] ?? null;
    return out;
  }
}
