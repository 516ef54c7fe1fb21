/*
 * Holds one advertisement as a record that is read from the service's JSON, compared by value and
 * changed by copying. The entity carries the fields and the equality; the model adds the media
 * list, fromJson, toJson and copyWith. Data comes in through fromJson, which checks each value's
 * type, and client-side changes go through copyWith, which starts from fields(). The merge time is
 * the exception: it can be set in place. Copies share their nested objects and lists with the
 * source, so those must not be altered in place.
 */
import { AdvertisingContentModel, CategoryDetailModel, ReportMyAdsDataModel } from './ad_parts';
import {
  asJsonMap,
  convertedText,
  optBool,
  optInt,
  optNested,
  optText,
  textList,
  type JsonMap,
} from './json_fields';
import { LocationModel, sameValue } from './location_model';
import { VisitModel } from './visit_model';

/** Every field of an advertisement but its media list; each is optional except the two tag lists. */
export interface AdvertisingFields {
  uuid?: string;
  title?: string;
  /**
   * Compared with pointOfInterestType; a record without a type counts as an ordinary
   * advertisement.
   */
  type?: number;
  content?: string;
  contentType?: number;
  description?: string;
  location?: LocationModel;
  category?: string;
  categoryDetail?: CategoryDetailModel;
  newCategoryDetail?: CategoryDetailModel;
  banner?: string;
  rewardAmount?: number;
  rewardCount?: number;
  address?: string;
  url?: string;
  visit?: VisitModel;
  /**
   * Not read from JSON; it enters through the constructor or copyWith.
   */
  isOutOfArea?: boolean;
  newTitle?: string;
  newLocation?: LocationModel;
  /**
   * Text, although the service may send a number: 7 is kept as "7".
   */
  newCategory?: string;
  newDescription?: string;
  newBanner?: string;
  newContent?: string;
  newContentType?: number;
  newUrl?: string;
  newTags?: string[];
  newAddress?: string;
  status?: string;
  /**
   * Read from the key "state" but written as "number_state".
   */
  numberState?: number;
  stateOrdering?: number;
  paymentState?: number;
  publicationState?: number;
  rejectionReason?: string;
  tags?: string[];
  /**
   * Dates from the service stay unparsed text, so equality compares them letter by letter: the
   * same moment written in two ways makes two records unequal.
   */
  createdAt?: string;
  updatedAt?: string;
  displayTime?: number;
  userUUID?: string;
  commentsCount?: number;
  likesCount?: number;
  statisticsReport?: ReportMyAdsDataModel;
  locationIsApproximate?: boolean;
  lastUpdated?: Date;
}

/** The type value of a fixed point of interest: drawn with its own pin, left out of the lists. */
export const pointOfInterestType = 100;

/**
 * The one record by which the app knows an advertisement (a billboard). Two records are equal when
 * their 41 compared fields are; the like and comment counts, the owner's list group and the media
 * list take no part.
 */
export class AdvertisingEntity {
  readonly uuid: string | undefined;
  readonly title: string | undefined;
  readonly type: number | undefined;
  readonly content: string | undefined;
  readonly contentType: number | undefined;
  readonly description: string | undefined;
  readonly location: LocationModel | undefined;
  readonly category: string | undefined;
  readonly categoryDetail: CategoryDetailModel | undefined;
  readonly newCategoryDetail: CategoryDetailModel | undefined;
  readonly banner: string | undefined;
  readonly rewardAmount: number | undefined;
  readonly rewardCount: number | undefined;
  readonly address: string | undefined;
  readonly url: string | undefined;
  /**
   * Compared by its content, so a changed favourite makes two records unequal even when all else
   * matches.
   */
  readonly visit: VisitModel | undefined;
  /** Set on the client: farther from the user than the reward distance. */
  readonly isOutOfArea: boolean | undefined;
  readonly newTitle: string | undefined;
  readonly newLocation: LocationModel | undefined;
  readonly newCategory: string | undefined;
  readonly newDescription: string | undefined;
  readonly newBanner: string | undefined;
  readonly newContent: string | undefined;
  readonly newContentType: number | undefined;
  readonly newUrl: string | undefined;
  /**
   * Never undefined: the constructor puts an empty list where none was given.
   */
  readonly newTags: string[];
  readonly newAddress: string | undefined;
  /** Nothing fills it; it is written as "approval_state" without a value. */
  readonly approval: unknown = undefined;
  readonly status: string | undefined;
  /** The advertisement's state (read from "state"). */
  readonly numberState: number | undefined;
  /**
   * Left out of equals; two records that differ only here count as the same.
   */
  readonly stateOrdering: number | undefined;
  readonly paymentState: number | undefined;
  readonly publicationState: number | undefined;
  readonly rejectionReason: string | undefined;
  readonly tags: string[];
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly displayTime: number | undefined;
  readonly userUUID: string | undefined;
  readonly commentsCount: number | undefined;
  /**
   * Also left out of equals, so comparing records does not reveal a new like count.
   */
  readonly likesCount: number | undefined;
  readonly statisticsReport: ReportMyAdsDataModel | undefined;
  readonly locationIsApproximate: boolean | undefined;
  /** Set on the client, in place, when the marker controller merges the record into its cache. */
  lastUpdated: Date | undefined;

