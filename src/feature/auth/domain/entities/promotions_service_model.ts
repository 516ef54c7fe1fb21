import { isJsonMap, type JsonMap } from '../../../../core/base/json';

function optText(json: JsonMap, key: string, where: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${where} "${key}": expected a text or null`);
  return v;
}

/** One element of a plan's "recipients": checked for its shape, nothing is kept. */
export class Recipient {
  static fromJson(json: unknown): Recipient {
    if (!isJsonMap(json)) throw new TypeError('recipient: expected an object');
    optText(json, 'label', 'recipient');
    optText(json, 'base_amount_field', 'recipient');
    return new Recipient();
  }
}

/**
 * Checks the members of a plan that are not kept, and gives its "description_details" object (or
 * undefined). A member of another type makes the whole plan unreadable.
 */
function readPlan(json: unknown): JsonMap | undefined {
  if (!isJsonMap(json)) throw new TypeError('plan: expected an object');
  optText(json, 'title', 'plan');
  optText(json, 'banner', 'plan');
  optText(json, 'description', 'plan');
  const recipients = json['recipients'];
  if (recipients !== undefined && recipients !== null) {
    if (!Array.isArray(recipients)) throw new TypeError('plan "recipients": expected a list or null');
    recipients.forEach((r) => Recipient.fromJson(r));
  }
  const details = json['description_details'];
  if (details === undefined || details === null) return undefined;
  if (!isJsonMap(details)) throw new TypeError('plan "description_details": expected an object or null');
  return details;
}

/** Details of the referral plan. */
export class DescriptionDetails {
  constructor(
    /** Base of the invitation link; the account's uuid is appended to it. */
    readonly invitationLink?: string,
    readonly promotionReward?: string,
  ) {}

  static fromJson(json: JsonMap): DescriptionDetails {
    return new DescriptionDetails(
      optText(json, 'INVITATION_LINK', 'details'),
      optText(json, 'PROMOTION_REWARD', 'details'),
    );
  }
}

/** Details of the first-view plan: the sample billboard of the map tour. */
export class TutorialBillboardDetails {
  constructor(
    readonly tutorialCover?: string,
    readonly tutorialTitle?: string,
    readonly tutorialReward?: string,
    readonly tutorialContent?: string,
    readonly tutorialDescription?: string,
  ) {}

  static fromJson(json: JsonMap): TutorialBillboardDetails {
    return new TutorialBillboardDetails(
      optText(json, 'TUTORIAL_COVER', 'details'),
      optText(json, 'TUTORIAL_TITLE', 'details'),
      optText(json, 'TUTORIAL_REWARD', 'details'),
      optText(json, 'TUTORIAL_CONTENT', 'details'),
      optText(json, 'TUTORIAL_DESCRIPTION', 'details'),
    );
  }

  /** The reward per view: a whole number written as decimal digits, else 0. */
  get rewardAmount(): number {
    const t = this.tutorialReward;
    if (t === undefined || !/^[+-]?\d+$/.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
}

/** The referral plan. */
export class ReferralPromotion {
  constructor(readonly descriptionDetails?: DescriptionDetails) {}

  static fromJson(json: unknown): ReferralPromotion {
    const details = readPlan(json);
    return new ReferralPromotion(details ? DescriptionDetails.fromJson(details) : undefined);
  }
}

/** The first-view plan. */
export class TutorialBillboardPromotion {
  constructor(readonly descriptionDetails?: TutorialBillboardDetails) {}

  static fromJson(json: unknown): TutorialBillboardPromotion {
    const details = readPlan(json);
    return new TutorialBillboardPromotion(details ? TutorialBillboardDetails.fromJson(details) : undefined);
  }
}

/** The two plans the app reads, each absent when it could not be read. */
export class PromotionsServiceModel {
  constructor(
    readonly referralPromotion?: ReferralPromotion,
    readonly tutorialBillboardPromotion?: TutorialBillboardPromotion,
  ) {}
}
