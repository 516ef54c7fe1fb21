import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState, type StoredAd } from './map_ads';
import { ownBillboardRecord } from './own_billboard_records';
import { phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;
type Failure = number | 'drop';

export { ownStates } from './own_billboard_records';

/** The group a billboard moves to when its owner stops it, and the state it then has. */
export const stoppedGroup = 3;
export const stoppedState = 18;

export interface MyAdsState {
  /** Tests: the next answers of each call fail (status, or "drop" for a lost connection). */
  failNext: { list: Failure[]; single: Failure[]; stop: Failure[]; delete: Failure[] };
  /** Tests: the next bodies of the list, single and stop calls (answered with 200), before the computed ones. */
  bodyNext: { list: unknown[]; single: unknown[]; stop: unknown[] };
}

export function myAdsState(state: StandInState): MyAdsState {
  return roleState(state, 'myAds', () => ({
    failNext: { list: [], single: [], stop: [], delete: [] },
    bodyNext: { list: [], single: [], stop: [] },
  }));
}

/** The record of an own billboard (as the seed makes it), for tests that build owners' lists. */
export function ownBillboard(owner: string, n: number, state: number, group: number, extra: Json = {}): Json {
  return ownBillboardRecord(owner, n, state, group, extra).json;
}

/**
 * The owner's billboards, newest first: the advertising service keeps every billboard in one store
 * (the map shows only the published ones), so a billboard made or seeded later comes first.
 */
function ownAds(state: StandInState, owner: string): StoredAd[] {
  const ads = mapAdsState(state).ads;
  const own: StoredAd[] = [];
  for (let i = ads.length - 1; i >= 0; i--) {
    const a = ads[i]!;
    if (a.json['user_uuid'] === owner && a.json['type'] !== 100) own.push(a);
  }
  return own;
}

/**
 * A billboard with its statistics, which follow its views: the rewards it has paid, the views
 * without one, and the credit left (what its rewards still owe, never below 0).
 */
export function withStatistics(a: StoredAd): Json {
  const reward = (a.json['reward_amount'] as number | null) ?? 0;
  const count = (a.json['reward_count'] as number | null) ?? 0;
  const rewarded = Math.min(a.views.rewarded, count);
  return {
    ...a.json,
    statistics: {
      visit_with_reward_count: a.views.rewarded,
      visit_without_reward_count: a.views.unrewarded,
      balance: (count - rewarded) * reward,
      total_amount: count * reward,
      visit_like_count: a.json['likes_count'],
      reward_count: count,
      reward_amount: reward,
      visit_link_click_count: a.linkClicks,
      status: 1,
    },
  };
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

/** One own billboard of the owner. */
function findOwn(state: StandInState, owner: string, uuid: string): StoredAd | undefined {
  const ad = mapAdsState(state).byUuid.get(uuid);
  return ad && ad.json['user_uuid'] === owner && ad.json['type'] !== 100 ? ad : undefined;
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
      let list = ownAds(state, owner);
      if (group !== undefined) list = list.filter((a) => a.json['state_ordering'] === group);
      return page(list.map(withStatistics), offset ?? 0, limit ?? 15, req);
    });

    app.get('/stores/my_ads/:id/', async (req, reply) => {
      const owner = ownerOf(req, reply);
      if (!owner) return reply;
      const st = myAdsState(state);
      if (answerQueuedFailure(st.failNext.single, reply)) return reply;
      if (st.bodyNext.single.length > 0) return st.bodyNext.single.shift();
      const found = findOwn(state, owner, (req.params as { id: string }).id);
      if (!found) return notFound(reply);
      return answerWithOrigin(withStatistics(found), req);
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
      const json = found.json;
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
      const map = mapAdsState(state);
      map.ads = map.ads.filter((a) => a !== found);
      map.byUuid.delete(uuid);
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
