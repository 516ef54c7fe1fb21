import { noPendingEdits } from './no_pending_edits';
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount, seededAccountUuid } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { seededRandom } from '../seeded_random';
import { adClip } from '../media/clips';
import { inLanguage, languageOf, phrase, searchableText, type Phrase } from '../phrases';
import { addressIn, adWords, nearestDistrict, persianDigits, regionName } from '../city_content';
import { sampleBillboards } from './own_billboard_records';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/** The area the advertisements are spread over (Tehran). */
export const tehranArea = { minLat: 35.58, maxLat: 35.8, minLon: 51.2, maxLon: 51.6 } as const;

/** Page size of a list request that names no limit and no visible area (the service's own page). */
export const defaultPageSize = 15;
/** At most this many advertisements answer one request for a visible area. */
export const maxAreaAnswer = 300;
/** The cluster grid laid over the requested area: columns and rows (a phone screen stands upright). */
export const clusterGrid = { columns: 4, rows: 8 } as const;

/** One advertisement as the service stores it; its visit is added per account when answered. */
export interface StoredAd {
  json: Json;
  lat: number;
  lon: number;
  /** Advertisement index in the seed (stable across runs). */
  index: number;
  /** The views it has had, rewarded or not: its history before the run and the visits since. */
  views: { rewarded: number; unrewarded: number };
  /** Taps on its link. */
  linkClicks: number;
}

export interface StoredVisit {
  uuid: string;
  /** 0 nothing yet (a bookmark or a like only), 1 started, 2 finished. */
  state: number;
  favorite: boolean;
  bookmark: boolean;
  reaction: string | null;
  /** Set once the account has reported the advertisement. */
  report_reason?: string | null;
  report_category?: number | null;
  /** When the view began (started) or was finished, ms; unset while nothing has been viewed. */
  at?: number;
  /** Rials the finished view paid (0 for a view without a reward). */
  rewarded?: number;
}

export interface MapAdsState {
  ads: StoredAd[];
  byUuid: Map<string, StoredAd>;
  /** The visits of each account (by account uuid), by advertisement uuid. */
  visits: Map<string, Map<string, StoredVisit>>;
  /** Tests: the next answers of each group fail (status, or "drop" for a lost connection). */
  failNext: {
    list: Array<number | 'drop'>;
    cluster: Array<number | 'drop'>;
    single: Array<number | 'drop'>;
    reverse: Array<number | 'drop'>;
  };
  /** Tests: the next answers of the list and cluster calls wait this long (ms), one entry per answer. */
  delayNext: { list: number[]; cluster: number[] };
  /**
   * Tests: the next bodies of the list, cluster and signed-in single calls (answered with 200), taken
   * before the computed ones; a `RawBody` of the list goes out as it stands.
   */
  bodyNext: { list: unknown[]; cluster: unknown[]; single: unknown[] };
  /** Tests: the next reverse-geocoding answers, taken before the computed one. */
  reverseAnswers: Array<{ status: number; body: unknown }>;
  /** The just-visits received (a neighbourhood card was shown), in order. */
  justVisits: Array<{ uuid: string; account: string; ad: string; coordinates: [number, number] }>;
  /** At most this many advertisements answer one request for a visible area (benchmarks lift it). */
  maxAreaAnswer: number;
}


