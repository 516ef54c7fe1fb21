/*
 * Pins down how advertisement records are read from JSON, written, compared and copied, and then
 * how cluster and guest records are read. Most cases start from one full sample and change a key
 * or two, so a failure points at that key. The writing tests matter most to someone adding a
 * field: they fix the exact keys and their order, and show that the written form cannot be read
 * back without loss.
 */
import { describe, expect, it } from 'vitest';
import { VisitState } from './visit_state';
import { AdvertisingContentModel, CategoryDetailModel, ReportMyAdsDataModel } from './ad_parts';
import { AdvertisingModel } from './advertising_model';
import { ClusterData } from '../../../map/domain/entities/cluster_data';
import { LocationModel } from './location_model';
import { PublicBillboardEntity } from './public_billboard_entity';
import { VisitModel } from './visit_model';

/** A full advertisement as the service sends one. */
function fullJson(): Record<string, unknown> {
  // Built anew on each call, so a test can spread or alter the result without touching another
  // test's data. It has no "is_out_of_area" and no "approval_state", since reading takes neither.
  return {
    uuid: 'a-1',
    title: 'Café Vanak',
    type: 1,
    contents: [{ uuid: 'm-1', file: 'https://cdn/x.png', content_type: 1 }],
    content: 'https://cdn/x.png',
    content_type: 1,
    description: 'Fresh coffee',
    location: { type: 'Point', coordinates: [51.4098, 35.7575] },
    category: 'c-1',
    category_detail: { uuid: 'c-1', color: '0xFF376195', title: 'Food', icon: 'food' },
    new_category_detail: null,
    banner: 'https://cdn/b.png',
    reward_amount: 120_000,
    reward_count: 40,
    address: 'Vanak Sq.',
    url: 'https://example.com',
    visit: { uuid: 'v-1', ad: 'a-1', state: 2, favorite: true, bookmark: false, reaction: 'like' },
    new_title: 'Café Vanak (new)',
    new_location: { type: 'Point', coordinates: [51.41, 35.76] },
    new_category: 7,
    new_description: 'New text',
    new_banner: null,
    new_content: null,
    new_content_type: null,
    new_url: null,
    new_tags: ['new'],
    new_address: null,
    status: 'published',
    state: 20,
    state_ordering: 1,
    payment_state: 1,
    publication_state: 1,
    rejection_reason: null,
    tags: ['coffee', 'vanak'],
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-02T00:00:00Z',
    display_time: 15,
    user_uuid: 'u-9',
    comments_count: 3,
    likes_count: 11,
    statistics: { visit_with_reward_count: 4, balance: 100 },
    location_is_approximate: false,
  };
}