  /**
   * Stores the values as given, without cloning or checking them; type checks happen in fromJson.
   * With no argument it makes an empty record, whose tag lists are empty and whose other fields
   * are undefined.
   */
  constructor(f: AdvertisingFields = {}) {
    this.uuid = f.uuid;
    this.title = f.title;
    this.type = f.type;
    this.content = f.content;
    this.contentType = f.contentType;
    this.description = f.description;
    this.location = f.location;
    this.category = f.category;
    this.categoryDetail = f.categoryDetail;
    this.newCategoryDetail = f.newCategoryDetail;
    this.banner = f.banner;
    this.rewardAmount = f.rewardAmount;
    this.rewardCount = f.rewardCount;
    this.address = f.address;
    this.url = f.url;
    this.visit = f.visit;
    this.isOutOfArea = f.isOutOfArea;
    this.newTitle = f.newTitle;
    this.newLocation = f.newLocation;
    this.newCategory = f.newCategory;
    this.newDescription = f.newDescription;
    this.newBanner = f.newBanner;
    this.newContent = f.newContent;
    this.newContentType = f.newContentType;
    this.newUrl = f.newUrl;
    // Equality, toJson and callers read the length or spread this list without a check, so it
    // needs a default; the same goes for tags below.
    this.newTags = f.newTags ?? [];
    this.newAddress = f.newAddress;
    this.status = f.status;
    this.numberState = f.numberState;
    this.stateOrdering = f.stateOrdering;
    this.paymentState = f.paymentState;
    this.publicationState = f.publicationState;
    this.rejectionReason = f.rejectionReason;
    this.tags = f.tags ?? [];
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.displayTime = f.displayTime;
    this.userUUID = f.userUUID;
    this.commentsCount = f.commentsCount;
    this.likesCount = f.likesCount;
    this.statisticsReport = f.statisticsReport;
    this.locationIsApproximate = f.locationIsApproximate;
    this.lastUpdated = f.lastUpdated;
  }

  get isPointOfInterest(): boolean {
    return this.type === pointOfInterestType;
  }

  /** The fields as given to the constructor (a copy starts from them). */
  protected fields(): AdvertisingFields {
    // A new field has to be listed here as well as in the constructor. Every property of
    // AdvertisingFields is optional, so leaving one out still compiles, and copyWith would then
    // silently drop its value. The media list is missing because it belongs to the model, which
    // adds it itself.
    return {
      uuid: this.uuid,
      title: this.title,
      type: this.type,
      content: this.content,
      contentType: this.contentType,
      description: this.description,
      location: this.location,
      category: this.category,
      categoryDetail: this.categoryDetail,
      newCategoryDetail: this.newCategoryDetail,
      banner: this.banner,
      rewardAmount: this.rewardAmount,
      rewardCount: this.rewardCount,
      address: this.address,
      url: this.url,
      visit: this.visit,
      isOutOfArea: this.isOutOfArea,
      newTitle: this.newTitle,
      newLocation: this.newLocation,
      newCategory: this.newCategory,
      newDescription: this.newDescription,
      newBanner: this.newBanner,
      newContent: this.newContent,
      newContentType: this.newContentType,
      newUrl: this.newUrl,
      newTags: this.newTags,
      newAddress: this.newAddress,
      status: this.status,
      numberState: this.numberState,
      stateOrdering: this.stateOrdering,
      paymentState: this.paymentState,
      publicationState: this.publicationState,
      rejectionReason: this.rejectionReason,
      tags: this.tags,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      displayTime: this.displayTime,
      userUUID: this.userUUID,
      commentsCount: this.commentsCount,
      likesCount: this.likesCount,
      statisticsReport: this.statisticsReport,
      locationIsApproximate: this.locationIsApproximate,
      lastUpdated: this.lastUpdated,
    };
  }

