/**
 * Advertisement records packed for a hand-over between threads: one list of numbers and one table
 * of distinct texts. A worker reads an answer into records and packs them; the page unpacks them
 * into the same records. Receiving a few large arrays costs the page a fraction of receiving the
 * records as objects (each object and key is rebuilt one by one), and a text the answer repeats
 * (a category, a date, an owner) is received and kept once.
 */
import {
  AdvertisingContentModel,
  CategoryDetailModel,
  ReportMyAdsDataModel,
  type ReportMyAdsDataFields,
} from './ad_parts';
import { AdvertisingModel, type AdvertisingFields } from './advertising_model';
import { LocationModel } from './location_model';
import { VisitModel, type VisitFields } from './visit_model';
import { VisitState } from './visit_state';

/** Records as packed: `count` records in `numbers`, each text an index into `texts`. */
export interface PackedAds {
  readonly count: number;
  readonly numbers: Float64Array;
  readonly texts: readonly string[];
}

// On the tape a missing number or flag is NaN (JSON has no NaN), a missing text -1, a missing
// part or list -1 before it (else 1, or the list's length).
class TapeWriter {
  private readonly numbers: number[] = [];
  private readonly texts: string[] = [];
  private readonly textIndex = new Map<string, number>();

  number(v: number | undefined): void {
    this.numbers.push(v ?? NaN);
  }

  text(v: string | undefined): void {
    if (v === undefined) {
      this.numbers.push(-1);
      return;
    }
    let i = this.textIndex.get(v);
    if (i === undefined) {
      i = this.texts.length;
      this.texts.push(v);
      this.textIndex.set(v, i);
    }
    this.numbers.push(i);
  }

  flag(v: boolean | undefined): void {
    this.numbers.push(v === undefined ? NaN : v ? 1 : 0);
  }

  list<T>(items: readonly T[] | undefined, write: (w: TapeWriter, item: T) => void): void {
    if (items === undefined) {
      this.numbers.push(-1);
      return;
    }
    this.numbers.push(items.length);
    for (const item of items) write(this, item);
  }

  part<T>(v: T | undefined, write: (w: TapeWriter, v: T) => void): void {
    if (v === undefined) {
      this.numbers.push(-1);
      return;
    }
    this.numbers.push(1);
    write(this, v);
  }

  packed(count: number): PackedAds {
    return { count, numbers: Float64Array.from(this.numbers), texts: this.texts };
  }
}

class TapeReader {
  private at = 0;

  constructor(
    private readonly numbers: Float64Array,
    private readonly texts: readonly string[],
  ) {}

  number(): number | undefined {
    const v = this.numbers[this.at++]!;
    return Number.isNaN(v) ? undefined : v;
  }

  text(): string | undefined {
    const i = this.numbers[this.at++]!;
    return i < 0 ? undefined : this.texts[i];
  }

  flag(): boolean | undefined {
    const v = this.numbers[this.at++]!;
    return Number.isNaN(v) ? undefined : v === 1;
  }

  list<T>(read: (r: TapeReader) => T): T[] | undefined {
    const n = this.numbers[this.at++]!;
    if (n < 0) return undefined;
    const out = new Array<T>(n);
    for (let i = 0; i < n; i++) out[i] = read(this);
    return out;
  }

  part<T>(read: (r: TapeReader) => T): T | undefined {
    return this.numbers[this.at++]! < 0 ? undefined : read(this);
  }

  get atEnd(): boolean {
    return this.at === this.numbers.length;
  }
}

/** How one field goes on the tape and comes back. */
interface Slot<T> {
  write(w: TapeWriter, v: T): void;
  read(r: TapeReader): T;
}

const number: Slot<number | undefined> = { write: (w, v) => w.number(v), read: (r) => r.number() };
const text: Slot<string | undefined> = { write: (w, v) => w.text(v), read: (r) => r.text() };
const flag: Slot<boolean | undefined> = { write: (w, v) => w.flag(v), read: (r) => r.flag() };
const texts: Slot<string[] | undefined> = {
  write: (w, v) => w.list(v, (w2, t) => w2.text(t)),
  read: (r) => r.list((r2) => r2.text()!),
};

function part<T>(slot: Slot<T>): Slot<T | undefined> {
  return {
    write: (w, v) => w.part(v, slot.write),
    read: (r) => r.part(slot.read),
  };
}

function listOf<T>(slot: Slot<T>): Slot<T[] | undefined> {
  return {
    write: (w, v) => w.list(v, slot.write),
    read: (r) => r.list(slot.read),
  };
}

/**
 * The slot of a record with a field-object constructor: `slots` names every field (a field the
 * constructor gains and the slots lack is a type error) and gives the order of the writing; `read`
 * builds the record in that same order with one object literal, which the page runs thousands of
 * times per answer (a loop over the keys would cost it several times as much).
 */
function record<F extends object, R extends F>(
  slots: { [K in keyof F]-?: Slot<F[K]> },
  read: (r: TapeReader) => R,
): Slot<R> {
  const keys = Object.keys(slots) as Array<keyof F>;
  return {
    write: (w, v) => {
      for (const k of keys) slots[k].write(w, v[k]);
    },
    read,
  };
}

const location: Slot<LocationModel> = {
  write: (w, v) => {
    w.text(v.type);
    w.number(v.longitude);
    w.number(v.latitude);
  },
  read: (r) => new LocationModel(r.text(), r.number(), r.number()),
};

const categoryDetail: Slot<CategoryDetailModel> = {
  write: (w, v) => {
    w.text(v.uuid);
    w.text(v.color);
    w.text(v.title);
    w.text(v.icon);
  },
  read: (r) => new CategoryDetailModel(r.text(), r.text(), r.text(), r.text()),
};

