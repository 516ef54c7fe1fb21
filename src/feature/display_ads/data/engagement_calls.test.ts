import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Either } from '../../../core/base/either';
import type { GeneralFailure } from '../../../core/base/failure';
import { registry } from '../../../core/di/registry';
import { DisplayAdsWorld } from '../../../app/testing/display_ads_world';
import { accountLookupState } from '../../../../dev/services/roles/account_lookup';
import { adReportsState, alreadyReportedMessage } from '../../../../dev/services/roles/ad_reports';
import { seededAccountUuid } from '../../../../dev/services/roles/accounts';
import { commentAuthors, commentsOf, commentsState } from '../../../../dev/services/roles/comments';
import { mapAdsState, type StoredAd } from '../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../dev/services/testing';
import {
  CommentAdsParams,
  CommentReplyAdsParams,
  ReactionCommentParams,
  ReportDisplayParams,
} from '../domain/entities/display_ads_params';
import { DisplayAdsPageRepository } from '../domain/repositories/display_ads_repository';

let standIn: StandIn;
let world: DisplayAdsWorld;
let repository: DisplayAdsPageRepository;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 120 });
  world = new DisplayAdsWorld(standIn, 'engagement-calls-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

beforeEach(async () => {
  await world.reset();
  // Found anew after the reset, so no test keeps an instance from before it.
  repository = registry.find(DisplayAdsPageRepository);
});

/**
 * Unwraps a success; on a failure it prints the failure as JSON, so the test report shows what
 * went wrong.
 */
function value<T>(r: Either<GeneralFailure, T>): T {
  if (!r.isRight()) throw new Error(`expected a value, got ${JSON.stringify(r.value)}`);
  return r.value;
}
/**
 * The counterpart for the left arm; it returns the whole failure, so each test picks the fields it
 * needs.
 */
function failure<T>(r: Either<GeneralFailure, T>): GeneralFailure {
  if (!r.isLeft()) throw new Error('expected a failure');
  return r.value;
}

/** A seeded advertisement with this many comments and replies. */
function adWith(total: number): StoredAd {
  // The total counts comments and replies together: the advertisement found for 3 has two comments
  // and one reply. Throwing when none fits keeps a change of the seed from passing unnoticed.
  const found = mapAdsState(standIn.state).ads.find((a) => a.json['comments_count'] === total && a.json['type'] === 1);
  if (!found) throw new Error(`no advertisement with ${total} comments`);
  return found;
}

/**
 * The account requests received so far; called after the action, since it reads the list at that
 * moment.
 */
const lookups = () => world.requests('GET', /\/accounts\/users\/api\/users\/$/);
/**
 * The origin serves as base because a recorded url may be relative, which URL does not accept
 * alone.
 */
const query = (url: string) => Object.fromEntries(new URL(url, standIn.origin).searchParams);

describe('comments with their authors', () => {
  it('reads comments and replies and names each author from one look-up of the distinct uuids in first-seen order', async () => {
    const ad = adWith(5);
    const stored = commentsOf(standIn.state, ad);
    const list = value(await repository.getListComments(ad.json['uuid'] as string));
    // The list has one element, so this also proves that the comments were requested once.
    expect(world.requests('GET', /\/ads\/stores\/comments\/$/).map((r) => query(r.url))).toEqual([{ ad: ad.json['uuid'] }]);

    // the service's order is kept here (the section reverses it)
    expect(list.map((c) => c.uuid)).toEqual(stored.map((c) => c.uuid));
    // Rebuilds the expected order by hand: a comment's author, then those of its replies, then the
    // next comment; a repeated uuid is skipped.
    const seen: string[] = [];
    for (const c of list) for (const u of [c.userUuid, ...c.replies.map((r) => r.userUuid)]) if (u && !seen.includes(u)) seen.push(u);
    // Again a list of one: however many authors there are, a single request carries them, joined
    // by commas.
    expect(lookups().map((r) => query(r.url)['uuid__in'])).toEqual([seen.join(',')]);

    // Gives undefined for an unknown or missing uuid, which then has to match an absent account.
    const nameOf = (uuid: string | undefined) => commentAuthors.find((a) => a['uuid'] === uuid)?.['first_name'];
    for (const c of list) {
      expect(c.userInfo?.first_name).toBe(nameOf(c.userUuid));
      for (const r of c.replies) expect(r.userInfo?.first_name).toBe(nameOf(r.userUuid));
    }
    // Each comment counts as one plus its replies, which must add up to the 5 asked for.
    expect(list.reduce((n, c) => n + 1 + c.replies.length, 0)).toBe(5);
    expect(list[0]!.createdAt.toISOString()).toBe(stored[0]!.created_at);
  });

  it('asks for no accounts when no comment or reply has an author, or when there are no comments', async () => {
    // The empty case comes first; the check for no look-ups at the end covers both reads.
    const none = adWith(0);
    expect(value(await repository.getListComments(none.json['uuid'] as string))).toEqual([]);
    const ad = adWith(3);
    const st = commentsState(standIn.state);
    // Replies have to be cleared as well: a single author left on one of them would cause a
    // look-up.
    for (const c of commentsOf(standIn.state, ad)) {
      c.user_uuid = null;
      for (const r of st.replies.get(c.uuid) ?? []) r.user_uuid = null;
    }
    const list = value(await repository.getListComments(ad.json['uuid'] as string));
    // Three records in total, but only the two comments are on the top level.
    expect(list).toHaveLength(2);
    expect(list.every((c) => c.userInfo === undefined && c.replies.every((r) => r.userInfo === undefined))).toBe(true);
    expect(lookups()).toHaveLength(0);
  });

  it('an author the accounts service does not know leaves that record without an account, the others filled', async () => {
    const ad = adWith(2);
    const [first] = commentsOf(standIn.state, ad);
    // A well-formed uuid without an account, so the look-up succeeds and merely lacks this entry.
    first!.user_uuid = 'a0000000-0000-4000-8000-00000000dead';
    const [comment] = value(await repository.getListComments(ad.json['uuid'] as string));
    expect(comment!.userInfo).toBeUndefined();
    // The reply's author was in the same request and must be filled although the comment's is not.
    expect(comment!.replies[0]!.userInfo?.uuid).toBe(comment!.replies[0]!.userUuid);
  });

  // Each row holds the name, the change to the server's state, and the expected message and code.
  // The look-up error has a status; the bad dates fail in the model, after a successful request,
  // and so end as "Unknown" without a code.
  const broken: Array<[string, (s: StoredAd) => void, string, number | undefined]> = [
    ['a failed accounts look-up', () => accountLookupState(standIn.state).failNext.push(500), '500', 500],
    ['a date that is no ISO-8601 date-time', (s) => (commentsOf(standIn.state, s)[0]!.created_at = 'yesterday at noon'), 'Unknown', undefined],
    ['an empty date', (s) => (commentsOf(standIn.state, s)[0]!.updated_at = ''), 'Unknown', undefined],
  ];
  it.each(broken)('%s fails the whole list', async (_name, breakIt, message, code) => {
    const ad = adWith(4);
    // Done after choosing the advertisement, because the date rows alter its first comment, and
    // before the read that must fail.
    breakIt(ad);
    const f = failure(await repository.getListComments(ad.json['uuid'] as string));
    expect([f.message, f.code]).toEqual([message, code]);
  });

  it('a comment, a reply and reactions are kept, and come back on the next read', async () => {
    const ad = adWith(1);
    const adUuid = ad.json['uuid'] as string;
    expect(value(await repository.postCommentAdvertising(new CommentAdsParams(adUuid, 'First visit, nice place')))).toBe(true);
    let list = value(await repository.getListComments(adUuid));
    // Found by its text, because the post answers only true and does not give the new uuid.
    const mine = list.find((c) => c.content === 'First visit, nice place')!;
    // The name comes from the account look-up, so it shows that the service stored the signed-in
    // user as author.
    expect(mine.userInfo?.first_name).toBe('Sara');

    expect(value(await repository.postCommentReplyAdvertising(new CommentReplyAdsParams(adUuid, mine.uuid!, 'Thanks!')))).toBe(true);
    const replyPost = world.requests('POST', /\/reply\/$/)[0]!;
    expect(new URL(replyPost.url, standIn.origin).pathname).toBe(`/ads/stores/comments/${mine.uuid}/reply/`);
    // The comment's uuid is in the path and not repeated here.
    expect(replyPost.body).toEqual({ content: 'Thanks!', ad: adUuid });

    // Read again, since the list fetched earlier does not contain the reply.
    list = value(await repository.getListComments(adUuid));
    const reply = list.find((c) => c.uuid === mine.uuid)!.replies[0]!;
    expect([reply.content, reply.userInfo?.uuid]).toEqual(['Thanks!', seededAccountUuid]);

    // a reaction on a reply goes to the reply's own uuid
    expect(value(await repository.postReactionComment(new ReactionCommentParams(reply.uuid!, 'like')))).toBe(true);
    // Compares all reaction posts, so an extra one to the comment would fail the test.
    expect(world.requests('POST', /\/react\/$/).map((r) => [new URL(r.url, standIn.origin).pathname, r.body])).toEqual([
      [`/ads/stores/comments/${reply.uuid}/react/`, { reaction_type: 'like' }],
    ]);
    const again = value(await repository.getListComments(adUuid)).find((c) => c.uuid === mine.uuid)!.replies[0]!;
    expect([again.likesCount, again.userReaction]).toEqual([1, 'like']);
    // One seeded record plus the new comment and the new reply; the reaction does not count.
    expect(ad.json['comments_count']).toBe(3);
  });

  it('a failed post is a failure in the status form', async () => {
    // The 503 comes back as the text "503" and as the number.
    commentsState(standIn.state).failNext.post.push(503);
    const f = failure(await repository.postCommentAdvertising(new CommentAdsParams(adWith(1).json['uuid'] as string, 'x')));
    expect([f.message, f.code]).toEqual(['503', 503]);
  });
});

describe('reports', () => {
  it('sends the reason with category 100; a second report is refused with 409 and its code', async () => {
    const ad = world.eligibleImage();
    expect(value(await repository.postReportDisplayAds(new ReportDisplayParams('Scam', 100, ad.uuid!)))).toBe(true);
    expect(world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([{ report_reason: 'Scam', report_category: 100 }]);
    // The whole list is compared, so exactly one report with these four members is stored.
    expect(adReportsState(standIn.state).reports).toEqual([{ ad: ad.uuid, user: seededAccountUuid, report_reason: 'Scam', report_category: 100 }]);
    const f = failure(await repository.postReportDisplayAds(new ReportDisplayParams('Scam', 100, ad.uuid!)));
    expect(f.code).toBe(409);
    // Only these two members are compared; the body may hold others.
    expect(f.error).toMatchObject({ error_code: 'already_reported', message: alreadyReportedMessage.en });
  });
});