  /** Value equality over the 41 compared fields, in their order. */
  equals(o: AdvertisingEntity | undefined): boolean {
    if (o === undefined) return false;
    // Saves the long comparison when both sides are the same object.
    if (o === this) return true;
    // Plain values are compared strictly, so undefined and 0 differ. Nested records go through
    // sameValue and tag lists through sameList, because === on them would only tell whether they
    // are the same object, and two reads of the same answer would never match. The merge times are
    // compared as milliseconds for the same reason; two records without one agree, since both
    // sides give undefined.
    return (
      this.uuid === o.uuid &&
      this.title === o.title &&
      this.type === o.type &&
      this.content === o.content &&
      this.contentType === o.contentType &&
      this.description === o.description &&
      sameValue(this.location, o.location) &&
      this.category === o.category &&
      sameValue(this.categoryDetail, o.categoryDetail) &&
      sameValue(this.newCategoryDetail, o.newCategoryDetail) &&
      this.banner === o.banner &&
      this.rewardAmount === o.rewardAmount &&
      this.rewardCount === o.rewardCount &&
      this.address === o.address &&
      this.url === o.url &&
      sameValue(this.visit, o.visit) &&
      this.isOutOfArea === o.isOutOfArea &&
      this.newTitle === o.newTitle &&
      sameValue(this.newLocation, o.newLocation) &&
      this.newCategory === o.newCategory &&
      this.newDescription === o.newDescription &&
      this.newBanner === o.newBanner &&
      this.newContent === o.newContent &&
      this.newContentType === o.newContentType &&
      this.newUrl === o.newUrl &&
      sameList(this.newTags, o.newTags) &&
      this.newAddress === o.newAddress &&
      this.approval === o.approval &&
      this.status === o.status &&
      this.numberState === o.numberState &&
      this.paymentState === o.paymentState &&
      this.publicationState === o.publicationState &&
      this.rejectionReason === o.rejectionReason &&
      sameList(this.tags, o.tags) &&
      this.createdAt === o.createdAt &&
      this.updatedAt === o.updatedAt &&
      this.displayTime === o.displayTime &&
      this.userUUID === o.userUUID &&
      sameValue(this.statisticsReport, o.statisticsReport) &&
      this.locationIsApproximate === o.locationIsApproximate &&
      this.lastUpdated?.getTime() === o.lastUpdated?.getTime()
    );
  }
}

/**
 * The order counts: ['coffee', 'vanak'] and ['vanak', 'coffee'] are different lists. The length is
 * checked first because every looks only at the items of a, so a shorter a could otherwise pass as
 * equal to a longer b.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The advertisement with its media list and its JSON reading and writing. */
export class AdvertisingModel extends AdvertisingEntity {
  /** Media items; no list at all when the answer had none. */
  readonly contents: AdvertisingContentModel[] | undefined;

  /**
   * The media list is added to the argument's type here, so the entity's constructor and its
   * fields() know nothing of it.
   */
  constructor(f: AdvertisingFields & { contents?: AdvertisingContentModel[] } = {}) {
    super(f);
    this.contents = f.contents;
  }

  /** Reads one advertisement; a key of the wrong JSON type fails the whole record. */
  static fromJson(json: JsonMap): AdvertisingModel {
    const contents = json['contents'];
    let media: AdvertisingContentModel[] | undefined;
    // An absent key and a null both leave the list undefined, while an empty list stays an empty
    // list; toJson keeps that difference as null against [].
    if (contents !== undefined && contents !== null) {
      if (!Array.isArray(contents)) throw new TypeError('"contents": expected a list');
      // The label carries the item's position, so a bad second item is named "contents"[1]. One
      // bad item fails the whole advertisement, not just itself.
      media = contents.map((c, i) => AdvertisingContentModel.fromJson(asJsonMap(c, `"contents"[${i}]`)));
    }
    // The choice of reader is part of the contract. convertedText turns a number or a boolean into
    // text (5 becomes "5"), while optText fails on a number; note that content and description are
    // converted but new_content and new_description are not. The nested fromJson functions are
    // passed without their class, so they must not rely on "this". isOutOfArea and lastUpdated are
    // not read, and start undefined.
    return new AdvertisingModel({
      uuid: optText(json, 'uuid'),
      title: optText(json, 'title'),
      type: optInt(json, 'type'),
      contents: media,
      content: convertedText(json, 'content'),
      contentType: optInt(json, 'content_type'),
      description: convertedText(json, 'description'),
      location: optNested(json, 'location', LocationModel.fromJson),
      category: convertedText(json, 'category'),
      categoryDetail: optNested(json, 'category_detail', CategoryDetailModel.fromJson),
      newCategoryDetail: optNested(json, 'new_category_detail', CategoryDetailModel.fromJson),
      banner: optText(json, 'banner'),
      rewardAmount: optInt(json, 'reward_amount'),
      rewardCount: optInt(json, 'reward_count'),
      address: optText(json, 'address'),
      url: optText(json, 'url'),
      visit: optNested(json, 'visit', VisitModel.fromJson),
      newTitle: optText(json, 'new_title'),
      newLocation: optNested(json, 'new_location', LocationModel.fromJson),
      newCategory: convertedText(json, 'new_category'),
      newDescription: optText(json, 'new_description'),
      newBanner: optText(json, 'new_banner'),
      newContent: optText(json, 'new_content'),
      newContentType: optInt(json, 'new_content_type'),
      newUrl: optText(json, 'new_url'),
      newTags: textList(json, 'new_tags'),
      newAddress: optText(json, 'new_address'),
      status: convertedText(json, 'status'),
      numberState: optInt(json, 'state'),
      stateOrdering: optInt(json, 'state_ordering'),
      paymentState: optInt(json, 'payment_state'),
      publicationState: optInt(json, 'publication_state'),
      rejectionReason: optText(json, 'rejection_reason'),
      tags: textList(json, 'tags'),
      createdAt: optText(json, 'created_at'),
      updatedAt: optText(json, 'updated_at'),
      displayTime: optInt(json, 'display_time'),
      userUUID: optText(json, 'user_uuid'),
      commentsCount: optInt(json, 'comments_count'),
      likesCount: optInt(json, 'likes_count'),
      statisticsReport: optNested(json, 'statistics', ReportMyAdsDataModel.fromJson),
      locationIsApproximate: optBool(json, 'location_is_approximate'),
    });
  }

