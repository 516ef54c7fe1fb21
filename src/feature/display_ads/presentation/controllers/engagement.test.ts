import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { until } from '../../../../app/testing/display_ads_world';
import { useEngagementPage } from '../../../../app/testing/ad_page_setup';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { reactionsState } from '../../../../../dev/services/roles/reactions';
import { BillboardSharePort } from '../../../map/domain/billboard_share_port';

const page = useEngagementPage('engagement-test');
/**
 * Bound because the method is called detached from its object below.
 */
const opened = page.opened.bind(page);
const shown = page.shown;
const storedVisit = (adUuid: string) => mapAdsState(page.standIn.state).visits.get(seededAccountUuid)?.get(adUuid);
const storedLikes = (adUuid: string) => mapAdsState(page.standIn.state).byUuid.get(adUuid)!.json['likes_count'];
/**
 * Likes and bookmarks post to the same path, so the tests tell them apart by the request body.
 */
const reacts = () => page.world.requests('POST', /\/ads\/stores\/ads\/[^/]+\/react\/$/);

describe('likes', () => {
  it('the count and the heart change only with the answer, and a second tap while one is on its way is ignored', async () => {
    const c = await opened(() => page.world.eligibleImage());
    const uuid = c.ad.value.uuid!;
    const likes = c.ad.value.likesCount!;
    // Keeps the advertisement as it was before the like, so the overlay below has to supply the
    // new count itself. Inside this test the name hides the outer list of shown messages.
    const shown = c.ad.value;
    c.onLikeTap();
    c.onLikeTap();
    expect([c.ad.value.likesCount, c.ad.value.visit?.favorite ?? false]).toEqual([likes, false]);
    await until(() => !c.isLikeSending.value, 'the like to be answered');
    // Two taps leave one request, since the second came while the first was still unanswered.
    expect(reacts().map((r) => r.body)).toEqual([{ favorite: true, reaction: null }]);
    expect([c.ad.value.likesCount, c.ad.value.visit?.favorite]).toEqual([likes + 1, true]);
    expect([storedLikes(uuid), storedVisit(uuid)?.favorite]).toEqual([likes + 1, true]);
    // every list hears of the new count without the advertisement being marked seen
    const listed = page.world.store.overlay(shown);
    expect([listed.likesCount, listed.visit?.favorite, listed.visit?.isDone ?? false]).toEqual([likes + 1, true, false]);
  });

  it('a failed like leaves the screen as it was and warns with the answer\'s message', async () => {
    const c = await opened(() => page.world.eligibleImage());
    const before = c.ad.value;
    reactionsState(page.standIn.state).failNext.push(500);
    await c.likeFunction();
    // Compares identity, not content: a failed like must not even replace the advertisement with
    // an equal copy.
    expect(c.ad.value).toBe(before);
    expect(shown).toContainEqual(['Service unavailable', 'warning']);
  });

  it('taking back a like never goes below 0', async () => {
    const c = await opened(() => page.world.eligibleImage());
    const uuid = c.ad.value.uuid!;
    // the record says liked with a count of 0 (the service's count may lag)
    c.ad.value = c.ad.value.copyWith({ likesCount: 0, visit: c.ad.value.visit ?? undefined });
    // Puts the like on record first, so that likeFunction below takes it back. The count is then
    // forced to 0 again, and the removal has to end at 0 rather than -1.
    await c.postReaction(true, uuid);
    c.ad.value = c.ad.value.copyWith({ likesCount: 0 });
    await c.likeFunction();
    expect([c.ad.value.likesCount, c.ad.value.visit?.favorite]).toEqual([0, false]);
  });

  it('the viewer\'s own advertisement ignores the like and cannot be reported', async () => {
    const c = await opened(() => page.world.ownImage());
    c.onLikeTap();
    c.onReportTap();
    expect(reacts()).toHaveLength(0);
    // The report tap opens the own-advertisement prompt in place of the report, and the like
    // before it opened nothing.
    expect(page.world.prompts.opened).toEqual(['ownAd']);
  });

  it('an ended advertisement ("adState" 4) ignores the like', async () => {
    const ended = await opened(() => page.world.eligibleImage(), {}, '4');
    ended.onLikeTap();
    expect([ended.isEnded.value, reacts().length]).toEqual([true, 0]);
  });
});

describe('bookmarks and sharing', () => {
  it('a bookmark shows at once and is kept; a failure flips it back without a message of the page', async () => {
    const c = await opened(() => page.world.doneImage());
    const uuid = c.ad.value.uuid!;
    // Taken before the first toggle and reused throughout, so listed() shows only what the store
    // lays over the old record.
    const pageAd = c.ad.value;
    const listed = () => page.world.store.overlay(pageAd).visit?.isBookMark;
    c.toggleBookmark();
    // every list shows the bookmark as the page does
    expect([c.ad.value.visit?.isBookMark, listed()]).toEqual([true, true]);
    await until(() => reacts().length === 1, 'the bookmark to be sent');
    // A sent request is not yet a stored one, so the stored visit is awaited separately before the
    // next toggle relies on it.
    await until(() => storedVisit(uuid)?.bookmark === true, 'the bookmark to be kept');
    expect(reacts()[0]!.body).toEqual({ bookmark: true });

    // Queues one failure for the next reaction, which must happen before the toggle that is meant
    // to meet it.
    reactionsState(page.standIn.state).failNext.push(500);
    c.toggleBookmark();
    // Read before the failure can arrive: the page and the lists already show the bookmark
    // removed, and both return to true once the 500 is handled.
    expect(c.ad.value.visit?.isBookMark).toBe(false);
    expect(listed()).toBe(false);
    await until(() => c.ad.value.visit?.isBookMark === true, 'the failed removal to be reverted');
    expect([storedVisit(uuid)?.bookmark, listed()]).toEqual([true, true]);
    expect(shown.filter(([, type]) => type !== undefined && type !== 'warning')).toEqual([]);
  });

  it('an advertisement without a visit sends true and keeps the outline icon', async () => {
    const c = await opened(() => page.world.eligibleImage());
    c.ad.value = c.ad.value.copyWith({});
    // Confirms the starting point; without it, the undefined visit expected at the end would not
    // show that bookmarking left the visit absent.
    expect(c.ad.value.visit).toBeUndefined();
    c.toggleBookmark();
    await until(() => reacts().length === 1, 'the bookmark to be sent');
    expect([reacts()[0]!.body, c.ad.value.visit]).toEqual([{ bookmark: true }, undefined]);
  });

  it('sharing hands the uuid and the title to the share port', async () => {
    const c = await opened(() => page.world.doneImage());
    // The spy goes on the registered port before sharing and replaces the real call with one that
    // resolves at once.
    const share = vi.spyOn(registry.find(BillboardSharePort), 'shareBillboardItem').mockResolvedValue(undefined);
    await c.shareBillboard();
    expect(share).toHaveBeenCalledWith(c.ad.value.uuid, c.ad.value.title);
  });
});