function uuidFrom(next: () => number): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(next() * 4)]}${hex(3)}-${hex(12)}`;
}

/** A stored media path; answers turn it into an address on the stand-in's own origin. */
const mediaPath = (name: string) => `/ads/media/${name}`;

/** The views a published advertisement had before the run: a third of its rewards paid, twice as many views without one. */
function seededViews(json: Json): { rewarded: number; unrewarded: number } {
  if (json['state_ordering'] !== 1) return { rewarded: 0, unrewarded: 0 };
  const rewarded = Math.floor(((json['reward_count'] as number | null) ?? 0) / 3);
  return { rewarded, unrewarded: rewarded * 2 };
}

/** An advertisement as stored, from its record and its place. */
export function storedAd(json: Json, lat: number, lon: number, index: number, linkClicks = 0): StoredAd {
  return { json, lat, lon, index, views: seededViews(json), linkClicks };
}

/**
 * The visits of an account that has used the app for a while (the demo account, or one a test
 * gives the sample data): rewarded for every 13th advertisement of the seed and started every 17th
 * (40 and 25 of them at most; never its own billboards or points of interest), spread over the last four months before `now`,
 * the latest ones today.
 */
export function sampleVisits(ads: readonly StoredAd[], account: string, now: number): Map<string, StoredVisit> {
  const next = seededRandom(0x51ca7e ^ [...account].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7));
  const visits = new Map<string, StoredVisit>();
  const eligible = ads.filter((a) => a.json['type'] !== 100 && a.json['user_uuid'] !== account);
  // today's visits happen after the day began in Tehran, the older ones about half a day apart
  const sinceMidnight = (now + tehranOffsetMs) % 86_400_000;
  let k = 0;
  const left = { rewarded: 40, started: 25 };
  for (const a of eligible) {
    const rewarded = a.index % 13 === 4;
    if (!rewarded && a.index % 17 !== 2) continue;
    if (left[rewarded ? 'rewarded' : 'started']-- <= 0) continue;
    const at = k < 2 ? now - Math.floor(sinceMidnight * (0.2 + 0.3 * k)) : now - k * 14 * 3_600_000 - Math.floor(next() * 3_600_000);
    k++;
    visits.set(a.json['uuid'] as string, {
      uuid: uuidFrom(next),
      state: rewarded ? 2 : 1,
      favorite: rewarded && a.index % 2 === 0,
      bookmark: false,
      reaction: null,
      at,
      rewarded: rewarded ? Math.max(0, (a.json['reward_amount'] as number | null) ?? 0) : 0,
    });
  }
  return visits;
}

/** Tehran's offset from UTC (+3:30, all year). */
export const tehranOffsetMs = 3.5 * 3_600_000;

/**
 * The seeded city: `count` advertisements over Tehran, about a third of them around the centre.
 * Every 29th is the demo account's own, every 37th a point of interest (type 100), every 19th has
 * no banner, every 31st no reward. The demo account also owns billboards in every state (off the
 * map unless published) and has the visits of `sampleVisits`.
 */
export function seedMapAds(count: number, now = Date.now()): MapAdsState {
  const next = seededRandom(0x7017e7a);
  const ads: StoredAd[] = [];
  const otherOwners = Array.from({ length: 40 }, () => uuidFrom(next));
  const base = Date.UTC(2024, 0, 1);
  for (let i = 0; i < count; i++) {
    let lat: number;
    let lon: number;
    if (i % 3 === 0) {
      // around the centre, denser
      lat = 35.7219 + (next() + next() + next() - 1.5) * 0.05;
      lon = 51.4 + (next() + next() + next() - 1.5) * 0.07;
    } else {
      lat = tehranArea.minLat + next() * (tehranArea.maxLat - tehranArea.minLat);
      lon = tehranArea.minLon + next() * (tehranArea.maxLon - tehranArea.minLon);
    }
    lat = Math.round(lat * 1e6) / 1e6;
    lon = Math.round(lon * 1e6) / 1e6;
    const uuid = uuidFrom(next);
    const district = nearestDistrict(lat, lon);
    const words = adWords(i, district);
    const poi = i % 37 === 0;
    const own = !poi && i % 29 === 7;
    const type = poi ? 100 : i % 11 === 3 ? 2 : i % 47 === 5 ? 99 : 1;
    const hasBanner = i % 19 !== 6;
    const reward = i % 31 === 9 ? null : (10 + Math.floor(next() * 490)) * 1000;
    const isVideo = i % 9 === 4;
    const created = new Date(base + Math.floor(next() * 300) * 86_400_000 + i * 1000);
    const updated = new Date(created.getTime() + Math.floor(next() * 40) * 86_400_000);
    const content = mediaPath(isVideo ? `video-${i}.mp4` : `content-${i}.svg`);
    const json: Json = {
      uuid,
      title: words.title,
      type,
      contents: [{ uuid: uuidFrom(next), file: content, content_type: isVideo ? 2 : 1 }],
      content,
      content_type: isVideo ? 2 : 1,
      description: words.description,
      location: { type: 'Point', coordinates: [lon, lat] },
      category: words.category.uuid,
      category_detail: { ...words.category },
      new_category_detail: null,
      banner: hasBanner ? mediaPath(`banner-${i}.svg`) : null,
      reward_amount: reward,
      reward_count: 10 + (i % 90),
      address: addressIn(district, 1 + (i % 200)),
      url: `https://example.com/shop/${i + 1}`,
      new_title: null,
      ...noPendingEdits(),
      status: 'published',
      state: 20,
      state_ordering: 1,
      payment_state: 1,
      publication_state: 1,
      rejection_reason: null,
      tags: words.tags,
      created_at: created.toISOString(),
      updated_at: updated.toISOString(),
      // a video is shown for the length of its clip, an image for 15 s
      display_time: isVideo ? adClip(i).seconds : 15,
      user_uuid: own ? seededAccountUuid : otherOwners[i % otherOwners.length],
      comments_count: i % 6,
      likes_count: (i * 7) % 50,
      location_is_approximate: i % 7 === 0,
    };
    ads.push(storedAd(json, lat, lon, i, i % 11));
    // a visit of the demo account was once drawn from this stream here; drawing it still keeps every
    // later advertisement where tests and screenshots expect it
    if (!poi && (i % 13 === 4 || i % 17 === 2)) uuidFrom(next);
  }
  const st: MapAdsState = {
    ads,
    byUuid: new Map(ads.map((a) => [a.json['uuid'] as string, a])),
    visits: new Map([[seededAccountUuid, sampleVisits(ads, seededAccountUuid, now)]]),
    failNext: { list: [], cluster: [], single: [], reverse: [] },
    delayNext: { list: [], cluster: [] },
    bodyNext: { list: [], cluster: [], single: [] },
    reverseAnswers: [],
    justVisits: [],
    maxAreaAnswer,
  };
  addSampleBillboards(st, seededAccountUuid);
  return st;
}

