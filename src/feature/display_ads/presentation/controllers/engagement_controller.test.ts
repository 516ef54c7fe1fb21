import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { ReportType } from '../../../../core/enums/report_type';
import { maybeLaterKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { DisplayAdsWorld, until } from '../../../../app/testing/display_ads_world';
import { accountsDirectory, seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { adReportsState } from '../../../../../dev/services/roles/ad_reports';
import { commentsState } from '../../../../../dev/services/roles/comments';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { reactionsState } from '../../../../../dev/services/roles/reactions';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { BillboardSharePort } from '../../../map/domain/billboard_share_port';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { openCommentSectionDelayMs, type DisplayAdsController } from './display_ads_controller';

/**
 * Both are assigned in `beforeAll`, so they may be read only inside hooks, tests or functions
 * called from them, not while the `describe` blocks are being collected.
 */
let standIn: StandIn;
let world: DisplayAdsWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new DisplayAdsWorld(standIn, 'engagement-controller-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

/**
 * The page of the running test, kept here so that `afterEach` can wait for its open work;
 * undefined when no page was opened.
 */
let current: DisplayAdsController | undefined;
/**
 * Each pair is a message and its type, the type being undefined when the caller gave none.
 * `opened` puts a new array here, so read the variable after opening and don't hold on to an
 * earlier array.
 */
let shown: Array<[string, string | undefined]> = [];

// The waiting comes before the mocks are restored, so a snack bar raised by late work still
// reaches the spy that `opened` installed.
afterEach(async () => {
  // a comment load still on its way is answered before the process is torn down
  const c = current;
  if (c) await until(() => !c.isCommentsLoading.value && !c.isCommentSending.value, 'the comments to settle');
  await world.settled(current);
  current = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The world reset and the page open for the advertisement; every snack bar shown is recorded. */
async function opened(pick: () => AdvertisingModel, args: { isOpenCommentSection?: string } = {}, adState?: string): Promise<DisplayAdsController> {
  // The reset precedes `pick()`, which is why callers pass a function: the advertisement is chosen
  // from the world as it stands after the reset. The spy is in place before the page opens, so
  // messages shown during opening are recorded too.
  await world.reset();
  shown = [];
  // `void` drops the new length that `push` returns, so the replacement returns undefined.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((message, options) => void shown.push([message, options?.type]));
  current = await world.open({ ads: pick(), SourceAdType: 'btmSheetAdd', ...args }, { adState });
  return current;
}

/**
 * What the service kept for the seeded account, looked up by account and then by advertisement;
 * undefined when there is no such visit.
 */
const storedVisit = (adUuid: string) => mapAdsState(standIn.state).visits.get(seededAccountUuid)?.get(adUuid);
const storedLikes = (adUuid: string) => mapAdsState(standIn.state).byUuid.get(adUuid)!.json['likes_count'];
/**
 * Likes and bookmarks are posted to the same path, so this finds both, and only the body tells
 * them apart: `favorite` with `reaction` for a like, `bookmark` for a bookmark.
 */
const reacts = () => world.requests('POST', /\/ads\/stores\/ads\/[^/]+\/react\/$/);

describe('likes', () => {
  it('the count and the heart change only with the answer, and a second tap while one is on its way is ignored', async () => {
    const c = await opened(() => world.eligibleImage());
    const uuid = c.ad.value.uuid!;
    const likes = c.ad.value.likesCount!;
    // Hides the outer `shown` inside this test: here it is the advertisement as it was before the
    // like, needed for the overlay check at the end.
    const shown = c.ad.value;
    c.onLikeTap();
    // The first tap runs synchronously up to the service call and has already set `isLikeSending`,
    // so this one returns early. Without that guard two requests would go out.
    c.onLikeTap();
    // No await lies between the taps and this check, so no answer can have been handled yet.
    expect([c.ad.value.likesCount, c.ad.value.visit?.favorite ?? false]).toEqual([likes, false]);
    await until(() => !c.isLikeSending.value, 'the like to be answered');
    expect(reacts().map((r) => r.body)).toEqual([{ favorite: true, reaction: null }]);
    expect([c.ad.value.likesCount, c.ad.value.visit?.favorite]).toEqual([likes + 1, true]);
    expect([storedLikes(uuid), storedVisit(uuid)?.favorite]).toEqual([likes + 1, true]);
    // every list hears of the new count without the advertisement being marked seen
    const listed = world.store.overlay(shown);
    // The old record is laid under the store's changes: count and heart are new, while `isDone`
    // stays false because `tellSourceOfLike` passes false to `reportViewOrLike`.
    expect([listed.likesCount, listed.visit?.favorite, listed.visit?.isDone ?? false]).toEqual([likes + 1, true, false]);
  });

  it('a failed like leaves the screen as it was and warns with the answer\'s message', async () => {
    const c = await opened(() => world.eligibleImage());
    const before = c.ad.value;
    reactionsState(standIn.state).failNext.push(500);
    // `likeFunction` is awaited directly, since `onLikeTap` discards the promise and would leave
    // nothing to wait for.
    await c.likeFunction();
    // `toBe` compares identity: the failure path assigns nothing to `ad`, so the very same object
    // must still be there.
    expect(c.ad.value).toBe(before);
    expect(shown).toContainEqual(['Service unavailable', 'warning']);
  });

  it('taking back a like never goes below 0', async () => {
    const c = await opened(() => world.eligibleImage());
    const uuid = c.ad.value.uuid!;
    // the record says liked with a count of 0 (the service's count may lag)
    c.ad.value = c.ad.value.copyWith({ likesCount: 0, visit: c.ad.value.visit ?? undefined });
    // Makes the visit a favourite through the normal answer path, which also raises the count from
    // 0 to 1; the next line sets it back to 0. The like is then taken back from 0, and
    // `Math.max(0, 0 - 1)` gives 0 instead of -1.
    await c.postReaction(true, uuid);
    c.ad.value = c.ad.value.copyWith({ likesCount: 0 });
    await c.likeFunction();
    expect([c.ad.value.likesCount, c.ad.value.visit?.favorite]).toEqual([0, false]);
  });

  it('the viewer\'s own advertisement ignores the like and cannot be reported', async () => {
    const c = await opened(() => world.ownImage());
    c.onLikeTap();
    c.onReportTap();
    // Needs no waiting: `onLikeTap` returns before it calls the service.
    expect(reacts()).toHaveLength(0);
    expect(world.prompts.opened).toEqual(['ownAd']);
  });

  it('an ended advertisement ("adState" 4) ignores the like', async () => {
    const ended = await opened(() => world.eligibleImage(), {}, '4');
    ended.onLikeTap();
    // `isEnded` is asserted beside the missing request to show that the ended state really held
    // when the tap was ignored.
    expect([ended.isEnded.value, reacts().length]).toEqual([true, 0]);
  });
});

describe('bookmarks and sharing', () => {
  it('a bookmark shows at once and is kept; a failure flips it back without a message of the page', async () => {
    const c = await opened(() => world.doneImage());
    const uuid = c.ad.value.uuid!;
    c.toggleBookmark();
    // The flip happens before the request is sent, so it is visible without waiting.
    expect(c.ad.value.visit?.isBookMark).toBe(true);
    await until(() => reacts().length === 1, 'the bookmark to be sent');
    // A recorded request doesn't yet mean a stored bookmark, hence the second wait. The failure
    // below must also be queued only after this first request is done, or it could hit the wrong
    // one.
    await until(() => storedVisit(uuid)?.bookmark === true, 'the bookmark to be kept');
    expect(reacts()[0]!.body).toEqual({ bookmark: true });

    reactionsState(standIn.state).failNext.push(500);
    c.toggleBookmark();
    // The removal shows at once although it is about to be refused; `postBookMarkFailedResult`
    // then flips false back to true, and the service has kept true all along.
    expect(c.ad.value.visit?.isBookMark).toBe(false);
    await until(() => c.ad.value.visit?.isBookMark === true, 'the failed removal to be reverted');
    expect(storedVisit(uuid)?.bookmark).toBe(true);
    // Warnings and messages without a type are let through; a message of another type, such as
    // 'success', would fail the check.
    expect(shown.filter(([, type]) => type !== undefined && type !== 'warning')).toEqual([]);
  });

  it('an advertisement without a visit sends true and keeps the outline icon', async () => {
    const c = await opened(() => world.eligibleImage());
    // Leaves the record without a visit. `toggleBookmark` then has nothing to flip, skips
    // `showBookmark` and sends the fallback of `?? true`.
    c.ad.value = c.ad.value.copyWith({});
    expect(c.ad.value.visit).toBeUndefined();
    c.toggleBookmark();
    await until(() => reacts().length === 1, 'the bookmark to be sent');
    expect([reacts()[0]!.body, c.ad.value.visit]).toEqual([{ bookmark: true }, undefined]);
  });

  it('sharing hands the uuid and the title to the share port', async () => {
    const c = await opened(() => world.doneImage());
    // The spy sits on the instance the registry hands out, so it works only while `shareBillboard`
    // gets that same instance from `find`.
    const share = vi.spyOn(registry.find(BillboardSharePort), 'shareBillboardItem').mockResolvedValue(undefined);
    await c.shareBillboard();
    expect(share).toHaveBeenCalledWith(c.ad.value.uuid, c.ad.value.title);
  });
});

describe('comments', () => {
  it('open with a fresh load in reverse order; a comment and a reply come back with their author', async () => {
    const c = await opened(() => world.doneImage());
    c.openCommentSection();
    expect(world.prompts.opened).toEqual(['comments']);
    await until(() => !c.isCommentsLoading.value, 'the comments to load');
    const adUuid = c.ad.value.uuid!;
    const stored = commentsState(standIn.state).byAd.get(adUuid) ?? [];
    expect(c.comments.value.map((x) => x.uuid)).toEqual(stored.map((x) => x.uuid).reverse());

    // The surrounding spaces are deliberate: the text must be sent and come back untrimmed,
    // although blank text alone is refused.
    c.commentTextController.text = '  Great coffee  ';
    expect(c.isCommentInputFilled.value).toBe(true);
    c.onSendComment();
    expect(c.isCommentSending.value).toBe(true);
    await until(() => !c.isCommentSending.value, 'the comment to be sent');
    expect(world.requests('POST', /\/stores\/comments\/$/).map((r) => r.body)).toEqual([{ content: '  Great coffee  ', ad: adUuid }]);
    // The new comment stands first in the list, ahead of the loaded ones.
    const mine = c.comments.value[0]!;
    expect([mine.content, mine.userInfo?.first_name]).toEqual(['  Great coffee  ', 'Sara']);
    expect([c.commentTextController.text, c.isCommentsLoading.value]).toEqual(['', false]);

    // With a target set, the next send becomes a reply to that comment; a successful send clears
    // the target again.
    c.setReplyTarget(mine);
    c.commentTextController.text = 'And the cake';
    c.onSendComment();
    await until(() => !c.isCommentSending.value, 'the reply to be sent');
    // Looked up again by uuid, because `mine` is the object from before the reply was sent.
    const thread = c.comments.value.find((x) => x.uuid === mine.uuid)!;
    expect(thread.replies.map((r) => [r.content, r.userInfo?.uuid])).toEqual([['And the cake', seededAccountUuid]]);
    expect(c.replyTarget.value).toBeUndefined();
    // Replies count as well as comments: two comments, one of them with a single reply, make 3.
    expect(c.commentsCount.value).toBe(c.comments.value.reduce((n, x) => n + 1 + x.replies.length, 0));
    expect(mapAdsState(standIn.state).byUuid.get(adUuid)!.json['comments_count']).toBe(c.commentsCount.value);
  });

  it('a failed comment keeps the text and the target; blank text is never sent', async () => {
    const c = await opened(() => world.doneImage());
    c.commentTextController.text = '   ';
    c.onSendComment();
    // A real send raises this flag synchronously, so finding it false right after the call shows
    // that the blank text was dropped.
    expect(c.isCommentSending.value).toBe(false);
    commentsState(standIn.state).failNext.post.push(500);
    c.commentTextController.text = 'Hello';
    c.onSendComment();
    await until(() => !c.isCommentSending.value, 'the failure');
    expect(c.commentTextController.text).toBe('Hello');
  });

  it('a reaction shows at once; a failed one puts the comment back and warns', async () => {
    const c = await opened(() => world.doneImage());
    await c.getListComments();
    const first = c.comments.value[0]!;
    // Not awaited yet, so that the next line sees the state before the answer.
    const pending = c.postReactionComment(first, 'like');
    // The expectation depends on the seeded data: a tap on an existing like takes it back,
    // otherwise it adds one.
    expect(c.comments.value[0]!.userReaction).toBe(first.userReaction === 'like' ? undefined : 'like');
    // The first reaction must be finished before the 500 is queued, or the failure could fall on
    // it.
    await pending;
    commentsState(standIn.state).failNext.react.push(500);
    const after = c.comments.value[0]!;
    await c.postReactionComment(after, 'dislike');
    expect(c.comments.value[0]!.equals(after)).toBe(true);
    expect(shown.some(([, type]) => type === 'warning')).toBe(true);
  });

  it('with comments switched off the not-available sheet opens and nothing is asked', async () => {
    const c = await opened(() => world.doneImage());
    // Switched off only after the page is open, so the section has to follow the current
    // configuration when it is asked to open.
    world.account.updateAppConfigModel(world.account.appMapConfig.value.copyWith({ serviceIsAvailableComment: false }));
    c.openCommentSection();
    expect(world.prompts.opened).toEqual(['commentsOff']);
    expect(world.requests('GET', /\/stores\/comments\/$/)).toHaveLength(0);
  });

  it('"isOpenCommentSection" opens the section 2 s after the page is ready', async () => {
    await world.reset();
    // The fake clock starts after the reset, which therefore runs on real time. Only the listed
    // functions are faked; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Left pending, because time stands still now; advancing by 0 runs the timers that are already
    // due before the page is awaited.
    const pending = world.open({ ads: world.doneImage(), isOpenCommentSection: 'isOpenCommentSection' });
    await vi.advanceTimersByTimeAsync(0);
    current = await pending;
    // Stops 100 ms short of the delay: with 2000 ms nothing may open at 1900, and the section
    // opens once the last 100 have passed.
    await vi.advanceTimersByTimeAsync(openCommentSectionDelayMs - 100);
    expect(world.prompts.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.prompts.opened).toEqual(['comments']);
  });
});

describe('the name prompt', () => {
  // The name is blanked after opening. A null first name and a last name of spaces join and trim
  // to an empty string, which counts as having no name.
  async function nameless(): Promise<DisplayAdsController> {
    const c = await opened(() => world.doneImage());
    const json = world.account.account.value.toJson();
    world.account.updateAccount(AccountModel.fromJson({ ...json, first_name: null, last_name: '  ' }));
    return c;
  }

  it('asks a viewer without a name; "Later" is stored and the prompt is not shown again', async () => {
    const c = await nameless();
    c.openCommentSection();
    expect(world.prompts.opened).toEqual(['name']);
    c.maybeLaterEnterName();
    // The choice must be stored before the section is opened again, or the name could be asked for
    // a second time.
    await until(() => registry.find(StorageServicesKey).getBool(maybeLaterKey) === true, '"maybe_later" to be stored');
    await until(() => !c.isCommentsLoading.value, 'the comments to load');
    c.openCommentSection();
    expect(world.prompts.opened).toEqual(['name', 'comments', 'comments']);
  });

  it('"Save" refuses blanks, then saves the first name alone and opens the section', async () => {
    const c = await nameless();
    c.nameTextController.text = '   ';
    c.onSaveName();
    expect(shown).toEqual([['Please enter your full name', 'info']]);
    expect(world.requests('PATCH', /\/users\/api\/account\/$/)).toHaveLength(0);

    const fetches: Array<Promise<void>> = [];
    // Taken before the spy is installed, otherwise the replacement would call itself without end;
    // `bind` keeps `this` for the detached call.
    const fetchAccount = world.account.fetchAccount.bind(world.account);
    vi.spyOn(world.account, 'fetchAccount').mockImplementation(() => {
      const p = fetchAccount();
      fetches.push(p);
      return p;
    });
    c.nameTextController.text = 'Neda';
    c.onSaveName();
    await until(() => world.prompts.opened.includes('comments'), 'the section to open');
    expect(c.isSavingName.value).toBe(false);
    const patch = world.requests('PATCH', /\/users\/api\/account\/$/);
    expect(String(patch[0]!.headers['content-type'])).toMatch(/^multipart\/form-data/);
    const stored = accountsDirectory(standIn.state).accounts.get(seededPhone)!;
    // The last name was blank only in the local account. That the stored 'Karimi' survives shows
    // that the blank was not sent along.
    expect([stored['first_name'], stored['last_name'], stored['username']]).toEqual(['Neda', 'Karimi', 'sara_k']);
    expect(world.account.account.value.first_name).toBe('Neda');
    expect(shown).toContainEqual(['Your name was saved', 'success']);
    // the account is read again afterwards
    expect(fetches).toHaveLength(1);
    // Waits for the account read to finish inside the test, so that its answer doesn't arrive
    // during the cleanup.
    await Promise.all(fetches);
  });
});

describe('reports', () => {
  it('"Report" needs a reason; a report goes with category 100, thanks once and is "already reported" after', async () => {
    const c = await opened(() => world.doneImage());
    c.onReportTap();
    expect(world.prompts.opened).toEqual(['report']);
    // No reason is chosen yet, so this confirm must send nothing; together with the double confirm
    // below, exactly one request may be recorded.
    c.onReportConfirm();
    c.setReportType(ReportType.inappropriateContent);
    c.onReportConfirm();
    c.onReportConfirm();
    await until(() => !c.isReportSending.value && world.prompts.opened.length > 1, 'the report to be answered');
    expect(world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([{ report_reason: 'Inappropriate Content', report_category: 100 }]);
    expect(world.prompts.opened).toEqual(['report', 'result:1:Thanks, you report is in.']);
    // The second tap skips the sheet and goes straight to the result, since the page now knows of
    // the report.
    c.onReportTap();
    expect(world.prompts.opened.at(-1)).toBe('result:1:You have already reported this ad.');
  });

  it('a server error keeps the sheet with the general error text for a retry; a refusal says "already reported"', async () => {
    const c = await opened(() => world.doneImage());
    c.onReportTap();
    c.selectOtherReport();
    c.reportTextController.text = 'Fake shop';
    adReportsState(standIn.state).failNext.push(500);
    c.onReportConfirm();
    await until(() => !c.isReportSending.value && shown.length > 0, 'the failure');
    expect(shown).toContainEqual(['An error occurred. Please try again.', 'warning']);
    // `isReported` has to stay false after a server error; otherwise the retry would be taken for
    // a repeated report.
    expect([world.prompts.opened, c.isReported]).toEqual([['report'], false]);

    // already reported from another device: the service refuses the report
    adReportsState(standIn.state).reports.push({ ad: c.ad.value.uuid!, user: seededAccountUuid, report_reason: 'x', report_category: 100 });
    c.onReportConfirm();
    await until(() => world.prompts.opened.length > 1, 'the refusal');
    expect(world.prompts.opened.at(-1)).toBe('result:2:You have already reported this ad.');
    // The failed attempt is recorded too, so two equal bodies are expected: the retry reuses the
    // typed text.
    expect(world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([
      { report_reason: 'Fake shop', report_category: 100 },
      { report_reason: 'Fake shop', report_category: 100 },
    ]);
  });
});
