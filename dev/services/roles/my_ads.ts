import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState, type StoredAd } from './map_ads';
import { phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;
type Failure = number | 'drop';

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

/** The group a billboard moves to when its owner stops it, and the state it then has. */
export const stoppedGroup = 3;
export const stoppedState = 18;

export interface MyAdsState {
  /** The own billboards kept here (those not on the map's seed), by owner uuid, newest first. */
  byOwner: Map<string, Json[]>;
  /** Owners whose billboards have been seeded already. */
  seeded: Set<string>;
  /** Tests: the next answers of each call fail (status, or "drop" for a lost connection). */
  failNext: { list: Failure[]; single: Failure[]; stop: Failure[]; delete: Failure[] };
  /** Tests: the next bodies of the list, single and stop calls (answered with 200), before the computed ones. */
  bodyNext: { list: unknown[]; single: unknown[]; stop: unknown[] };
}

export function myAdsState(state: StandInState): MyAdsState {
  return roleState(state, 'myAds', () => ({
    byOwner: new Map(),
    seeded: new Set(),
    failNext: { list: [], single: [], stop: [], delete: [] },
    bodyNext: { list: [], single: [], stop: [] },
  }));
}

/** A stable uuid made from a text (the same owner gets the same billboards every run). */
function uuidOf(text: string): string {
  const h = createHash('sha1').update(text).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const places = [
  { fa: 'کافه ونک', en: 'Vanak Café', lat: 35.7575, lon: 51.4098 },
  { fa: 'کتاب‌فروشی انقلاب', en: 'Enghelab Bookshop', lat: 35.7009, lon: 51.391 },
  { fa: 'نانوایی تجریش', en: 'Tajrish Bakery', lat: 35.8045, lon: 51.4338 },
  { fa: 'گل‌فروشی یوسف‌آباد', en: 'Yousefabad Florist', lat: 35.7294, lon: 51.4062 },
  { fa: 'باشگاه نارمک', en: 'Narmak Gym', lat: 35.7448, lon: 51.5027 },
  { fa: 'داروخانه آزادی', en: 'Azadi Pharmacy', lat: 35.6997, lon: 51.338 },
] as const;

/**
 * One own billboard in the given state. Its statistics: a third of the views rewarded, the balance
 * what is left of the credit; a billboard whose credit was charged again has a total below its balance.
 */
export function ownBillboard(owner: string, n: number, state: number, group: number, extra: Json = {}): Json {
  const place = places[n % places.length];
  const reward = (2 + (n % 5)) * 10_000;
  const count = 20 + ((n * 7) % 60);
  const rewarded = group === 1 || group === 3 ? Math.floor(count / 3) + (n % 4) : 0;
  const lat = Math.round((place.lat + ((n % 5) - 2) * 0.003) * 1e6) / 1e6;
  const lon = Math.round((place.lon + ((n % 3) - 1) * 0.004) * 1e6) / 1e6;
  const created = new Date(Date.UTC(2024, 4, 1) + n * 3_600_000 * 7).toISOString();
  const media = 3000 + n;
  return {
    uuid: uuidOf(`${owner}/${n}`),
    title: `${place.fa} ${n + 1}`,
    type: 1,
    contents: [],
    content: `/ads/media/content-${media}.svg`,
    content_type: 1,
    description: `${place.en}: offers for Tolmera visitors.`,
    location: { type: 'Point', coordinates: [lon, lat] },
    banner: `/ads/media/banner-${media}.svg`,
    reward_amount: reward,
    reward_count: count,
    address: `Tehran, ${place.en}`,
    url: `https://example.com/own/${n + 1}`,
    new_title: group === 2 || group === 0 ? `${place.fa} ${n + 1}` : null,
    new_location: null,
    new_description: null,
    new_banner: null,
    new_content: null,
    new_url: null,
    new_tags: [],
    new_address: null,
    status: 'own',
    state,
    state_ordering: group,
    payment_state: group === 2 ? 0 : 1,
    publication_state: group === 1 ? 1 : 0,
    rejection_reason: group === 4 ? 'inappropriate content' : null,
    tags: ['tolmera'],
    created_at: created,
    updated_at: created,
    display_time: 15,
    user_uuid: owner,
    comments_count: n % 4,
    likes_count: (n * 3) % 20,
    location_is_approximate: n % 2 === 0,
    statistics: {
      visit_with_reward_count: rewarded,
      visit_without_reward_count: rewarded * 2,
      balance: (count - rewarded) * reward,
      total_amount: n % 6 === 1 ? (count - rewarded) * reward - reward * 5 : count * reward,
      visit_like_count: (n * 3) % 20,
      reward_count: count,
      reward_amount: reward,
      visit_link_click_count: n % 7,
      status: 1,
    },
    ...extra,
  };
}

/** Every state the app knows once, and a second billboard in the groups that show more than one. */
function seedOwner(owner: string): Json[] {
  const list: Json[] = [];
  let n = 0;
  for (const s of ownStates) list.push(ownBillboard(owner, n++, s.state, s.group));
  for (const s of [ownStates[2], ownStates[0], ownStates[11], ownStates[9], ownStates[5]])
    list.push(ownBillboard(owner, n++, s.state, s.group));
  return list.reverse();
}

function ownList(state: StandInState, owner: string): Json[] {
  const st = myAdsState(state);
  if (!st.seeded.has(owner)) {
    st.seeded.add(owner);
    st.byOwner.set(owner, [...seedOwner(owner), ...(st.byOwner.get(owner) ?? [])]);
  }
  return st.byOwner.get(owner)!;
}

/** The map's seeded billboards of this owner: they are on the map, so their statistics are made up here. */
function mapOwned(state: StandInState, owner: string): StoredAd[] {
  return mapAdsState(state).ads.filter((a) => a.json['user_uuid'] === owner && a.json['type'] !== 100);
}

function withMapStatistics(a: StoredAd): Json {
  const reward = (a.json['reward_amount'] as number | null) ?? 0;
  const count = a.json['reward_count'] as number;
  const rewarded = Math.floor(count / 3);
  return {
    ...a.json,
    statistics: {
      visit_with_reward_count: rewarded,
      visit_without_reward_count: rewarded * 2,
      balance: (count - rewarded) * reward,
      total_amount: count * reward,
      visit_like_count: a.json['likes_count'],
      reward_count: count,
      reward_amount: reward,
      visit_link_click_count: a.index % 11,
      status: 1,
    },
  };
}

/** All own billboards of the owner, in the service's order: those kept here first, then the map's. */
function allOwn(state: StandInState, owner: string): Json[] {
  return [...ownList(state, owner), ...mapOwned(state, owner).map(withMapStatistics)];
}

function answerWithOrigin(json: Json, req: FastifyRequest): Json {
  const o = `${req.protocol}://${req.headers.host}`;
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${o}${v}` : v);
  return {
    ...json,
    content: abs(json['content']),
    banner: abs(json['banner']),
    new_banner: abs(json['new_banner']),
    new_content: abs(json['new_content']),
    contents: ((json['contents'] as Json[] | undefined) ?? []).map((c) => ({ ...c, file: abs(c['file']) })),
  };
}

type Query = Record<string, string | string[] | undefined>;

/** A query value that must be a whole number; undefined when absent, "bad" when it is something else. */
function wholeOf(q: Query, key: string): number | undefined | 'bad' {
  const v = q[key];
  if (v === undefined) return undefined;
  if (Array.isArray(v) || !/^\d+$/.test(v)) return 'bad';
  return Number(v);
}

function badQuery(reply: FastifyReply, key: string): FastifyReply {
  return reply
    .code(400)
    .send({ code: 400, message: phrase(`«${key}» عدد صحیح نیست`, `"${key}" is not a whole number`), error: 'bad query' });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .send({ code: 404, message: messages.notFound, error: messages.billboardNotFound, results: null });
}

function page(list: Json[], offset: number, limit: number, req: FastifyRequest): Json {
  const slice = list.slice(offset, offset + limit);
  return {
    count: list.length,
    next: offset + limit < list.length ? `offset=${offset + limit}` : null,
    previous: offset > 0 ? `offset=${Math.max(0, offset - limit)}` : null,
    results: slice.map((a) => answerWithOrigin(a, req)),
  };
}

/** Finds an own billboard: in the kept list (with its index) or on the map. */
function findOwn(
  state: StandInState,
  owner: string,
  uuid: string,
): { kept: Json[]; index: number } | { map: StoredAd } | undefined {
  const kept = ownList(state, owner);
  const index = kept.findIndex((a) => a['uuid'] === uuid);
  if (index >= 0) return { kept, index };
  const onMap = mapOwned(state, owner).find((a) => a.json['uuid'] === uuid);
  return onMap ? { map: onMap } : undefined;
}

/**
 * The advertising service's own-billboard calls: the paged own list (by state group), one own
 * billboard with its statistics, stop and delete (the visited and bookmarked lists are the
 * visited-lists role's). Stop and delete change what the lists answer afterwards.
 */
export const myAdsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    const ownerOf = (req: FastifyRequest, reply: FastifyReply): string | undefined => {
      const who = requireAccount(state, req, reply);
      return who ? (who.account['uuid'] as string) : undefined;
    };

    app.get('/stores/my_ads/', async (req, reply) => {
      const owner = ownerOf(req, reply);
      if (!owner) return reply;
      // "/stores/my_ads//" (an empty id) reaches this route too; the service answers it as an unknown billboard
      if (req.url.split('?')[0]!.endsWith('//')) return notFound(reply);
      const st = myAdsState(state);
      if (answerQueuedFailure(st.failNext.list, reply)) return reply;
      if (st.bodyNext.list.length > 0) return st.bodyNext.list.shift();
      const q = req.query as Query;
      const limit = wholeOf(q, 'limit');
      const offset = wholeOf(q, 'offset');
      const group = wholeOf(q, 'state_ordering');
      if (limit === 'bad') return badQuery(reply, 'limit');
      if (offset === 'bad') return badQuery(reply, 'offset');
      if (group === 'bad') return badQuery(reply, 'state_ordering');
      let list = allOwn(state, owner);
      if (group !== undefined) list = list.filter((a) => a['state_ordering'] === group);
      return page(list, offset ?? 0, limit ?? 15, req);
    });

    app.get('/stores/my_ads/:id/', async (req, reply) => {
      const owner = ownerOf(req, reply);
      if (!owner) return reply;
      const st = myAdsState(state);
      if (answerQueuedFailure(st.failNext.single, reply)) return reply;
      if (st.bodyNext.single.length > 0) return st.bodyNext.single.shift();
      const found = findOwn(state, owner, (req.params as { id: string }).id);
      if (!found) return notFound(reply);
      return answerWithOrigin('map' in found ? withMapStatistics(found.map) : found.kept[found.index]!, req);
    });

    // The service answers the stop call without a closing slash, with the billboard's new state.
    app.get('/stores/my_ads/:id/stop', async (req, reply) => {
      const owner = ownerOf(req, reply);
      if (!owner) return reply;
      const st = myAdsState(state);
      if (answerQueuedFailure(st.failNext.stop, reply)) return reply;
      const uuid = (req.params as { id: string }).id;
      const found = findOwn(state, owner, uuid);
      if (!found) return notFound(reply);
      const json = 'map' in found ? found.map.json : found.kept[found.index]!;
      json['state'] = stoppedState;
      json['state_ordering'] = stoppedGroup;
      json['publication_state'] = 0;
      if (st.bodyNext.stop.length > 0) return st.bodyNext.stop.shift();
      return { uuid, state: stoppedState };
    });

    app.delete('/stores/my_ads/:id/', async (req, reply) => {
      const owner = ownerOf(req, reply);
      if (!owner) return reply;
      const st = myAdsState(state);
      if (answerQueuedFailure(st.failNext.delete, reply)) return reply;
      const uuid = (req.params as { id: string }).id;
      const found = findOwn(state, owner, uuid);
      if (!found) return notFound(reply);
      if ('map' in found) {
        const map = mapAdsState(state);
        map.ads = map.ads.filter((a) => a !== found.map);
        map.byUuid.delete(uuid);
      } else {
        found.kept.splice(found.index, 1);
      }
      return reply.code(204).send();
    });

    /** Test control (browser tests): the next answers of one call fail with these statuses. */
    app.put('/__test/my_ads/failures', async (req, reply) => {
      const body = req.body as { call?: unknown; statuses?: unknown } | null;
      const st = myAdsState(state);
      const call = body?.call;
      const statuses = body?.statuses;
      if (
        typeof call !== 'string' ||
        !(call in st.failNext) ||
        !Array.isArray(statuses) ||
        !statuses.every((s) => s === 'drop' || (typeof s === 'number' && Number.isInteger(s)))
      )
        return reply.code(400).send({ message: 'call and statuses are required' });
      st.failNext[call as keyof MyAdsState['failNext']].push(...(statuses as Failure[]));
      return { ok: true };
    });
  },
};