  /**
   * The 41 keys of the written form, in order. It is not the read form: the state goes out as
   * "number_state", and the type, the counts and the merge time are not written, so a record must
   * never be copied through this form (a point of interest would come back as an ordinary one).
   */
  toJson(): JsonMap {
    // Missing values are written as null because JSON.stringify drops keys that are undefined. The
    // ?? operator replaces only a missing value, so 0, false and an empty text go out as they are.
    // The tag lists are spread into new arrays, so changing the written map does not change the
    // record.
    return {
      uuid: this.uuid ?? null,
      title: this.title ?? null,
      contents: this.contents?.map((c) => c.toJson()) ?? null,
      content: this.content ?? null,
      content_type: this.contentType ?? null,
      description: this.description ?? null,
      location: this.location?.toJson() ?? null,
      category: this.category ?? null,
      category_detail: this.categoryDetail?.toJson() ?? null,
      new_category_detail: this.newCategoryDetail?.toJson() ?? null,
      banner: this.banner ?? null,
      reward_amount: this.rewardAmount ?? null,
      reward_count: this.rewardCount ?? null,
      address: this.address ?? null,
      url: this.url ?? null,
      is_out_of_area: this.isOutOfArea ?? null,
      visit: this.visit?.toJson() ?? null,
      new_title: this.newTitle ?? null,
      new_location: this.newLocation?.toJson() ?? null,
      new_category: this.newCategory ?? null,
      new_description: this.newDescription ?? null,
      new_banner: this.newBanner ?? null,
      new_content: this.newContent ?? null,
      new_content_type: this.newContentType ?? null,
      new_url: this.newUrl ?? null,
      new_tags: [...this.newTags],
      new_address: this.newAddress ?? null,
      approval_state: this.approval ?? null,
      status: this.status ?? null,
      number_state: this.numberState ?? null,
      state_ordering: this.stateOrdering ?? null,
      payment_state: this.paymentState ?? null,
      publication_state: this.publicationState ?? null,
      rejection_reason: this.rejectionReason ?? null,
      tags: [...this.tags],
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      display_time: this.displayTime ?? null,
      user_uuid: this.userUUID ?? null,
      statistics: this.statisticsReport?.toJson() ?? null,
      location_is_approximate: this.locationIsApproximate ?? null,
    };
  }

  /**
   * A new record with every field copied; each argument given with a value replaces its field, one
   * given without a value keeps the present field.
   */
  copyWith(
    c: { isOutOfArea?: boolean; lastUpdated?: Date; likesCount?: number; visit?: VisitModel } = {},
  ): AdvertisingModel {
    // The present fields are spread first so that the four named below can override them. Because
    // of ??, false and 0 do replace: likesCount 0 over 11 gives 0. The other side of this is that
    // copyWith cannot clear a field back to undefined. The type and both counts survive here,
    // which they would not through JSON.
    return new AdvertisingModel({
      ...this.fields(),
      contents: this.contents,
      isOutOfArea: c.isOutOfArea ?? this.isOutOfArea,
      lastUpdated: c.lastUpdated ?? this.lastUpdated,
      likesCount: c.likesCount ?? this.likesCount,
      visit: c.visit ?? this.visit,
    });
  }

  /**
   * Prints the media items in brackets, separated by commas, and "null" when there is no list, so
   * that case can be told from an empty "[]".
   */
  override toString(): string {
    return `AdvertisingModel(uuid: ${this.uuid}, title: ${this.title}, description: ${this.description}, visit: ${this.visit}, contents: ${this.contents === undefined ? 'null' : `[${this.contents.join(', ')}]`})`;
  }
}
