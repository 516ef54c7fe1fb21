/*
 * Checks that advertisement records survive being packed into a number list and a text table,
 * cloned, and unpacked again. Fixed records with every field set feed the exact cases, and
 * generated ones with arbitrary gaps feed the property at the end. Most cases go through one
 * shared round trip, while the tests of text sharing and of the tape's end look at the packed form
 * itself. The tape carries no field names, so a write and a read that disagree on order show up as
 * values in the wrong fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdvertisingContentModel, CategoryDetailModel, ReportMyAdsDataModel } from './ad_parts';
import { AdvertisingModel, type AdvertisingFields } from './advertising_model';
import { packAds, unpackAds } from './advertising_tape';
import { LocationModel } from './location_model';
import { VisitModel } from './visit_model';
import { VisitState } from './visit_state';

/** Every field set, each to a value no other field has, so that two fields swapped on the way show. */
function everyField(n: number): AdvertisingModel {
  // The suffix keeps records apart: `everyField(1)` has the title "title-1" and `everyField(2)`
  // has "title-2". Texts written without it, such as 'shared', are the same in every record, which
  // the test of repeated texts relies on.
  const t = (name: string) => `${name}-${n}`;
  return new AdvertisingModel({
    uuid: t('uuid'),
    title: t('title'),
    type: 1 + n,
    contents: [
      new AdvertisingContentModel(t('m1'), t('f1'), 2),
      new AdvertisingContentModel(t('m2'), undefined, 3),
    ],
    content: t('content'),
    contentType: 4,
    description: t('description'),
    location: new LocationModel('Point', 51.4098 + n, 35.7575),
    category: t('category'),
    categoryDetail: new CategoryDetailModel(t('cu'), '0xFF376195', t('ct'), 'food'),
    newCategoryDetail: new CategoryDetailModel(t('ncu'), '0xFF000000', t('nct'), 'shop'),
    banner: t('banner'),
    rewardAmount: 120_000,
    rewardCount: 5,
    address: t('address'),
    url: t('url'),
    visit: new VisitModel({
      uuid: t('v'),
      ad: t('uuid'),
      state: VisitState.done,
      rewardAmount: 6,
      location: new LocationModel('Point', -0, 7.5),
      opportunityUntil: t('until'),
      displayTime: 8,
      favorite: true,
      isBookMark: false,
      reaction: t('reaction'),
      reportReason: t('reason'),
      reportCategory: 9,
    }),
    isOutOfArea: true,
    newTitle: t('newTitle'),
    newLocation: new LocationModel('Point', 10.25, 11.5),
    newCategory: t('newCategory'),
    newDescription: t('newDescription'),
    newBanner: t('newBanner'),
    newContent: t('newContent'),
    newContentType: 12,
    newUrl: t('newUrl'),
    newTags: [t('nt1'), t('nt2')],
    newAddress: t('newAddress'),
    status: t('status'),
    numberState: 13,
    stateOrdering: 14,
    paymentState: 15,
    publicationState: 16,
    rejectionReason: t('rejection'),
    tags: [t('tag'), 'shared'],
    createdAt: t('created'),
    updatedAt: t('updated'),
    displayTime: 17,
    userUUID: t('owner'),
    commentsCount: 18,
    likesCount: 19,
    statisticsReport: new ReportMyAdsDataModel({
      visitWithRewardCount: 20,
      visitWithoutRewardCount: 21,
      balance: 22,
      totalAmount: 23,
      visitLikeCount: 24,
      rewardCount: 25,
      rewardAmount: 26,
      visitLinkClickCount: 27,
      status: 28,
    }),
    locationIsApproximate: false,
    lastUpdated: new Date(1_700_000_000_000 + n),
  });
}

/**
 * `structuredClone` copies as a message between threads does, and it keeps NaN, the mark of a
 * missing number or flag. A copy through JSON text would turn NaN into null and -0 into 0.
 */
const roundTrip = (ads: readonly AdvertisingModel[]) => unpackAds(structuredClone(packAds(ads)));