describe('reading an advertisement', () => {
  // The fields are compared as one array, so a mix-up between two of them, such as the likes 11
  // and the comments 3, shows in a single failure.
  it('reads every key into its field, the state into numberState and the nested records', () => {
    const ad = AdvertisingModel.fromJson(fullJson());
    expect([
      ad.uuid,
      ad.title,
      ad.type,
      ad.numberState,
      ad.stateOrdering,
      ad.likesCount,
      ad.commentsCount,
    ]).toEqual(['a-1', 'Café Vanak', 1, 20, 1, 11, 3]);
    // The sample's coordinates [51.4098, 35.7575] put the longitude first.
    expect([ad.location?.longitude, ad.location?.latitude]).toEqual([51.4098, 35.7575]);
    // The service sends the visit state as a number; 2 stands for done.
    expect(ad.visit?.state).toBe(VisitState.done);
    expect(ad.visit?.favorite).toBe(true);
    expect(ad.visit?.isBookMark).toBe(false);
    expect(ad.categoryDetail?.title).toBe('Food');
    // The sample sends the number 7 here; the category is kept as text.
    expect(ad.newCategory).toBe('7');
    expect(ad.contents?.map((c) => c.file)).toEqual(['https://cdn/x.png']);
    expect(ad.statisticsReport?.visitWithRewardCount).toBe(4);
    // A key missing inside the statistics block gives undefined, not 0, so "not reported" stays
    // apart from "none".
    expect(ad.statisticsReport?.totalAmount).toBeUndefined();
    // Reading fills none of these three: the first two are set on the client, and approval is
    // fixed at undefined.
    expect([ad.isOutOfArea, ad.lastUpdated, ad.approval]).toEqual([undefined, undefined, undefined]);
  });

  // Each row gives only the key it is about; the rest of the record is absent, which reading
  // accepts. The check function picks the field to compare with the wanted value.
  it.each([
    {
      name: 'a number under a converted text key becomes its text',
      json: { content: 5 },
      // Content is one of the keys that accept a number; the title is not, as the failing table
      // below shows with 12.
      check: (a: AdvertisingModel) => a.content,
      want: '5',
    },
    {
      name: 'a boolean status becomes its text',
      json: { status: true },
      check: (a: AdvertisingModel) => a.status,
      want: 'true',
    },
    {
      name: 'absent tags give empty lists',
      json: {},
      // The two tag lists are the only fields with a default, so code can loop over them without a
      // check.
      check: (a: AdvertisingModel) => [a.tags, a.newTags],
      want: [[], []],
    },
    {
      name: 'null tags give empty lists',
      json: { tags: null, new_tags: null },
      check: (a: AdvertisingModel) => [a.tags, a.newTags],
      want: [[], []],
    },
    {
      name: 'absent contents stay absent',
      json: {},
      // Unlike tags, the media list keeps "absent" and "empty" apart: this row gives undefined and
      // the next one an empty list.
      check: (a: AdvertisingModel) => a.contents,
      want: undefined,
    },
    {
      name: 'empty contents stay an empty list',
      json: { contents: [] },
      check: (a: AdvertisingModel) => a.contents,
      want: [],
    },
    {
      name: 'an empty coordinates list gives a point without numbers',
      json: { location: { type: 'Point', coordinates: [] } },
      // An empty list is accepted and the point still exists with its type, so code that needs a
      // position must check the numbers and not only the location.
      check: (a: AdvertisingModel) => [a.location?.type, a.location?.longitude, a.location?.latitude],
      want: ['Point', undefined, undefined],
    },
    {
      name: 'coordinates are read [longitude, latitude]',
      json: { location: { type: 'Point', coordinates: [51.4, 35.7219] } },
      // Latitude is asked for first here, so swapped axes would give [51.4, 35.7219] and fail.
      check: (a: AdvertisingModel) => [a.location?.latitude, a.location?.longitude],
      want: [35.7219, 51.4],
    },
    {
      name: 'a visit in state 9 reads as init',
      json: { visit: { state: 9 } },
      // An integer outside the known states falls back to init instead of failing the record. A
      // state of another JSON type, such as the text "2", does fail it.
      check: (a: AdvertisingModel) => a.visit?.state,
      want: VisitState.init,
    },
    {
      name: 'a visit in state -1 reads as init',
      json: { visit: { state: -1 } },
      check: (a: AdvertisingModel) => a.visit?.state,
      want: VisitState.init,
    },
    {
      name: 'a visit in state 4 reads as cachedBack',
      json: { visit: { state: 4 } },
      // State 4 is a known one, so the fallback to init must not catch it.
      check: (a: AdvertisingModel) => a.visit?.state,
      want: VisitState.cachedBack,
    },
  ])('$name', ({ json, check, want }) => {
    expect(check(AdvertisingModel.fromJson(json))).toEqual(want);
  });

  // One wrong value anywhere, even deep in a nested block, rejects the advertisement as a whole;
  // there is no partly read record. One coordinate is an error here, although an empty list is
  // not.
  it.each([
    ['one-element coordinates', { location: { type: 'Point', coordinates: [51.4] } }],
    ['a reward written as text', { reward_amount: '1000' }],
    ['a decimal reward', { reward_amount: 10.5 }],
    ['tags holding a number', { tags: ['a', 3] }],
    ['a nested key that is not an object', { category_detail: 'Food' }],
    ['a visit state that is not an integer', { visit: { state: '2' } }],
    ['a list under a converted text key', { description: ['x'] }],
    ['a title that is a number', { title: 12 }],
    ['an approximate flag written as text', { location_is_approximate: 'false' }],
    ['a coordinate written as text', { location: { type: 'Point', coordinates: ['51.4', 35.7] } }],
  ])('fails the whole record for %s', (_name, json) => {
    // The call is wrapped in a function because toThrow has to run it itself; called directly, the
    // error would end the test before the check.
    expect(() => AdvertisingModel.fromJson(json)).toThrow();
  });
});