/** Stores the billboards in every state of an account that advertises (see `sampleBillboards`). */
export function addSampleBillboards(st: MapAdsState, owner: string): void {
  for (const b of sampleBillboards(owner)) {
    if (st.byUuid.has(b.json['uuid'] as string)) continue;
    const ad = storedAd(b.json, b.lat, b.lon, st.ads.length, b.linkClicks);
    ad.views = b.views;
    st.ads.push(ad);
    st.byUuid.set(b.json['uuid'] as string, ad);
  }
}

/**
 * Moves the seeded advertisements onto the given points (one each, in order; the rest are dropped):
 * benchmarks put every advertisement in one view.
 */
export function placeMapAds(state: StandInState, points: ReadonlyArray<{ lat: number; lon: number }>): void {
  const st = mapAdsState(state);
  const seeded = seedMapAds(points.length);
  st.ads = seeded.ads.slice(0, points.length).map((a, i) => {
    const { lat, lon } = points[i]!;
    return { ...a, lat, lon, json: { ...a.json, location: { type: 'Point', coordinates: [lon, lat] } } };
  });
  st.byUuid = new Map(st.ads.map((a) => [a.json['uuid'] as string, a]));
  st.visits = seeded.visits;
}

/** A queued list body sent as written, under its content type (a cut-off or malformed answer). */
export class RawBody {
  constructor(
    readonly text: string,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

function queuedListBody(st: MapAdsState, reply: FastifyReply): unknown {
  const body = st.bodyNext.list.shift();
  return body instanceof RawBody ? reply.type(body.contentType).send(body.text) : body;
}

export function mapAdsState(state: StandInState): MapAdsState {
  return roleState(state, 'mapAds', () => seedMapAds(state.options.mapAdCount));
}

const R = 6_378_137;
function meters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

class BadQuery extends Error {
  constructor(readonly text: Phrase) {
    super(text.en);
  }
}

type Query = Record<string, string | string[] | undefined>;

function one(q: Query, key: string): string | undefined {
  const v = q[key];
  if (Array.isArray(v)) throw new BadQuery(phrase(`«${key}» بیش از یک بار آمده است`, `"${key}" given more than once`));
  return v;
}

function num(q: Query, key: string): number | undefined {
  const v = one(q, key);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v.trim() === '' || !Number.isFinite(n)) throw new BadQuery(phrase(`«${key}» عدد نیست: ${v}`, `"${key}" is not a number: ${v}`));
  return n;
}

function whole(q: Query, key: string): number | undefined {
  const n = num(q, key);
  if (n !== undefined && (!Number.isInteger(n) || n < 0))
    throw new BadQuery(phrase(`«${key}» عدد صحیح نیست`, `"${key}" is not a whole number`));
  return n;
}

interface Area {
  maxLat: number;
  maxLon: number;
  minLat: number;
  minLon: number;
}

function areaOf(q: Query): Area | undefined {
  const maxLat = num(q, 'max_lat');
  const maxLon = num(q, 'max_lon');
  const minLat = num(q, 'min_lat');
  const minLon = num(q, 'min_lon');
  const given = [maxLat, maxLon, minLat, minLon].filter((v) => v !== undefined).length;
  if (given === 0) return undefined;
  if (given !== 4) throw new BadQuery(phrase('محدودهٔ نمایش به هر چهار لبه نیاز دارد', 'the visible area needs all four edges'));
  return { maxLat: maxLat!, maxLon: maxLon!, minLat: minLat!, minLon: minLon! };
}

const inArea = (a: StoredAd, area: Area) =>
  a.lat >= area.minLat && a.lat <= area.maxLat && a.lon >= area.minLon && a.lon <= area.maxLon;

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host}`;
}

/** The stored record as answered: media addresses on this origin, the caller's visit when signed in. */
export function answerOf(a: StoredAd, req: FastifyRequest, visits: Map<string, StoredVisit> | undefined): Json {
  const o = origin(req);
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${o}${v}` : v);
  const json: Json = {
    ...a.json,
    content: abs(a.json['content']),
    banner: abs(a.json['banner']),
    contents: (a.json['contents'] as Json[]).map((c) => ({ ...c, file: abs(c['file']) })),
  };
  if (visits) {
    const v = visits.get(a.json['uuid'] as string);
    json['visit'] = v
      ? {
          uuid: v.uuid,
          ad: a.json['uuid'],
          state: v.state,
          reward_amount: v.state === 2 ? a.json['reward_amount'] : null,
          location: { type: 'Point', coordinates: [a.lon, a.lat] },
          opportunity_until: null,
          display_time: a.json['display_time'],
          favorite: v.favorite,
          bookmark: v.bookmark,
          reaction: v.reaction,
          report_reason: v.report_reason ?? null,
          report_category: v.report_category ?? null,
        }
      : null;
  }
  return json;
}

