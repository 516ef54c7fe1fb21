import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from './index';
import { accountsDirectory, requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { answerOf, mapAdsState, type StoredAd, type StoredVisit } from './map_ads';
import { accountVisit } from './visits';
import { roleState, type StandInState } from '../state';
import { phrase } from '../phrases';

type Json = Record<string, unknown>;

export interface VisitedListsState {
  /** Tests: the next answers of either list fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
  /** Tests: the next answers wait this long (ms), one entry per answer. */
  delayNext: number[];
}

export function visitedListsState(state: StandInState): VisitedListsState {
  return roleState(state, 'visitedLists', (): VisitedListsState => ({ failNext: [], delayNext: [] }));
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number of at least `min` from the query, the fallback when absent; none when malformed. */
function queryNumber(q: Record<string, string | undefined>, key: string, fallback: number, min: number): number | undefined {
  const v = q[key];
  if (v === undefined) return fallback;
  if (!/^\d+$/.test(v)) return undefined;
  const n = Number(v);
  return n >= min ? n : undefined;
}

/**
 * The user's visited advertisements (a visit was started) and bookmarked ones, the latest visit
 * first, paged by "limit" and "offset" and answered with the total "count".
 */
export const visitedListsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    const page = async (req: FastifyRequest, reply: FastifyReply, keep: (v: StoredVisit) => boolean) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const st = visitedListsState(state);
      const delay = st.delayNext.shift();
      if (delay) await wait(delay);
      if (answerQueuedFailure(st.failNext, reply)) return reply;
      const q = req.query as Record<string, string | undefined>;
      // a limit of 0 asks for the count alone (the profile's counters)
      const limit = queryNumber(q, 'limit', 10, 0);
      const offset = queryNumber(q, 'offset', 0, 0);
      if (limit === undefined || offset === undefined)
        return reply.code(400).send({
          message: phrase('«limit» و «offset» باید عدد صحیح نامنفی باشند.', '"limit" and "offset" must be whole numbers, 0 or more.'),
        });
      const ads = mapAdsState(state);
      const visits = ads.visits.get(String(who.account['uuid'])) ?? new Map<string, StoredVisit>();
      const entries: Array<{ ad: StoredAd; at: number }> = [];
      for (const [uuid, v] of visits) {
        const ad = ads.byUuid.get(uuid);
        if (ad && keep(v)) entries.push({ ad, at: v.at ?? 0 });
      }
      // the latest visit first; those of the same moment (bookmarks without a view) by the seed's order
      entries.sort((a, b) => b.at - a.at || b.ad.index - a.ad.index);
      return {
        count: entries.length,
        next: null,
        previous: null,
        results: entries.slice(offset, offset + limit).map((e) => answerOf(e.ad, req, visits)),
      };
    };

    app.get('/stores/ads/visited/', (req, reply) => page(req, reply, (v) => v.state !== 0));
    app.get('/stores/ads/bookmarked/', (req, reply) => page(req, reply, (v) => v.bookmark));

    /** Tests: bookmarks the given advertisements for the account of a mobile number. */
    app.put('/__test/bookmarks', async (req, reply) => {
      const body = req.body;
      if (!isMap(body) || typeof body['phone'] !== 'string' || !Array.isArray(body['ads']))
        return reply.code(400).send({ message: '{"phone", "ads": [uuid]} is required.' });
      const digits = body['phone'].replace(/\D/g, '').slice(-10);
      const account = [...accountsDirectory(state).accounts.entries()].find(([phone]) => phone.replace(/\D/g, '').endsWith(digits))?.[1];
      if (!account) return reply.code(404).send({ message: 'No such account.' });
      for (const ad of body['ads']) if (typeof ad === 'string') accountVisit(state, String(account['uuid']), ad).bookmark = true;
      return { ok: true };
    });
  },
};