describe('writing an advertisement', () => {
  // Comparing the key arrays checks the order too, since Object.keys returns text keys in the
  // order they were written. A field added to toJson has to be added here at the same place.
  it('writes exactly the 41 keys in their order, the state as "number_state" and no type or counts', () => {
    const json = AdvertisingModel.fromJson(fullJson()).toJson();
    expect(Object.keys(json)).toEqual([
      'uuid',
      'title',
      'contents',
      'content',
      'content_type',
      'description',
      'location',
      'category',
      'category_detail',
      'new_category_detail',
      'banner',
      'reward_amount',
      'reward_count',
      'address',
      'url',
      'is_out_of_area',
      'visit',
      'new_title',
      'new_location',
      'new_category',
      'new_description',
      'new_banner',
      'new_content',
      'new_content_type',
      'new_url',
      'new_tags',
      'new_address',
      'approval_state',
      'status',
      'number_state',
      'state_ordering',
      'payment_state',
      'publication_state',
      'rejection_reason',
      'tags',
      'created_at',
      'updated_at',
      'display_time',
      'user_uuid',
      'statistics',
      'location_is_approximate',
    ]);
    expect(Object.keys(json)).toHaveLength(41);
    expect(json['number_state']).toBe(20);
    // The value is null and not undefined, so the key is still there once the map is turned into
    // JSON text.
    expect(json['approval_state']).toBeNull();
    expect(json['location']).toEqual({ type: 'Point', coordinates: [51.4098, 35.7575] });
    // The sample visit has only six of these ten keys; the others are written all the same.
    expect(Object.keys(json['visit'] as object)).toEqual([
      'uuid',
      'ad',
      'state',
      'reward_amount',
      'location',
      'opportunity_until',
      'display_time',
      'favorite',
      'reaction',
      'bookmark',
    ]);
    // Two statistics keys were read, yet all nine are written, in the order of reportKeys.
    expect(Object.keys(json['statistics'] as object)).toEqual([
      'visit_with_reward_count',
      'visit_without_reward_count',
      'balance',
      'total_amount',
      'visit_like_count',
      'reward_count',
      'reward_amount',
      'visit_link_click_count',
      'status',
    ]);
    // A record without a media list writes null, not an empty list, which keeps the two cases
    // apart in the written form as well.
    expect(new AdvertisingModel().toJson()['contents']).toBeNull();
  });

  // Type 100 marks a point of interest. The type and the counts are not written at all, the state
  // goes out under "number_state" while reading looks for "state", and "is_out_of_area" is written
  // but never read. Each of the five therefore comes back undefined.
  it('is not the read form: read back, a point of interest has lost its type, state and counts', () => {
    const poi = AdvertisingModel.fromJson({ ...fullJson(), type: 100 });
    const back = AdvertisingModel.fromJson(poi.copyWith({ isOutOfArea: true }).toJson());
    expect(poi.isPointOfInterest).toBe(true);
    expect([back.type, back.numberState, back.likesCount, back.commentsCount, back.isOutOfArea]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(back.isPointOfInterest).toBe(false);
  });
});

describe('equality and copies', () => {
  // A function and not a shared record: two calls give two objects, so equals cannot succeed
  // through its identity shortcut, and a test that sets lastUpdated leaves the others alone.
  const base = () => AdvertisingModel.fromJson(fullJson());

  // Each row changes a field that equality leaves out. Code that compares records to spot a change
  // will not notice a new like count by itself.
  it.each([
    ['likes_count', { likes_count: 99 }],
    ['comments_count', { comments_count: 99 }],
    ['state_ordering', { state_ordering: 5 }],
    ['contents', { contents: [] }],
  ])('two records that differ only in %s are equal', (_k, change) => {
    // The change is spread last so that it replaces the sample's own value for that key.
    expect(base().equals(AdvertisingModel.fromJson({ ...fullJson(), ...change }))).toBe(true);
  });

  // Four of the five rows differ inside a nested block or a list, such as a latitude of 35.7576
  // against 35.7575, which shows that those are compared by content.
  it.each([
    ['title', { title: 'Other' }],
    [
      'the visit favourite',
      { visit: { uuid: 'v-1', ad: 'a-1', state: 2, favorite: false, bookmark: false, reaction: 'like' } },
    ],
    ['the point', { location: { type: 'Point', coordinates: [51.4098, 35.7576] } }],
    ['tags', { tags: ['coffee'] }],
    ['statistics', { statistics: { visit_with_reward_count: 5, balance: 100 } }],
  ])('two records that differ in %s are not equal', (_k, change) => {
    expect(base().equals(AdvertisingModel.fromJson({ ...fullJson(), ...change }))).toBe(false);
  });

  // The merge time is the one field set in place on a finished record, and it counts in equality.
  it('records merged at different times are not equal', () => {
    const a = base();
    const b = base();
    a.lastUpdated = new Date(1_000);
    b.lastUpdated = new Date(2_000);
    expect(a.equals(b)).toBe(false);
    // A second Date object with the same 1000 milliseconds, so the times must be compared and not
    // the objects.
    b.lastUpdated = new Date(1_000);
    expect(a.equals(b)).toBe(true);
  });

  it('copyWith replaces only what is given with a value', () => {
    const a = base();
    const visit = new VisitModel({ favorite: false, reaction: undefined, state: VisitState.start });
    // The like count is named but has no value, so the copy keeps 11.
    const copy = a.copyWith({ likesCount: undefined, isOutOfArea: true, visit });
    expect(copy).not.toBe(a);
    expect(copy.likesCount).toBe(11);
    expect(copy.isOutOfArea).toBe(true);
    // The copy holds the very visit it was given and shares the media list with its source;
    // neither is cloned.
    expect(copy.visit).toBe(visit);
    expect(copy.contents).toBe(a.contents);
    expect(copy.type).toBe(1);
  });

  // The same rule holds for a visit: state 1 reads as start and survives a copy that names the
  // state without a value. The report reason and category are present on one side only, and the
  // two visits still count as equal.
  it('the visit copy keeps a field given without a value and the report fields stay out of equality', () => {
    const v = VisitModel.fromJson({ state: 1, favorite: true, report_reason: 'spam', report_category: 2 });
    expect(v.copyWith({ state: undefined, favorite: undefined }).state).toBe(VisitState.start);
    expect(v.copyWith({ state: VisitState.done }).isDone).toBe(true);
    expect(v.equals(VisitModel.fromJson({ state: 1, favorite: true }))).toBe(true);
  });

  it('text forms name the fields the logs show', () => {
    expect(new LocationModel('Point', 51.4, 35.7).toString()).toBe('LocationModel(Point, 51.4, 35.7)');
    expect(new CategoryDetailModel('c', 'k', 't', 'i').toString()).toBe('CategoryDetailModel(c, k, t, i)');
    expect(new AdvertisingContentModel('m', 'f').toString()).toBe(
      'AdvertisingContentModel(uuid: m, file: f)',
    );
    // Missing fields print as undefined, but a missing media list prints as null.
    expect(new AdvertisingModel({ uuid: 'a', title: 't' }).toString()).toBe(
      'AdvertisingModel(uuid: a, title: t, description: undefined, visit: undefined, contents: null)',
    );
    // Two separate objects with the same balance are equal; the media items above have no such
    // comparison.
    expect(new ReportMyAdsDataModel({ balance: 1 }).equals(new ReportMyAdsDataModel({ balance: 1 }))).toBe(
      true,
    );
  });
});

describe('cluster and guest records', () => {
  // A cluster has no optional keys: losing one of the four fails the read.
  it('reads a cluster and fails without one of its four keys', () => {
    const json = {
      cluster: 3,
      ads_rewards_amount: 500,
      ads_count: 7,
      location: { type: 'Point', coordinates: [51.3, 35.6] },
    };
    const c = ClusterData.fromJson(json);
    expect([c.cluster, c.rewardsSum, c.adsTotal, c.location.latitude, c.location.longitude]).toEqual([
      3, 500, 7, 35.6, 51.3,
    ]);
    // Unlike an advertisement, a cluster is written exactly as it was read.
    expect(c.toJson()).toEqual(json);
    expect(c.equals(ClusterData.fromJson(json))).toBe(true);
    for (const key of Object.keys(json)) {
      // Each round removes a key from a fresh copy, so only that one is missing.
      const without = { ...json } as Record<string, unknown>;
      delete without[key];
      expect(() => ClusterData.fromJson(without)).toThrow();
    }
  });

  // Holds just the seven required keys; the description, address and url are left out on purpose
  // for the test that follows.
  const guest = {
    uuid: 'g-1',
    title: 'Spot',
    content: 'https://cdn/c.png',
    content_type: 1,
    location: { type: 'Point', coordinates: [51.4, 35.7] },
    banner: 'https://cdn/b.png',
    tags: ['x'],
  };

  it('reads a guest advertisement without its optional keys and takes the point [longitude, latitude]', () => {
    const g = PublicBillboardEntity.fromJson(guest);
    expect([g.description, g.address, g.url]).toEqual([undefined, undefined, undefined]);
    // latLng names its two numbers, so the order in the JSON list no longer matters to its
    // readers.
    expect(g.location.latLng).toEqual({ latitude: 35.7, longitude: 51.4 });
    // The three optional keys are written even though this guest record never had them.
    expect(Object.keys(g.toJson())).toEqual([
      'uuid',
      'title',
      'content',
      'content_type',
      'description',
      'location',
      'banner',
      'address',
      'url',
      'tags',
    ]);
  });

  // The same seven keys the sample holds, each removed in turn; the test's name shows which one
  // was missing.
  it.each(['uuid', 'title', 'content', 'content_type', 'location', 'banner', 'tags'])(
    'a guest advertisement without "%s" fails',
    (key) => {
      const without = { ...guest } as Record<string, unknown>;
      delete without[key];
      expect(() => PublicBillboardEntity.fromJson(without)).toThrow();
    },
  );

  // The guest reader is more lenient than the advertisement's, which throws for a single
  // coordinate: here the record is read and only its position is undefined. Callers must handle
  // that before placing it on a map.
  it('a guest point of one number has no position', () => {
    expect(
      PublicBillboardEntity.fromJson({ ...guest, location: { type: 'Point', coordinates: [51.4] } }).location
        .latLng,
    ).toBeUndefined();
  });
});