/** Sorts by the "ordering" keys in turn ("-" first for highest first); the distance is from the point given. */
function order(list: StoredAd[], keys: string[], from: { lat: number; lon: number } | undefined): StoredAd[] {
  const value = (a: StoredAd, key: string): number | string => {
    switch (key) {
      case 'distance':
        if (!from) throw new BadQuery(phrase('مرتب‌سازی بر اساس فاصله به یک نقطه نیاز دارد', 'ordering by distance needs a point'));
        return meters(from.lat, from.lon, a.lat, a.lon);
      case 'reward_amount':
        return (a.json['reward_amount'] as number | null) ?? 0;
      case 'updated_at':
      case 'created_at':
        return a.json[key] as string;
      case 'title':
        return searchableText(a.json[key]);
      default:
        throw new BadQuery(phrase(`ترتیب ناشناخته: ${key}`, `unknown ordering: ${key}`));
    }
  };
  const parsed = keys.map((k) => ({ key: k.replace(/^-/, ''), desc: k.startsWith('-') }));
  for (const p of parsed) if (list.length > 0) value(list[0], p.key);
  const decorated = list.map((a) => ({ a, v: parsed.map((p) => value(a, p.key)) }));
  decorated.sort((x, y) => {
    for (let i = 0; i < parsed.length; i++) {
      const vx = x.v[i];
      const vy = y.v[i];
      if (vx === vy) continue;
      const c = vx < vy ? -1 : 1;
      return parsed[i].desc ? -c : c;
    }
    return x.a.index - y.a.index;
  });
  return decorated.map((d) => d.a);
}

