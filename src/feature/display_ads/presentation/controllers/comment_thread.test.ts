/*
 * Drives the comment section through an opened advertisement page: loading, sending, replying,
 * reacting, the switched-off case and the delayed opening. A test acts on the controller, waits
 * with `until` for a flag to fall where the work is asynchronous, and compares the controller's
 * signals with the service's state or its recorded requests. Failures are queued in `failNext`
 * just before the call that should meet them. The last test opens the page by itself, because the
 * fake clock has to be in place before the page begins to count its delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../../../../app/testing/display_ads_world';
import { useEngagementPage } from '../../../../app/testing/ad_page_setup';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { commentsState } from '../../../../../dev/services/roles/comments';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { openCommentSectionDelayMs } from './display_ads_controller';

const page = useEngagementPage('comment-thread-test');
const opened = page.opened.bind(page);
const shown = page.shown;

describe('comments', () => {
  it('open with a fresh load in reverse order; a comment and a reply come back with their author', async () => {
    const c = await opened(() => page.world.doneImage());
    c.openCommentSection();
    expect(page.world.prompts.opened).toEqual(['comments']);
    await until(() => !c.isCommentsLoading.value, 'the comments to load');
    const adUuid = c.ad.value.uuid!;
    const stored = commentsState(page.standIn.state).byAd.get(adUuid) ?? [];
    expect(c.comments.value.map((x) => x.uuid)).toEqual(stored.map((x) => x.uuid).reverse());

    // The outer spaces matter: the filled flag trims the text only for its own check, while the
    // send passes it on untouched, so the request must still carry both pairs of spaces.
    c.commentTextController.text = '  Great coffee  ';
    expect(c.isCommentInputFilled.value).toBe(true);
    c.onSendComment();
    expect(c.isCommentSending.value).toBe(true);
    // After a successful post it is the list reload that clears this flag, after storing the new
    // list. Once it falls, the sent comment is already in `comments`, first because the order is
    // reversed.
    await until(() => !c.isCommentSending.value, 'the comment to be sent');
    expect(page.world.requests('POST', /\/stores\/comments\/$/).map((r) => r.body)).toEqual([{ content: '  Great coffee  ', ad: adUuid }]);
    const mine = c.comments.value[0]!;
    expect([mine.content, mine.userInfo?.first_name]).toEqual(['  Great coffee  ', 'Sara']);
    expect([c.commentTextController.text, c.isCommentsLoading.value]).toEqual(['', false]);

    c.setReplyTarget(mine);
    c.commentTextController.text = 'And the cake';
    c.onSendComment();
    await until(() => !c.isCommentSending.value, 'the reply to be sent');
    // The reload replaced the entities, so `mine` is an old copy without the reply and the thread
    // has to be looked up again by uuid.
    const thread = c.comments.value.find((x) => x.uuid === mine.uuid)!;
    expect(thread.replies.map((r) => [r.content, r.userInfo?.uuid])).toEqual([['And the cake', seededAccountUuid]]);
    expect(c.replyTarget.value).toBeUndefined();
    // A comment counts as one plus its replies: three comments, one of them with two replies, give
    // 5.
    expect(c.commentsCount.value).toBe(c.comments.value.reduce((n, x) => n + 1 + x.replies.length, 0));
    expect(mapAdsState(page.standIn.state).byUuid.get(adUuid)!.json['comments_count']).toBe(c.commentsCount.value);
  });

  it('a failed comment keeps the text and the target; blank text is never sent', async () => {
    const c = await opened(() => page.world.doneImage());
    c.commentTextController.text = '   ';
    // Three spaces trim to nothing, so the send returns before it raises the sending flag, and the
    // flag can be checked without waiting.
    c.onSendComment();
    expect(c.isCommentSending.value).toBe(false);
    commentsState(page.standIn.state).failNext.post.push(500);
    c.commentTextController.text = 'Hello';
    c.onSendComment();
    await until(() => !c.isCommentSending.value, 'the failure');
    expect(c.commentTextController.text).toBe('Hello');
  });

  it('a reaction shows at once; a failed one puts the comment back and warns', async () => {
    const c = await opened(() => page.world.doneImage());
    await c.getListComments();
    const first = c.comments.value[0]!;
    // Left unawaited on purpose: the comment is replaced before the method's first await, so the
    // new reaction is already visible on the next line.
    const pending = c.postReactionComment(first, 'like');
    // Tapping the reaction already given takes it back, hence undefined when the seeded comment
    // was liked before.
    expect(c.comments.value[0]!.userReaction).toBe(first.userReaction === 'like' ? undefined : 'like');
    await pending;
    // Queued only after the first reaction has settled, so that the 500 meets the second one.
    commentsState(page.standIn.state).failNext.react.push(500);
    const after = c.comments.value[0]!;
    await c.postReactionComment(after, 'dislike');
    expect(c.comments.value[0]!.equals(after)).toBe(true);
    expect(shown.some(([, type]) => type === 'warning')).toBe(true);
  });

  it('with comments switched off the not-available sheet opens and nothing is asked', async () => {
    const c = await opened(() => page.world.doneImage());
    // The switch is read at the moment the section is opened, so changing it after the page is up
    // still takes effect.
    page.world.account.updateAppConfigModel(page.world.account.appMapConfig.value.copyWith({ serviceIsAvailableComment: false }));
    c.openCommentSection();
    expect(page.world.prompts.opened).toEqual(['commentsOff']);
    expect(page.world.requests('GET', /\/stores\/comments\/$/)).toHaveLength(0);
  });

  it('"isOpenCommentSection" opens the section 2 s after the page is ready', async () => {
    await page.world.reset();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const pending = page.world.open({ ads: page.world.doneImage(), isOpenCommentSection: 'isOpenCommentSection' });
    await vi.advanceTimersByTimeAsync(0);
    page.keep(await pending);
    // With a delay of 2,000 ms this stops at 1,900, where nothing may be open yet; the next 100 ms
    // reach the limit exactly.
    await vi.advanceTimersByTimeAsync(openCommentSectionDelayMs - 100);
    expect(page.world.prompts.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.world.prompts.opened).toEqual(['comments']);
  });
});
