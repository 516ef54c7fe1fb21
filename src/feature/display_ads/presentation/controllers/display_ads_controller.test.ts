/*
 * Checks when an advertisement page begins its work and where a promotion billboard leads. The
 * first test takes over the animation frames as well as the timers, so it can look at the
 * controller between two frames. The promotion tests follow the take-over into the creation page,
 * with and without a creation form in the registry, and compare the arguments that page receives.
 * The last one opens the same advertisement twice to show that the first-view flag is kept with
 * the account and not in the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useTimedAdPage } from '../../../../app/testing/ad_page_setup';
import { FakeCreationForm, until } from '../../../../app/testing/display_ads_world';
import { CreationFormPort } from '../../../create_advertising/domain/creation_form_port';
import { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { DisplayAdsController } from './display_ads_controller';

const page = useTimedAdPage('display-ads-controller-test');
const opened = page.opened.bind(page);
const names = () => page.world.nav.routes.value.map((r) => r.name);

describe('the first frame', () => {
  it('is built with the advertisement; the visit, the content and the timers start once that frame is out', async () => {
    await page.world.reset();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run; `push` returns the new length, which serves as the
    // numeric handle the browser function would give.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // `splice(0)` empties the queue before running it, so a callback that asks for another frame
    // waits for the next call. The 0 ms advance then lets pending promises settle.
    const frame = async () => {
      for (const f of frames.splice(0)) f(performance.now());
      await vi.advanceTimersByTimeAsync(0);
    };
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const ad = page.world.eligibleImage();
      // Not awaited, because the controller has to be inspected before a frame has run; the push
      // registers it at once, so the next line can already find it.
      void page.world.nav.push(AppRoutes.displayAdvertising, { arguments: { ads: ad, SourceAdType: 'ExpandedMarker' } });
      const c = page.keep(registry.find(DisplayAdsController));
      const state = () => [c.ad.value.uuid, c.isStarted, c.contentUrl.value !== '', page.world.starts.length];
      expect(state()).toEqual([ad.uuid, false, false, 0]);
      // however long the first frame takes, nothing is started before it
      await vi.advanceTimersByTimeAsync(1_000);
      expect(state()).toEqual([ad.uuid, false, false, 0]);
      await frame();
      expect(c.isStarted).toBe(false);
      // A frame callback runs before its own frame is painted, so only a callback in the second
      // frame can tell that the first is out. That is why the page is still not started after one.
      await frame();
      await until(() => c.visitUuid !== '', 'the visit start');
      expect(state()).toEqual([ad.uuid, true, true, 1]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with frames that
      // nobody runs.
      vi.unstubAllGlobals();
    }
  });
});

describe('promotion billboards', () => {
  // `expected` holds the free credit, the count and the price. The price is a tenth of the reward
  // amount, cut to a whole number, and the credit is count times price: 25,005 gives 2,500, and 35
  // x 2,500 is 87,500. An amount of 5 gives a price of 0 and so a credit of 0, while the count of
  // 12 stays.
  it.each([
    { name: 'from its detail', detail: new AdvertisingEntity({ rewardCount: 35, rewardAmount: 25_005 }), expected: [87_500, 35, 2_500] },
    { name: 'from the defaults when the detail is missing', detail: undefined, expected: [20_000, 20, 1_000] },
    { name: 'a count or price below 1 becomes 0', detail: new AdvertisingEntity({ rewardCount: 12, rewardAmount: 5 }), expected: [0, 12, 0] },
  ])('the take-over opens the creation page $name', async ({ detail, expected }) => {
    const form = new FakeCreationForm();
    form.detail = detail;
    const c = await opened(() => page.world.promotion(), {}, { before: () => registry.put(CreationFormPort, form) });
    const ad = c.ad.value;
    await c.goToCreateBillboardForPromotion();
    const [free, count, price] = expected;
    expect(page.world.creationArguments).toEqual({
      isPromotionCapture: true,
      promotionSourceAdUuid: ad.uuid,
      promotionFreeCreditToman: free,
      promotionInitialCount: count,
      promotionInitialPriceToman: price,
    });
    // The list fixes the order too: the detail comes first because the setup's numbers derive from
    // it, and the form is reset before it is set up.
    expect(form.calls).toEqual([`detail(${ad.uuid})`, 'resetFillForm', `setup(${free},${count},${price},${ad.uuid})`]);
  });

  it('without the creation form in the app, the take-over opens the creation page with the defaults', async () => {
    const c = await opened(() => page.world.promotion());
    await c.goToCreateBillboardForPromotion();
    // The defaults again: 20 x 1,000.
    expect(page.world.creationArguments?.promotionFreeCreditToman).toBe(20_000);
    // a reward that lands meanwhile closes the advertisement page beneath, not the creation page
    c.finishRewardOverlay();
    expect(names()).toEqual([AppRoutes.main, AppRoutes.createBillboard]);
  });

  it('shows the first-view sheet once per account', async () => {
    const c = await opened(() => page.world.promotion());
    // Waiting for the write matters: the second opening can only find the flag if it has reached
    // the account's document.
    await until(() => page.world.requests('PATCH', /\/data\/user\/$/).length === 1, 'the flag written');
    expect(page.world.prompts.promotionSheets).toBe(1);
    c.leavePage();
    await vi.advanceTimersByTimeAsync(0);
    // the same account again (on this device or another) reads the flag from its document
    const reads = page.world.requests('GET', /\/data\/user\/$/).length;
    const again = page.world.open({ ads: c.ad.value });
    await vi.advanceTimersByTimeAsync(0);
    // A new controller, so an unchanged sheet count cannot be explained by something the first one
    // remembered.
    expect(await again).not.toBe(c);
    // Counted against the reads made before reopening, as the first opening may have read the
    // document too. The advance that follows gives a second sheet its chance to open before the
    // count is checked.
    await until(() => page.world.requests('GET', /\/data\/user\/$/).length > reads, 'the flag read');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.world.prompts.promotionSheets).toBe(1);
  });
});
