import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { mapScreenTutorialKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { useTimedAdPage } from '../../../../app/testing/ad_page_setup';
import { until } from '../../../../app/testing/display_ads_world';
import { tutorialPlanId } from '../../../../../dev/services/roles/promotions';
import { promotionClaimsState } from '../../../../../dev/services/roles/promotion_claims';
import { visitsState } from '../../../../../dev/services/roles/visits';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { VisitState } from '../../../advertising/domain/entities/visit_state';

const page = useTimedAdPage('rewarded-visit-test');
/**
 * Bound because the method is called detached from its object and would otherwise lose its this.
 */
const opened = page.opened.bind(page);
const snackText = () => AppSnackBar.current.value?.entry.message;
/**
 * The async variant also lets promise callbacks run between timers, which the request and
 * countdown chains depend on.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const names = () => page.world.nav.routes.value.map((r) => r.name);

describe('an eligible image', () => {
  it('starts one visit at [latitude, longitude], counts 15 s once drawn, finishes once at 16 s and is rewarded once', async () => {
    const c = await opened(() => page.world.eligibleImage(), { SourceAdType: 'btmSheetAdd' });
    const ad = c.ad.value;
    // The wallet is compared as a difference, so the tests do not rely on its opening balance.
    const walletBefore = page.world.rewardWallet;
    await until(() => c.visitUuid !== '', 'the visit start');
    // The start has no visit to name yet, so id_success_visit is null; the finish below carries
    // the uuid the start returned. The latitude comes first in coordinates, and swapping the pair
    // would fail here.
    expect(page.world.starts.map((r) => r.body)).toEqual([
      { ad: ad.uuid, location: { type: 'Point', coordinates: [35.7219, 51.4] }, id_success_visit: null },
    ]);
    // the start has answered; the countdown waits for the image
    await seconds(3);
    expect([c.isCountdownRunning.value, c.remainingSeconds.value, c.timerText.value]).toEqual([false, 15, '00:15']);
    c.onImageLoaded();
    c.onImageLoaded(); // every drawn frame reports it; the running countdown is not restarted
    await seconds(15);
    // At 15 s the display has reached zero but nothing has been sent; the finish belongs to the
    // following second.
    expect([c.remainingSeconds.value, c.timerText.value, page.world.finishes.length]).toEqual([0, '00:00', 0]);
    // Pending requires more than zero seconds left, so the exit sheet stops appearing at zero,
    // even before the finish is sent.
    expect(c.isRewardPending).toBe(false);
    await seconds(1);
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    expect(page.world.finishes.map((r) => r.body)).toEqual([
      { ad: ad.uuid, location: { type: 'Point', coordinates: [35.7219, 51.4] }, id_success_visit: c.visitUuid },
    ]);
    expect(page.world.rewardWallet - walletBefore).toBe(ad.rewardAmount);
    // One sound, one balance read and one report read: a reward handled twice would show up here
    // as a 2.
    expect([page.world.sound.plays, page.world.main.balanceReads, page.world.main.reportReads]).toEqual([1, 1, 1]);
    expect(c.isAlreadyVisited.value).toBe(true);
    // every list shows it seen at once; opened from the panel, the map's markers are not asked again
    expect(page.world.store.overlay(ad).visit?.state).toBe(VisitState.done);
    expect(page.world.map.calls).not.toContain('reloadMarkers');
    // a redraw after the reward starts the countdown again at 0: it ends without a second finish
    c.onImageLoaded();
    // Thirty seconds is well past the 16 a full view needs, so a second finish would have had time
    // to appear.
    await seconds(30);
    expect(page.world.finishes).toHaveLength(1);
    expect(page.world.rewardWallet - walletBefore).toBe(ad.rewardAmount);
    c.finishRewardOverlay();
    expect(names()).toEqual([AppRoutes.main]);
  });

  it('whose image was drawn before the start answered counts down from the answer', async () => {
    // The 300 ms delay is queued before the page opens, so that it applies to the page's own start
    // request.
    const c = await opened(() => page.world.eligibleImage(1), {}, { before: () => visitsState(page.standIn.state).delayNext.start.push(300) });
    c.onImageLoaded();
    await seconds(0.2);
    // At 200 ms the image is drawn but the start has not answered, and the countdown needs both.
    expect([c.visitUuid, c.isCountdownRunning.value]).toEqual(['', false]);
    await seconds(0.1);
    await until(() => c.visitUuid !== '', 'the visit start');
    expect(c.isCountdownRunning.value).toBe(true);
  });

  it('held for 5 s finishes 5 s later; leaving the app pauses the count and coming back resumes it', async () => {
    const c = await opened(() => page.world.eligibleImage(2));
    await until(() => c.visitUuid !== '', 'the visit start');
    c.onImageLoaded();
    await seconds(5);
    c.pauseContent();
    await seconds(5);
    // The hold keeps the count at 10 while isCountdownRunning stays true: the signal tells that
    // the countdown has begun, not that it is ticking.
    expect([c.remainingSeconds.value, c.isCountdownRunning.value]).toEqual([10, true]);
    c.resumeContent();
    await seconds(4);
    page.world.lifecycle.emit('paused');
    await seconds(20);
    // Four seconds after the hold took 10 down to 6; the 20 s in the background took nothing.
    expect(c.remainingSeconds.value).toBe(6);
    page.world.lifecycle.emit('resumed');
    await seconds(6);
    expect([c.remainingSeconds.value, page.world.finishes.length]).toEqual([0, 0]);
    // After the last 6 s the count is at zero, and the finish again needs one second more.
    await seconds(1);
    await until(() => page.world.finishes.length === 1, 'the finish');
  });

  it('waits while the app is offline, also through a hold and a return from the background, and goes on once online', async () => {
    const c = await opened(() => page.world.eligibleImage(3));
    await until(() => c.visitUuid !== '', 'the visit start');
    c.onImageLoaded();
    await seconds(4);
    page.world.offline.go(true);
    await seconds(30);
    // Four of the 15 s passed online, which leaves 11; the 30 s offline do not count.
    expect([c.remainingSeconds.value, page.world.finishes.length]).toEqual([11, 0]);
    // neither releasing a hold nor coming back to the app starts the count while offline
    c.pauseContent();
    c.resumeContent();
    page.world.lifecycle.emit('paused');
    page.world.lifecycle.emit('resumed');
    await seconds(30);
    // A stopped count above zero still means a pending reward, so leaving while offline would ask
    // first.
    expect([c.remainingSeconds.value, c.isRewardPending]).toEqual([11, true]);
    page.world.offline.go(false);
    await seconds(11);
    expect([c.remainingSeconds.value, page.world.finishes.length]).toEqual([0, 0]);
    await seconds(1);
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    expect(page.world.finishes).toHaveLength(1);
  });

  it('opened while offline starts counting only once online', async () => {
    const c = await opened(() => page.world.eligibleImage(4), {}, { before: () => page.world.offline.go(true) });
    await until(() => c.visitUuid !== '', 'the visit start');
    c.onImageLoaded();
    await seconds(20);
    // The countdown has begun, yet it stands at the full 15 because no second passes while
    // offline.
    expect([c.remainingSeconds.value, c.isCountdownRunning.value]).toEqual([15, true]);
    page.world.offline.go(false);
    await seconds(3);
    expect(c.remainingSeconds.value).toBe(12);
  });
});

describe('a position lost during the view', () => {
  it('the finish carries the position the start was sent with, never [0, 0]', async () => {
    const c = await opened(() => page.world.eligibleImage());
    await until(() => c.visitUuid !== '', 'the visit start');
    c.onImageLoaded();
    await seconds(5);
    page.world.map.userLocation.value = undefined;
    // With the 5 s before the loss this makes 16, the moment the finish is due.
    await seconds(11);
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    expect(page.world.starts.map((r) => (r.body as { location: unknown }).location)).toEqual([
      { type: 'Point', coordinates: [35.7219, 51.4] },
    ]);
    // The position is gone by now, so equal coordinates show that the finish reuses those of the
    // start.
    expect(page.world.finishes.map((r) => (r.body as { location: unknown }).location)).toEqual([
      { type: 'Point', coordinates: [35.7219, 51.4] },
    ]);
  });
});

describe('not eligible: no visit is started', () => {
  it.each([
    { name: "the viewer's own advertisement", pick: () => page.world.ownImage(), mine: true },
    { name: 'an advertisement whose visit is done', pick: () => page.world.doneImage(), mine: false },
  ])('$name counts 15 to 0 and sends nothing; the page may be left at any time', async ({ pick, mine }) => {
    const c = await opened(pick);
    await seconds(1);
    // The viewer's own advertisement also reads as already visited. No image has been reported
    // drawn here, yet the countdown runs, unlike in a view that can be rewarded.
    expect([c.isAlreadyVisited.value, c.isMyAd.value, c.isCountdownRunning.value]).toEqual([true, mine, true]);
    expect(c.canPopBySystemBack).toBe(true);
    // Together with the first second this is 21 s, beyond the 16 at which an eligible view would
    // have sent its finish.
    await seconds(20);
    expect([c.remainingSeconds.value, page.world.starts.length, page.world.finishes.length]).toEqual([0, 0, 0]);
    expect([page.world.sound.plays, page.world.main.balanceReads]).toEqual([0, 0]);
  });
});

describe('a view that cannot earn its reward', () => {
  it('without a position starts no visit, warns, counts down plainly and lets the viewer go', async () => {
    // A null position opens the page with no location known, so the page has to ask the map for
    // one, as the recorded call shows.
    const c = await opened(() => page.world.eligibleImage(), {}, { position: null });
    await until(() => c.isRewardUnavailable.value, 'the missing position');
    expect(page.world.map.calls).toContain('getCurrentLocation(15)');
    expect(snackText()).toBe('Your location could not be found, so this view earns no reward.');
    // No image was reported drawn; once the reward is out of reach the countdown does not wait for
    // it.
    expect(c.isCountdownRunning.value).toBe(true);
    await seconds(20);
    expect([page.world.starts.length, page.world.finishes.length, c.remainingSeconds.value]).toEqual([0, 0, 0]);
  });

  it('whose start fails with 500 goes on without a reward and is left without the exit sheet', async () => {
    const c = await opened(() => page.world.eligibleImage(), { SourceAdType: 'ExpandedMarker' }, {
      before: () => visitsState(page.standIn.state).failNext.start.push(500),
    });
    await until(() => c.isRewardUnavailable.value, 'the failed start');
    c.onImageLoaded();
    // Both answers follow from the reward being unavailable: nothing is pending and the system
    // back may pop, although the count is still above zero.
    expect([c.visitUuid, c.isRewardPending, c.canPopBySystemBack]).toEqual(['', false, true]);
    // At most 3 of the 15 s are gone, so the absent exit sheet cannot be put down to a finished
    // countdown.
    await seconds(3);
    c.onBackIcon();
    expect(page.world.prompts.exitSheets).toBe(0);
    expect(names()).toEqual([AppRoutes.main]);
    expect(page.world.finishes).toHaveLength(0);
  });

  it('whose finish fails is not repeated and is not rewarded', async () => {
    const c = await opened(() => page.world.eligibleImage(3));
    await until(() => c.visitUuid !== '', 'the visit start');
    // Queued only after the start has answered, and still long before the finish is due at 16 s.
    visitsState(page.standIn.state).failNext.finish.push(503);
    c.onImageLoaded();
    await seconds(16);
    await until(() => page.world.finishes.length === 1, 'the finish');
    await vi.waitFor(() => expect(c.isFinishRequested).toBe(true));
    await seconds(30);
    // Another drawn frame after the failure must not lead to a second finish, just as after a
    // reward.
    c.onImageLoaded();
    await seconds(5);
    expect([page.world.finishes.length, c.isRewardAnimationShown.value, page.world.main.balanceReads]).toEqual([1, false, 0]);
    // The count is at zero, which is enough to leave even though no reward came.
    expect(c.canPopBySystemBack).toBe(true);
  });
});

describe('the sample billboard', () => {
  // the record's own uuid is not what the claim names: the plan is claimed by the plan id of the settings
  const sample = () =>
    new AdvertisingModel({ uuid: '0a7e0000-0000-4000-8000-000000000001', title: 'Welcome', content: `${page.standIn.origin}/ads/media/content-1.svg`, displayTime: 15 });

  it('with an unused plan: no visit, the claim at zero, the reward, and the tour flags set', async () => {
    const c = await opened(sample, { isTutorialBillboard: true });
    const walletBefore = page.world.rewardWallet;
    // The sample counts without waiting for its image. Its visited state is undefined rather than
    // false, and since the exit logic compares with true, the reward still counts as pending.
    expect([c.isCountdownRunning.value, c.isAlreadyVisited.value]).toEqual([true, undefined]);
    await seconds(16);
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    // The pattern takes one path segment after plans and the closing slash, so it matches claims
    // on a plan and not a request to the plans path itself.
    const claims = page.world.requests('POST', /\/promotions\/promotions\/api\/v1\/plans\/[^/]+\/$/);
    expect(claims.map((r) => r.body)).toEqual([{ label: 'ads::first-ad-view', data: { user: page.world.account.account.value.uuid } }]);
    expect(claims.map((r) => r.url)).toEqual([`/promotions/promotions/api/v1/plans/${tutorialPlanId}/`]);
    expect(page.world.rewardWallet - walletBefore).toBe(300);
    // The reward comes without a start or a finish, yet the balance is read again as after an
    // ordinary visit.
    expect([page.world.starts.length, page.world.finishes.length, page.world.main.balanceReads]).toEqual([0, 0, 1]);
    // The page does not wait for these writes before showing the reward, so the test polls for
    // each of them.
    await until(() => registry.find(StorageServicesKey).getBool(mapScreenTutorialKey) === true, 'the local tour flag');
    await until(() => page.world.requests('PATCH', /\/data\/user\/$/).length === 1, 'the tour flag of the user document');
    // leaving ends the sample's mode: the map's item tour follows
    c.finishRewardOverlay();
    await vi.advanceTimersByTimeAsync(0);
    // The tour is requested on leaving after a reward; the two cases below that end without one
    // expect false.
    expect([names(), page.world.map.isMapItemTourRequested.value]).toEqual([[AppRoutes.main], true]);
  });

  it('with a used plan: no claim, "You have already viewed the tutorial billboard", and the page closes 2 s later', async () => {
    const c = await opened(sample, { isTutorialBillboard: true }, {
      // A look-up that already lists one result marks the plan as used, so no claim is sent.
      before: () => promotionClaimsState(page.standIn.state).lookUpBodies.push({ count: 1, results: [{ uuid: 'earlier' }] }),
    });
    await seconds(16);
    await until(() => snackText() === 'You have already viewed the tutorial billboard', 'the warning');
    expect(page.world.requests('POST', /\/promotions\//)).toHaveLength(0);
    await until(() => registry.find(StorageServicesKey).getBool(mapScreenTutorialKey) === true, 'the local tour flag');
    expect(c.isRewardAnimationShown.value).toBe(false);
    // 1.9 s and then 0.1 s pin the delay from both sides: the page is still open just before 2 s
    // and gone at 2 s.
    await seconds(1.9);
    expect(names().at(-1)).toBe(AppRoutes.displayAdvertising);
    await seconds(0.1);
    expect(names()).toEqual([AppRoutes.main]);
    // no first reward from this view: the tour that tells of one does not follow
    expect(page.world.map.isMapItemTourRequested.value).toBe(false);
  });

  it('whose claim fails: no reward and no tour telling of one; "Try again" claims once more and rewards', async () => {
    const c = await opened(sample, { isTutorialBillboard: true }, {
      // Only the next claim is set to fail, so the retry further down reaches a service that
      // answers normally.
      before: () => promotionClaimsState(page.standIn.state).failNext.claim.push(500),
    });
    const walletBefore = page.world.rewardWallet;
    await seconds(16);
    await until(() => c.visit.tutorialClaim.value === 'failed', 'the failed claim');
    expect(snackText()).toBe('Your first reward could not be received.');
    expect([c.isRewardAnimationShown.value, page.world.rewardWallet - walletBefore, page.world.sound.plays]).toEqual([false, 0, 0]);
    // The flag may be absent or false at this point; what counts is that a failed claim does not
    // mark the tour as done.
    expect(registry.find(StorageServicesKey).getBool(mapScreenTutorialKey)).not.toBe(true);
    await c.visit.retryTutorialClaim();
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    // The difference spans both attempts, so 300 shows that the reward was paid once.
    expect(page.world.rewardWallet - walletBefore).toBe(300);
    // the second claim names the plan of the settings too
    expect(page.world.requests('POST', /\/promotions\/promotions\/api\/v1\/plans\/[^/]+\/$/).map((r) => r.url)).toEqual([
      `/promotions/promotions/api/v1/plans/${tutorialPlanId}/`,
      `/promotions/promotions/api/v1/plans/${tutorialPlanId}/`,
    ]);
    c.finishRewardOverlay();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.world.map.isMapItemTourRequested.value).toBe(true);
  });

  it('left after a failed claim: the tour telling of a first reward does not follow', async () => {
    const c = await opened(sample, { isTutorialBillboard: true }, {
      // Here the look-up before the claim fails instead of the claim, and the page ends in the
      // same failed state.
      before: () => promotionClaimsState(page.standIn.state).failNext.lookUp.push(503),
    });
    await seconds(16);
    await until(() => c.visit.tutorialClaim.value === 'failed', 'the failed claim');
    // The 16 s have taken the count to zero, so the system back leaves directly and no exit sheet
    // needs an answer.
    expect(c.canPopBySystemBack).toBe(true);
    c.onSystemBack();
    await vi.advanceTimersByTimeAsync(0);
    expect([names(), page.world.map.isMapItemTourRequested.value]).toEqual([[AppRoutes.main], false]);
  });
});