const content: Slot<AdvertisingContentModel> = {
  write: (w, v) => {
    w.text(v.uuid);
    w.text(v.file);
    w.number(v.contentType);
  },
  read: (r) => new AdvertisingContentModel(r.text(), r.text(), r.number()),
};

const visitState: Slot<VisitState | undefined> = {
  write: (w, v) => w.number(v?.serverValue),
  read: (r) => {
    const v = r.number();
    return v === undefined ? undefined : VisitState.fromValue(v);
  },
};

const report = record<ReportMyAdsDataFields, ReportMyAdsDataModel>(
  {
    visitWithRewardCount: number,
    visitWithoutRewardCount: number,
    balance: number,
    totalAmount: number,
    visitLikeCount: number,
    rewardCount: number,
    rewardAmount: number,
    visitLinkClickCount: number,
    status: number,
  },
  (r) =>
    new ReportMyAdsDataModel({
      visitWithRewardCount: r.number(),
      visitWithoutRewardCount: r.number(),
      balance: r.number(),
      totalAmount: r.number(),
      visitLikeCount: r.number(),
      rewardCount: r.number(),
      rewardAmount: r.number(),
      visitLinkClickCount: r.number(),
      status: r.number(),
    }),
);

const visit = record<VisitFields, VisitModel>(
  {
    uuid: text,
    ad: text,
    state: visitState,
    rewardAmount: number,
    location: part(location),
    opportunityUntil: text,
    displayTime: number,
    favorite: flag,
    isBookMark: flag,
    reaction: text,
    reportReason: text,
    reportCategory: number,
  },
  (r) =>
    new VisitModel({
      uuid: r.text(),
      ad: r.text(),
      state: visitState.read(r),
      rewardAmount: r.number(),
      location: r.part(location.read),
      opportunityUntil: r.text(),
      displayTime: r.number(),
      favorite: r.flag(),
      isBookMark: r.flag(),
      reaction: r.text(),
      reportReason: r.text(),
      reportCategory: r.number(),
    }),
);

const date: Slot<Date | undefined> = {
  write: (w, v) => w.part(v, (w2, d) => w2.number(d.getTime())),
  read: (r) => r.part((r2) => new Date(r2.number() ?? NaN)),
};

type AdvertisingModelFields = AdvertisingFields & { contents?: AdvertisingContentModel[] };

const advertisement = record<AdvertisingModelFields, AdvertisingModel>(
  {
    uuid: text,
    title: text,
    type: number,
    contents: listOf(content),
    content: text,
    contentType: number,
    description: text,
    location: part(location),
    category: text,
    categoryDetail: part(categoryDetail),
    newCategoryDetail: part(categoryDetail),
    banner: text,
    rewardAmount: number,
    rewardCount: number,
    address: text,
    url: text,
    visit: part(visit),
    isOutOfArea: flag,
    newTitle: text,
    newLocation: part(location),
    newCategory: text,
    newDescription: text,
    newBanner: text,
    newContent: text,
    newContentType: number,
    newUrl: text,
    newTags: texts,
    newAddress: text,
    status: text,
    numberState: number,
    stateOrdering: number,
    paymentState: number,
    publicationState: number,
    rejectionReason: text,
    tags: texts,
    createdAt: text,
    updatedAt: text,
    displayTime: number,
    userUUID: text,
    commentsCount: number,
    likesCount: number,
    statisticsReport: part(report),
    locationIsApproximate: flag,
    lastUpdated: date,
  },
  (r) =>
    new AdvertisingModel({
      uuid: r.text(),
      title: r.text(),
      type: r.number(),
      contents: r.list(content.read),
      content: r.text(),
      contentType: r.number(),
      description: r.text(),
      location: r.part(location.read),
      category: r.text(),
      categoryDetail: r.part(categoryDetail.read),
      newCategoryDetail: r.part(categoryDetail.read),
      banner: r.text(),
      rewardAmount: r.number(),
      rewardCount: r.number(),
      address: r.text(),
      url: r.text(),
      visit: r.part(visit.read),
      isOutOfArea: r.flag(),
      newTitle: r.text(),
      newLocation: r.part(location.read),
      newCategory: r.text(),
      newDescription: r.text(),
      newBanner: r.text(),
      newContent: r.text(),
      newContentType: r.number(),
      newUrl: r.text(),
      newTags: texts.read(r),
      newAddress: r.text(),
      status: r.text(),
      numberState: r.number(),
      stateOrdering: r.number(),
      paymentState: r.number(),
      publicationState: r.number(),
      rejectionReason: r.text(),
      tags: texts.read(r),
      createdAt: r.text(),
      updatedAt: r.text(),
      displayTime: r.number(),
      userUUID: r.text(),
      commentsCount: r.number(),
      likesCount: r.number(),
      statisticsReport: r.part(report.read),
      locationIsApproximate: r.flag(),
      lastUpdated: date.read(r),
    }),
);

export function packAds(ads: readonly AdvertisingModel[]): PackedAds {
  const w = new TapeWriter();
  for (const ad of ads) advertisement.write(w, ad);
  return w.packed(ads.length);
}

/** The records as they were packed, each a new `AdvertisingModel` equal to its original. */
export function unpackAds(packed: PackedAds): AdvertisingModel[] {
  const r = new TapeReader(packed.numbers, packed.texts);
  const out = new Array<AdvertisingModel>(packed.count);
  for (let i = 0; i < packed.count; i++) out[i] = advertisement.read(r);
  if (!r.atEnd) throw new RangeError('packed advertisements: the tape is longer than its records');
  return out;
}