function orderingOf(q: Query): string[] {
  const v = q['ordering'];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

/** Only billboards in the on-map group are listed (drafts and unpaid ones are not). */
const isOnMap = (a: StoredAd) => a.json['state_ordering'] === 1;

/** The list answer: filtered by area or by distance and search, ordered, paged. */
function listAnswer(state: StandInState, req: FastifyRequest, signedIn: string | undefined): Json {
  const st = mapAdsState(state);
  const q = req.query as Query;
  const area = areaOf(q);
  const locLat = num(q, 'location_lat');
  const locLon = num(q, 'location_lon');
  const dst = whole(q, 'location_dst');
  const liveLat = num(q, 'live_lat');
  const liveLon = num(q, 'live_lon');
  const search = one(q, 'search');
  const limit = whole(q, 'limit');
  const offset = whole(q, 'offset') ?? 0;
  const point =
    locLat !== undefined && locLon !== undefined
      ? { lat: locLat, lon: locLon }
      : liveLat !== undefined && liveLon !== undefined
        ? { lat: liveLat, lon: liveLon }
        : undefined;

  let list = st.ads.filter(isOnMap);
  if (area) list = list.filter((a) => inArea(a, area));
  if (dst !== undefined && locLat !== undefined && locLon !== undefined)
    list = list.filter((a) => meters(locLat, locLon, a.lat, a.lon) <= dst);
  if (search !== undefined && search.trim() !== '') {
    const needle = search.trim().toLowerCase();
    list = list.filter((a) =>
      [a.json['title'], a.json['description'], ...(a.json['tags'] as unknown[])].some((t) =>
        searchableText(t).toLowerCase().includes(needle),
      ),
    );
  }
  const keys = orderingOf(q);
  list = order(list, keys.length > 0 ? keys : point && !area ? ['distance'] : ['-updated_at'], point);

  const size = limit ?? (area ? st.maxAreaAnswer : defaultPageSize);
  const page = list.slice(offset, offset + size);
  const visits = signedIn ? (st.visits.get(signedIn) ?? new Map()) : undefined;
  return {
    count: list.length,
    next: offset + size < list.length ? `offset=${offset + size}` : null,
    previous: offset > 0 ? `offset=${Math.max(0, offset - size)}` : null,
    results: page.map((a) => answerOf(a, req, visits)),
  };
}

/** The cluster answer: the requested area (or the whole city) cut into a grid, one cluster per occupied cell. */
function clusterAnswer(state: StandInState, req: FastifyRequest): Json[] {
  const st = mapAdsState(state);
  const q = req.query as Query;
  num(q, 'live_lat');
  num(q, 'live_lon');
  const area = areaOf(q) ?? { ...tehranArea };
  const { columns, rows } = clusterGrid;
  const cellW = (area.maxLon - area.minLon) / columns || 1;
  const cellH = (area.maxLat - area.minLat) / rows || 1;
  const cells = new Map<number, { n: number; sum: number; lat: number; lon: number }>();
  for (const a of st.ads) {
    if (a.json['type'] === 100 || !isOnMap(a) || !inArea(a, area)) continue;
    const col = Math.min(columns - 1, Math.floor((a.lon - area.minLon) / cellW));
    const row = Math.min(rows - 1, Math.floor((area.maxLat - a.lat) / cellH));
    const id = row * columns + col;
    const c = cells.get(id) ?? { n: 0, sum: 0, lat: 0, lon: 0 };
    c.n++;
    c.sum += (a.json['reward_amount'] as number | null) ?? 0;
    c.lat += a.lat;
    c.lon += a.lon;
    cells.set(id, c);
  }
  return [...cells.entries()]
    .sort(([x], [y]) => x - y)
    .map(([id, c]) => ({
      cluster: id,
      ads_rewards_amount: c.sum,
      ads_count: c.n,
      location: {
        type: 'Point',
        coordinates: [Math.round((c.lon / c.n) * 1e6) / 1e6, Math.round((c.lat / c.n) * 1e6) / 1e6],
      },
    }));
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function guarded(reply: FastifyReply, answer: () => unknown): Promise<unknown> {
  try {
    return answer();
  } catch (e) {
    if (e instanceof BadQuery)
      return reply.code(400).send({ code: 400, message: e.text, error: e.text, results: null });
    throw e;
  }
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .send({ code: 404, message: messages.notFound, error: messages.billboardNotFound, results: null });
}

/** The advertising service's map calls: lists, clusters and single advertisements, with seeded data. */
export const mapAdsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    app.get('/stores/ads/with_visits/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const st = mapAdsState(state);
      const delay = st.delayNext.list.shift();
      if (delay) await wait(delay);
      if (answerQueuedFailure(st.failNext.list, reply)) return reply;
      if (st.bodyNext.list.length > 0) return queuedListBody(st, reply);
      return guarded(reply, () => listAnswer(state, req, who.account['uuid'] as string));
    });

    app.get('/stores/ads/public_list/', async (req, reply) => {
      const st = mapAdsState(state);
      const delay = st.delayNext.list.shift();
      if (delay) await wait(delay);
      if (answerQueuedFailure(st.failNext.list, reply)) return reply;
      if (st.bodyNext.list.length > 0) return queuedListBody(st, reply);
      return guarded(reply, () => listAnswer(state, req, undefined));
    });

    const clusters = async (req: FastifyRequest, reply: FastifyReply) => {
      const st = mapAdsState(state);
      const delay = st.delayNext.cluster.shift();
      if (delay) await wait(delay);
      if (answerQueuedFailure(st.failNext.cluster, reply)) return reply;
      if (st.bodyNext.cluster.length > 0) return st.bodyNext.cluster.shift();
      return guarded(reply, () => clusterAnswer(state, req));
    };
    app.get('/stores/ads/clusterized/', async (req, reply) => {
      if (!requireAccount(state, req, reply)) return reply;
      return clusters(req, reply);
    });
    app.get('/stores/ads/public_clusterized/', clusters);

    app.get('/stores/ads/:id/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const st = mapAdsState(state);
      if (answerQueuedFailure(st.failNext.single, reply)) return reply;
      if (st.bodyNext.single.length > 0) return st.bodyNext.single.shift();
      const ad = st.byUuid.get((req.params as { id: string }).id);
      if (!ad) return notFound(reply);
      return answerOf(ad, req, st.visits.get(who.account['uuid'] as string) ?? new Map());
    });

    app.get('/stores/ads/:id/public_retrieve/', async (req, reply) => {
      const st = mapAdsState(state);
      if (answerQueuedFailure(st.failNext.single, reply)) return reply;
      const ad = st.byUuid.get((req.params as { id: string }).id);
      if (!ad) return notFound(reply);
      const a = answerOf(ad, req, undefined);
      return {
        uuid: a['uuid'],
        title: a['title'],
        content: a['content'],
        content_type: a['content_type'],
        description: a['description'],
        location: a['location'],
        banner: a['banner'],
        address: a['address'],
        url: a['url'],
        tags: a['tags'],
      };
    });

    // The own-billboard calls ("/stores/my_ads/…") are the role in my_ads.ts.

    // A just-visit: a neighbourhood card showed the advertisement (no reward). The point comes latitude first.
    app.post('/stores/visits/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const body = (req.body ?? {}) as { ad?: unknown; location?: { type?: unknown; coordinates?: unknown } };
      const coordinates = body.location?.coordinates;
      const point =
        Array.isArray(coordinates) &&
        coordinates.length === 2 &&
        coordinates.every((c) => typeof c === 'number' && Number.isFinite(c))
          ? (coordinates as [number, number])
          : undefined;
      if (typeof body.ad !== 'string' || body.location?.type !== 'Point' || !point)
        return reply.code(400).send({
          code: 400,
          message: phrase('«ad» و «location» الزامی است', 'ad and location are required'),
          error: 'bad request',
        });
      const st = mapAdsState(state);
      if (!st.byUuid.has(body.ad)) return notFound(reply);
      const uuid = randomUUID();
      st.justVisits.push({ uuid, account: who.account['uuid'] as string, ad: body.ad, coordinates: point });
      return reply.code(201).send({ uuid, ad: body.ad, state: 1, location: body.location });
    });
  },
};

