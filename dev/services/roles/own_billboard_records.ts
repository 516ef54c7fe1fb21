import { noPendingEdits } from './no_pending_edits';
import { createHash } from 'node:crypto';
import { addressIn, adWords, districts, type District } from '../city_content';
import { phrase } from '../phrases';

type Json = Record<string, unknown>;

/** The advertisement states the app knows, by their server numbers, each with the list group it is shown in. */
export const ownStates = [
  { state: 0, group: 2, fa: 'پیش‌نویس', en: 'Draft' },
  { state: 1, group: 1, fa: 'فعال', en: 'Active' },
  { state: 2, group: 0, fa: 'در حال بررسی', en: 'Checking' },
  { state: 3, group: 3, fa: 'متوقف', en: 'Stopped' },
  { state: 4, group: 3, fa: 'پایان‌یافته', en: 'Finished' },
  { state: 9, group: 4, fa: 'ردشده', en: 'Rejected' },
  { state: 10, group: 1, fa: 'ویرایش‌شده', en: 'Modified' },
  { state: 11, group: 0, fa: 'بررسی ویرایش', en: 'Modification check' },
  { state: 12, group: 4, fa: 'ویرایش ردشده', en: 'Modification rejected' },
  { state: 18, group: 3, fa: 'متوقف‌شده', en: 'Stopped by owner' },
  { state: 19, group: 3, fa: 'منتشرنشده', en: 'Unpublished' },
  { state: 20, group: 1, fa: 'منتشرشده', en: 'Published' },
] as const;

/** A stable uuid made from a text (the same owner gets the same billboards every run). */
function uuidOf(text: string): string {
  const h = createHash('sha1').update(text).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The neighbourhoods an advertiser's own shops stand in. */
const ownDistricts: readonly District[] = ['Vanak', 'Enghelab', 'Tajrish', 'Yousef Abad', 'Narmak', 'Azadi'].map(
  (name) => districts.find((d) => d.name === name)!,
);

/** One own billboard as its record, place and history give it. */
export interface OwnBillboard {
  json: Json;
  lat: number;
  lon: number;
  views: { rewarded: number; unrewarded: number };
  linkClicks: number;
}

/**
 * The n-th own billboard of an owner, in the given state (and the list group it belongs to). Those
 * that have been on the map (active, modified, published, stopped, finished) have had views: a
 * third of their rewards paid, twice as many views without one.
 */
export function ownBillboardRecord(owner: string, n: number, state: number, group: number, extra: Json = {}): OwnBillboard {
  const district = ownDistricts[n % ownDistricts.length]!;
  const words = adWords(n * 5 + 2, district);
  const reward = (2 + (n % 5)) * 10_000;
  const count = 20 + ((n * 7) % 60);
  const rewarded = group === 1 || group === 3 ? Math.floor(count / 3) + (n % 4) : 0;
  const lat = Math.round((district.lat + ((n % 5) - 2) * 0.003) * 1e6) / 1e6;
  const lon = Math.round((district.lon + ((n % 3) - 1) * 0.004) * 1e6) / 1e6;
  const created = new Date(Date.UTC(2024, 4, 1) + n * 3_600_000 * 7).toISOString();
  const media = 3000 + n;
  const json: Json = {
    uuid: uuidOf(`${owner}/${n}`),
    title: words.title,
    type: 1,
    contents: [],
    content: `/ads/media/content-${media}.svg`,
    content_type: 1,
    description: words.description,
    location: { type: 'Point', coordinates: [lon, lat] },
    category: words.category.uuid,
    category_detail: { ...words.category },
    new_category_detail: null,
    banner: `/ads/media/banner-${media}.svg`,
    reward_amount: reward,
    reward_count: count,
    address: addressIn(district, 10 + n),
    url: `https://example.com/own/${n + 1}`,
    new_title: group === 2 || group === 0 ? words.title : null,
    ...noPendingEdits(),
    status: 'own',
    state,
    state_ordering: group,
    payment_state: group === 2 ? 0 : 1,
    publication_state: group === 1 ? 1 : 0,
    rejection_reason:
      group === 4
        ? phrase('تصویر بنر با قوانین تبلیغات هم‌خوانی ندارد.', 'The banner picture does not follow the advertising rules.')
        : null,
    tags: words.tags,
    created_at: created,
    updated_at: created,
    display_time: 15,
    user_uuid: owner,
    comments_count: n % 4,
    likes_count: (n * 3) % 20,
    location_is_approximate: n % 2 === 0,
    ...extra,
  };
  return { json, lat, lon, views: { rewarded, unrewarded: rewarded * 2 }, linkClicks: n % 7 };
}

/**
 * The billboards of an account that advertises: every state the app knows once, and a second one
 * in the states of the groups that show more than one, oldest first (the order they were made in).
 */
export function sampleBillboards(owner: string): OwnBillboard[] {
  const list: OwnBillboard[] = [];
  let n = 0;
  for (const s of ownStates) list.push(ownBillboardRecord(owner, n++, s.state, s.group));
  for (const s of [ownStates[2], ownStates[0], ownStates[11], ownStates[9], ownStates[5]])
    list.push(ownBillboardRecord(owner, n++, s.state, s.group));
  return list;
}
