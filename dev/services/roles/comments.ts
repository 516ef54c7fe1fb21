/*
 * Serves the comments, replies and reactions of advertisements from memory. Comments are held per
 * advertisement and replies per comment, and a list is made up from the advertisement's comment
 * count the first time it is asked for. Posting a comment or a reply adds to those lists and then
 * recomputes the count on the advertisement record, which the map service shares. Each client
 * route checks the account first, then any failure queued by a test, and only then the request
 * itself.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount, type AccountJson } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState, type StoredAd } from './map_ads';
import { phrase, type Phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;
type Reaction = 'like' | 'dislike';

/** A comment or a reply as the advertising service keeps it; each account's reaction is kept by account uuid. */
export interface StoredComment {
  uuid: string;
  /**
   * Compared with nothing here; it is handed to the client, which can match it to an author such
   * as those in commentAuthors.
   */
  user_uuid: string | null;
  content: string;
  created_at: string;
  updated_at: string;
  /**
   * One entry per account, so an account can never hold a like and a dislike on the same comment.
   */
  reactions: Map<string, Reaction>;
  /** The comment a reply answers; none for a comment. */
  parent?: string;
}

export interface CommentsState {
  /** The comments of each advertisement, in the order they were posted, by advertisement uuid. */
  byAd: Map<string, StoredComment[]>;
  /** The replies of each comment, in the order they were posted, by comment uuid. */
  replies: Map<string, StoredComment[]>;
  /** Tests: the next answers fail (status, or "drop" for a lost connection). */
  failNext: { list: Array<number | 'drop'>; post: Array<number | 'drop'>; react: Array<number | 'drop'> };
}

/** The people who wrote the seeded comments (the accounts service answers for them too). */
export const commentAuthors: AccountJson[] = [
  { uuid: 'c0a1e7d2-4b5f-4e61-9a3b-7f2d1c000001', first_name: 'Neda', last_name: 'Ahmadi', avatar: null },
  { uuid: 'c0a1e7d2-4b5f-4e61-9a3b-7f2d1c000002', first_name: 'Reza', last_name: 'Moradi', avatar: null },
  { uuid: 'c0a1e7d2-4b5f-4e61-9a3b-7f2d1c000003', first_name: '', last_name: 'Karimi', avatar: null },
];

/**
 * Chosen by position modulo the length. A reply takes the text three places after its comment's,
 * so a comment with text 0 is answered with text 3.
 */
const seedTexts = [
  'The offer was real, I got my discount at the counter.',
  'Friendly staff and a quick service. Worth the walk!',
  'Is this still valid on weekends?',
  'Yes, I was there on Friday and it worked.',
  'Parking nearby is hard to find, come by metro.',
];

/** The comments an advertisement starts with: its comment count split into comments and replies. */
function seedFor(ad: StoredAd, st: CommentsState): StoredComment[] {
  // A record without a numeric count starts with no comments at all.
  const total = typeof ad.json['comments_count'] === 'number' ? (ad.json['comments_count'] as number) : 0;
  const comments: StoredComment[] = [];
  // Seeded times are offsets from the advertisement's creation, so they come out the same on every
  // run, unlike the random uuids.
  const base = Date.parse((ad.json['created_at'] as string | undefined) ?? '2024-03-01T08:00:00Z');
  let made = 0;
  // Counts comments and replies together until the total is reached. With a total of 3, the first
  // round makes a comment and its reply, the second only a comment: two comments and one reply.
  for (let i = 0; made < total; i++) {
    // Comments are an hour apart, the first one hour after the base time, which keeps the list in
    // posting order.
    const at = new Date(base + (i + 1) * 3_600_000).toISOString();
    const comment: StoredComment = {
      uuid: randomUUID(),
      user_uuid: commentAuthors[(ad.index + i) % commentAuthors.length]!['uuid'] as string,
      content: seedTexts[(ad.index + i) % seedTexts.length]!,
      created_at: at,
      updated_at: at,
      reactions: new Map(i % 2 === 0 ? [[commentAuthors[2]!['uuid'] as string, 'like']] : []),
    };
    comments.push(comment);
    made++;
    // The last unit may already be used up by the comment, so an odd total leaves the last comment
    // without a reply.
    if (made < total) {
      // Ten minutes after its comment and so well before the next one, which comes an hour later.
      const replyAt = new Date(base + (i + 1) * 3_600_000 + 600_000).toISOString();
      // Replies go straight into the shared state while the comments are returned; the caller has
      // to store the returned list under the advertisement, or these replies belong to nothing.
      st.replies.set(comment.uuid, [
        {
          uuid: randomUUID(),
          user_uuid: commentAuthors[(ad.index + i + 1) % commentAuthors.length]!['uuid'] as string,
          content: seedTexts[(ad.index + i + 3) % seedTexts.length]!,
          created_at: replyAt,
          updated_at: replyAt,
          reactions: new Map(),
          parent: comment.uuid,
        },
      ]);
      made++;
    }
  }
  return comments;
}