/** The outside map service's reverse geocoding: the nearest district's address for a point. */
export const mapServiceRole: Role = {
  prefix: '/national-map',
  plugin: (state) => async (app) => {
    app.get('/reverse', async (req, reply) => {
      const key = req.headers['x-api-key'];
      if (!state.options.mapServiceKey || key !== state.options.mapServiceKey)
        return reply.code(401).send({ message: 'Invalid API key' });
      const st = mapAdsState(state);
      if (answerQueuedFailure(st.failNext.reverse, reply)) return reply;
      const canned = st.reverseAnswers.shift();
      if (canned) return reply.code(canned.status).send(canned.body);
      const q = req.query as Query;
      let lat: number | undefined;
      let lon: number | undefined;
      try {
        lat = num(q, 'lat');
        lon = num(q, 'lon');
      } catch {
        lat = undefined;
      }
      if (lat === undefined || lon === undefined)
        return reply.code(400).send({ message: 'lat and lon are required' });
      const d = nearestDistrict(lat, lon);
      const no = 1 + (Math.round(Math.abs(lat * 1e4 + lon * 1e4)) % 150);
      const region = regionName(d);
      const plaque = phrase(`پلاک ${persianDigits(no)}`, `No. ${no}`);
      const answer = {
        address_compact: addressIn(d, no),
        address: phrase(
          `ایران، استان تهران، تهران، ${region.fa}، ${d.fa}، ${d.street.fa}، ${plaque.fa}`,
          `Iran, Tehran Province, Tehran, ${region.en}, ${d.name}, ${d.street.en}, ${plaque.en}`,
        ),
        postal_address: phrase(`تهران، ${d.street.fa}، ${plaque.fa}`, `Tehran, ${d.street.en}, ${plaque.en}`),
        province: phrase('استان تهران', 'Tehran Province'),
        county: phrase('تهران', 'Tehran'),
        district: phrase('مرکزی', 'Central'),
        city: phrase('تهران', 'Tehran'),
        region,
        neighborhood: phrase(d.fa, d.name),
        primary: d.street,
        last: plaque,
        name: d.street,
        plaque: String(no),
        postal_code: null,
        geom: { type: 'Point', coordinates: [String(lon), String(lat)] },
      };
      // a map service of Tehran: Persian unless English is asked for
      return inLanguage(answer, languageOf(req, 'fa'));
    });
  },
};