describe('packed advertisements', () => {
  // An empty list goes on the tape as length 0 and a missing one as -1. With no record the tape is
  // empty, so the reader is at its end before reading anything.
  it.each([
    { what: 'every field set', ads: [everyField(1), everyField(2)] },
    { what: 'no field set', ads: [new AdvertisingModel(), new AdvertisingModel({ contents: [] })] },
    { what: 'no record', ads: [] },
  ])('come back as the same records, through a copy between threads: $what', ({ ads }) => {
    const back = roundTrip(ads);
    expect(back).toEqual(ads);
    back.forEach((ad, i) => {
      // `toEqual` ignores classes, so a plain object with the same fields would pass it; this
      // check would not let it through.
      expect(ad).toBeInstanceOf(AdvertisingModel);
      expect(ad.equals(ads[i])).toBe(true);
    });
  });

  it('keep the visit state one of the states (compared by identity)', () => {
    const [back] = roundTrip([everyField(1)]);
    // The state travels as its `serverValue` and is looked up again by `VisitState.fromValue`.
    // `toBe` demands the very same object, so an equal copy would fail.
    expect(back!.visit?.state).toBe(VisitState.done);
    expect(back!.visit).toBeInstanceOf(VisitModel);
  });

  it('hold a repeated text once', () => {
    const packed = packAds([everyField(1), everyField(2), everyField(3)]);
    // Each of the three records writes 'shared' in its tags, giving three equal indexes on the
    // tape but one entry in the table.
    expect(packed.texts.filter((t) => t === 'shared')).toHaveLength(1);
    expect(packed.texts.filter((t) => t === '0xFF376195')).toHaveLength(1);
  });

  it('refuse a tape that does not end with its last record', () => {
    const packed = packAds([everyField(1)]);
    // The extra 0 leaves `count` at 1, so the reader stops one number before the end and
    // `unpackAds` throws.
    expect(() => unpackAds({ ...packed, numbers: Float64Array.of(...packed.numbers, 0) })).toThrow(
      RangeError,
    );
  });

  it('come back equal whichever fields are set', () => {
    const text = fc.string({ maxLength: 6 });
    // Negative values matter here: -1 means missing for a text, a list or a part, but is an
    // ordinary value for a number.
    const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
    // NaN is kept out because the tape uses it for a missing number, so a NaN longitude would come
    // back as undefined.
    const location = fc
      .tuple(
        fc.option(text, { nil: undefined }),
        fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
        fc.option(int, { nil: undefined }),
      )
      .map(([type, lon, lat]) => new LocationModel(type, lon, lat));
    // With no required keys, any subset of the fields may be generated. The spread comes last, so
    // a generated `favorite` or `reaction` replaces the undefined given before it.
    const visit = fc
      .record(
        {
          uuid: text,
          state: fc.constantFrom(...VisitState.values),
          location,
          favorite: fc.boolean(),
          reaction: text,
          reportCategory: int,
        },
        { requiredKeys: [] },
      )
      .map((f) => new VisitModel({ favorite: undefined, reaction: undefined, ...f }));
    const fields: fc.Arbitrary<AdvertisingFields & { contents?: AdvertisingContentModel[] }> = fc.record(
      {
        uuid: text,
        title: text,
        type: int,
        contents: fc.array(
          fc.tuple(text, text, int).map(([u, f, c]) => new AdvertisingContentModel(u, f, c)),
          { maxLength: 3 },
        ),
        location,
        categoryDetail: fc.tuple(text, text).map(([u, c]) => new CategoryDetailModel(u, c)),
        rewardAmount: int,
        visit,
        isOutOfArea: fc.boolean(),
        newTags: fc.array(text, { maxLength: 3 }),
        tags: fc.array(text, { maxLength: 3 }),
        statisticsReport: fc
          .record({ balance: int, status: int }, { requiredKeys: [] })
          .map((f) => new ReportMyAdsDataModel(f)),
        locationIsApproximate: fc.boolean(),
        lastUpdated: fc.date({ noInvalidDate: true }),
      },
      { requiredKeys: [] },
    );
    // Up to five records share one tape, so a reader that takes one number too many or too few in
    // one record also shifts the records after it.
    fc.assert(
      fc.property(
        fc.array(
          fields.map((f) => new AdvertisingModel(f)),
          { maxLength: 5 },
        ),
        (ads) => {
          expect(roundTrip(ads)).toEqual(ads);
        },
      ),
    );
  });
});