/**
 * The single way to this state, so that every caller works on the same maps and queues under one
 * key.
 */
export function commentsState(state: StandInState): CommentsState {
  return roleState(state, 'comments', (): CommentsState => ({
    byAd: new Map(),
    replies: new Map(),
    failNext: { list: [], post: [], react: [] },
  }));
}

/** The comments of an advertisement, seeded on first use. */
export function commentsOf(state: StandInState, ad: StoredAd): StoredComment[] {
  const st = commentsState(state);
  const uuid = ad.json['uuid'] as string;
  let list = st.byAd.get(uuid);
  // Tests for a missing list, not an empty one: an advertisement seeded with no comments keeps its
  // empty list and is not seeded again.
  if (!list) {
    list = seedFor(ad, st);
    st.byAd.set(uuid, list);
  }
  return list;
}

/**
 * Totals are worked out from the reactions at each answer, so there is no stored number to keep in
 * step when one changes.
 */
function counts(c: StoredComment): { likes: number; dislikes: number } {
  let likes = 0;
  let dislikes = 0;
  for (const r of c.reactions.values()) if (r === 'like') likes++;
  else dislikes++;
  return { likes, dislikes };
}

/**
 * Builds the client's view for one account: user_reaction is that viewer's own, or null. The
 * replies key appears only when a list is passed, even an empty one.
 */
function answerOf(c: StoredComment, viewer: string, replies?: StoredComment[]): Json {
  const { likes, dislikes } = counts(c);
  const json: Json = {
    uuid: c.uuid,
    user_uuid: c.user_uuid,
    content: c.content,
    likes_count: likes,
    dislikes_count: dislikes,
    created_at: c.created_at,
    updated_at: c.updated_at,
    user_reaction: c.reactions.get(viewer) ?? null,
  };
  // Replies are converted without a list of their own, so the nesting ends after one level.
  if (replies) json['replies'] = replies.map((r) => answerOf(r, viewer));
  return json;
}

const blankComment = phrase('متن نظر نمی‌تواند خالی باشد.', '"content" may not be blank.');
const commentNotFound = phrase('نظر یافت نشد.', 'Comment not found');

/**
 * The same phrase goes under both message and error, and the status is repeated in the body as
 * code.
 */
function refuse(reply: FastifyReply, message: Phrase, status = 400): FastifyReply {
  return reply.code(status).send({ code: status, message, error: message, results: null });
}

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Blank text gives undefined, but text that passes is returned untrimmed, with its outer spaces
 * kept.
 */
function textOf(body: Json): string | undefined {
  const content = body['content'];
  return typeof content === 'string' && content.trim() !== '' ? content : undefined;
}

/** Keeps the advertisement's comment count equal to its comments and replies. */
function recount(state: StandInState, ad: StoredAd): void {
  const st = commentsState(state);
  const list = commentsOf(state, ad);
  // Counts each comment as 1 plus its replies. Two comments, one of them with a reply, give 3; a
  // further reply makes it 4.
  ad.json['comments_count'] = list.reduce((n, c) => n + 1 + (st.replies.get(c.uuid)?.length ?? 0), 0);
}

/**
 * The advertising service's comments: the list of an advertisement ("?ad="), new comments, replies
 * to a comment and reactions ({"reaction_type"}) on a comment or a reply, kept in memory so that what
 * is sent comes back on the next read.
 */
