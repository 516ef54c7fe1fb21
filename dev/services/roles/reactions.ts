/*
 * Serves one POST route that records an account's like or bookmark of an advertisement. A request
 * must first pass the account check, the queued test failures, the lookup of the advertisement and
 * the check of the body; then it takes either the bookmark branch or the like branch. Both write
 * to the account's visit entry, and a like can also move the counter on the advertisement record,
 * which all accounts share.
 */
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState } from './map_ads';
import { accountVisit } from './visits';
import { roleState, type StandInState } from '../state';
import { phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

export interface ReactionsState {
  /** Tests: the next answers of the reaction call fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
}

export function reactionsState(state: StandInState): ReactionsState {
  return roleState(state, 'reactions', (): ReactionsState => ({ failNext: [] }));
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The advertising service's reactions: a like ({"favorite", "reaction"}) or a bookmark
 * ({"bookmark"}) of an advertisement, kept on the user's visit entry that the lists answer with.
 */
export const reactionsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    app.post('/stores/ads/:id/react/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(reactionsState(state).failNext, reply)) return reply;
      const id = (req.params as { id: string }).id;
      const ad = mapAdsState(state).byUuid.get(id);
      if (!ad)
        return reply
          .code(404)
          .send({ code: 404, message: messages.billboardNotFound, error: messages.billboardNotFound, results: null });
      const body = req.body;
      if (!isMap(body)) return reply.code(400).send({ message: messages.jsonObjectRequired });
      const visit = accountVisit(state, String(who.account['uuid']), id);
      // The presence of the key picks the branch: a body with both "bookmark" and "favorite"
      // changes the bookmark only.
      if ('bookmark' in body) {
        if (typeof body['bookmark'] !== 'boolean') return reply.code(400).send({ message: phrase('«bookmark» باید true یا false باشد.', '"bookmark" must be a boolean.') });
        visit.bookmark = body['bookmark'];
        return { visit_uuid: visit.uuid, bookmark: visit.bookmark };
      }
      const favorite = body['favorite'];
      const reaction = body['reaction'];
      if (favorite !== null && favorite !== undefined && typeof favorite !== 'boolean')
        return reply.code(400).send({ message: phrase('«favorite» باید true، false یا null باشد.', '"favorite" must be a boolean or null.') });
      if (reaction !== null && reaction !== undefined && typeof reaction !== 'string')
        return reply.code(400).send({ message: phrase('«reaction» باید متن یا null باشد.', '"reaction" must be a text or null.') });
      const liked = favorite === true;
      // The counter moves only when the like changes. From 4, a first like gives 5 and a repeated
      // one leaves 5; a null count is taken as 0, and the result never drops below 0.
      if (liked !== visit.favorite) {
        const count = (ad.json['likes_count'] as number | null) ?? 0;
        ad.json['likes_count'] = Math.max(0, count + (liked ? 1 : -1));
      }
      visit.favorite = liked;
      // A like call without "reaction" clears the one stored before.
      visit.reaction = reaction ?? null;
      return { visit_uuid: visit.uuid, favorite: visit.favorite, reaction: visit.reaction };
    });
  },
};