export const commentsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    const st = () => commentsState(state);

    app.get('/stores/comments/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      // Comes after the account check, so a request without an account does not use up a queued
      // failure.
      if (answerQueuedFailure(st().failNext.list, reply)) return reply;
      const adUuid = (req.query as Record<string, string | undefined>)['ad'];
      if (!adUuid) return refuse(reply, phrase('«ad» الزامی است.', '"ad" is required.'));
      const ad = mapAdsState(state).byUuid.get(adUuid);
      // An unknown advertisement is answered with an empty page, not with a 404.
      if (!ad) return { count: 0, next: null, previous: null, results: [] };
      const viewer = who.account['uuid'] as string;
      // An empty list stands in for a comment without replies, so the replies key is present on
      // each result. Everything is sent as one page, hence the null next and previous.
      const results = commentsOf(state, ad).map((c) => ({ ...answerOf(c, viewer, st().replies.get(c.uuid) ?? []), ad: adUuid }));
      return { count: results.length, next: null, previous: null, results };
    });

    app.post('/stores/comments/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNext.post, reply)) return reply;
      const body = req.body;
      if (!isMap(body)) return refuse(reply, messages.jsonObjectRequired);
      const content = textOf(body);
      if (!content) return refuse(reply, blankComment);
      const ad = typeof body['ad'] === 'string' ? mapAdsState(state).byUuid.get(body['ad']) : undefined;
      if (!ad) return refuse(reply, phrase('«ad» باید یک آگهی را مشخص کند.', '"ad" must name an advertisement.'));
      const now = new Date().toISOString();
      const comment: StoredComment = {
        uuid: randomUUID(),
        user_uuid: who.account['uuid'] as string,
        content,
        created_at: now,
        updated_at: now,
        reactions: new Map(),
      };
      // Going through commentsOf seeds the list before the push. Pushing to a fresh list instead
      // would lose the seeded comments and make the recount too low.
      commentsOf(state, ad).push(comment);
      recount(state, ad);
      return reply.code(201).send({ ...answerOf(comment, who.account['uuid'] as string, []), ad: ad.json['uuid'] });
    });

    /** A comment by its uuid, with its advertisement. */
    const findComment = (uuid: string): { ad: StoredAd; comment: StoredComment } | undefined => {
      // Searches only lists that have already been seeded and seeds none itself. Seeded uuids are
      // random, so a client can know one only after its list was read.
      for (const ad of mapAdsState(state).ads) {
        const list = st().byAd.get(ad.json['uuid'] as string);
        const comment = list?.find((c) => c.uuid === uuid);
        if (comment) return { ad, comment };
      }
      return undefined;
    };

    app.post('/stores/comments/:id/reply/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNext.post, reply)) return reply;
      // Looks among comments only, so the uuid of a reply gives 404 and replies cannot be nested.
      const found = findComment((req.params as { id: string }).id);
      if (!found) return refuse(reply, commentNotFound, 404);
      const body = req.body;
      if (!isMap(body)) return refuse(reply, messages.jsonObjectRequired);
      const content = textOf(body);
      if (!content) return refuse(reply, blankComment);
      if (body['ad'] !== found.ad.json['uuid']) return refuse(reply, phrase('«ad» باید آگهیِ همان نظر باشد.', '"ad" must be the advertisement of the comment.'));
      const now = new Date().toISOString();
      const answer: StoredComment = {
        uuid: randomUUID(),
        user_uuid: who.account['uuid'] as string,
        content,
        created_at: now,
        updated_at: now,
        reactions: new Map(),
        parent: found.comment.uuid,
      };
      const replies = st().replies.get(found.comment.uuid) ?? [];
      replies.push(answer);
      // Needed for the first reply, whose array is new and not yet in the map.
      st().replies.set(found.comment.uuid, replies);
      recount(state, found.ad);
      return reply.code(201).send(answerOf(answer, who.account['uuid'] as string));
    });

    app.post('/stores/comments/:id/react/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNext.react, reply)) return reply;
      const id = (req.params as { id: string }).id;
      let target = findComment(id)?.comment;
      // Tried only when no comment matched; once a reply is found, the assignment skips the
      // remaining searches.
      if (!target) for (const list of st().replies.values()) target ??= list.find((r) => r.uuid === id);
      if (!target) return refuse(reply, commentNotFound, 404);
      const body = req.body;
      const type = isMap(body) ? body['reaction_type'] : undefined;
      if (type !== 'like' && type !== 'dislike') return refuse(reply, phrase('«reaction_type» باید «like» یا «dislike» باشد.', '"reaction_type" must be "like" or "dislike".'));
      const viewer = who.account['uuid'] as string;
      // the same reaction again takes it back; the other one replaces it
      if (target.reactions.get(viewer) === type) target.reactions.delete(viewer);
      else target.reactions.set(viewer, type);
      return answerOf(target, viewer);
    });

    app.put('/__test/comments/failures', async (req, reply) => {
      const body = req.body;
      if (!isMap(body)) return refuse(reply, messages.jsonObjectRequired);
      for (const key of ['list', 'post', 'react'] as const) {
        const v = body[key];
        // Replaces the queue instead of adding to it, so an empty array clears it. Entries of
        // another kind are dropped silently, and a key that is not sent keeps its queue.
        if (Array.isArray(v)) st().failNext[key] = v.filter((x): x is number | 'drop' => typeof x === 'number' || x === 'drop');
      }
      return { ok: true };
    });
  },
};
