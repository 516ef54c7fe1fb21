/*
 * Exercises the first-view sheet and the take-over of a promotion billboard without a real page,
 * navigator or service. The stubs for the sheet, the seen flag's write and the navigator all
 * append to one shared list, so a single comparison checks both what happened and in which order.
 * The creation form keeps its own list, which is why the take-over tests compare two. Deferred
 * promises hold a read open so that the page can be closed in the middle of it.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { left, right } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { AdType } from '../../../../core/enums/ad_type';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { FakeCreationForm } from '../../../../app/testing/display_ads_world';
import { AdvertisingEntity, AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { CreationFormPort } from '../../../create_advertising/domain/creation_form_port';
import { DisplayAdsPromptsKey, type DisplayAdsPrompts } from '../services/display_ads_prompts';
import type { AdPage, DisplayAdsUseCases } from './ad_page';
import { PromotionTakeOver } from './promotion_take_over';

/**
 * Replaced by a new array before each test; the stubs read the variable when they are called, so
 * they write to the current list.
 */
let calls: string[];
const navigator = {
  // The arguments are recorded as JSON text, so their key order counts in the comparison, and a
  // key whose value is undefined would vanish from it.
  push: async (route: string, options?: { arguments?: unknown }) => void calls.push(`push(${route},${JSON.stringify(options?.arguments)})`),
} as unknown as AppNavigator;

beforeEach(() => {
  calls = [];
  registry.put(DisplayAdsPromptsKey, {
    showPromotionFirstTimeSheet: async () => void calls.push('sheet'),
  } as Partial<DisplayAdsPrompts> as DisplayAdsPrompts);
  NavigationService.navigatorKey.attach(navigator);
});

afterEach(() => {
  // The key is shared by the whole module, so the stub is taken off again and does not outlast its
  // test.
  NavigationService.navigatorKey.detach(navigator);
});

/** What the seen flag's read answers: a flag, a failure, or a promise the test resolves. */
type SeenAnswer = boolean | GeneralFailure | Promise<boolean>;

/** A page of plain fields over the two use cases of the seen flag, recording the writes. */
function page(options: { type?: number; uuid?: string; seen?: SeenAnswer } = {}) {
  const seen = options.seen ?? false;
  const useCases = {
    getPromotionBottomSheetSeenComponent: {
      call: async () => {
        // A failure is handed on as a left value instead of being thrown; awaiting the rest
        // accepts a plain flag as well as a promise that is still open.
        const value = seen instanceof GeneralFailure ? seen : await seen;
        return value instanceof GeneralFailure ? left(value) : right(value);
      },
    },
    patchPromotionBottomSheetSeenComponent: {
      call: async (flag: boolean) => {
        // Pushed before the first await, so the write is already recorded when the handler
        // returns, although the handler does not wait for it.
        calls.push(`seen=${flag}`);
        return right(undefined);
      },
    },
  } as unknown as DisplayAdsUseCases;
  // The check with "in" keeps an explicitly passed undefined uuid apart from an omitted one; a ??
  // default would turn both into promo-1 and lose the case without a uuid.
  const p = {
    ad: signal(new AdvertisingModel({ type: options.type ?? AdType.promotion.serverValue, uuid: 'uuid' in options ? options.uuid : 'promo-1' })),
    store: undefined,
    useCases,
    isClosed: false as boolean,
    after: () => () => undefined,
  } satisfies AdPage;
  return { p, takeOver: new PromotionTakeOver(p) };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  // A promise runs its executor synchronously, so resolve is assigned before the return; the
  // compiler cannot see that, hence the definite assignment mark.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the first-view sheet of a promotion billboard', () => {
  it.each([
    { what: 'a promotion not seen yet', type: AdType.promotion.serverValue, seen: false, shown: ['sheet', 'seen=true'] },
    { what: 'a promotion seen before', type: AdType.promotion.serverValue, seen: true, shown: [] },
    { what: 'a promotion whose flag cannot be read', type: AdType.promotion.serverValue, seen: new GeneralFailure('500', {}, 500), shown: [] },
    { what: 'another billboard', type: AdType.defaultAd.serverValue, seen: false, shown: [] },
  ])('$what', async ({ type, seen, shown }) => {
    const { takeOver } = page({ type, seen });
    await takeOver._handlePromotionFirstTimeBottomSheet();
    expect(calls).toEqual(shown);
  });

  it('is neither shown nor marked seen when the page closed while the flag was read', async () => {
    const flag = deferred<boolean>();
    const { p, takeOver } = page({ seen: flag.promise });
    const run = takeOver._handlePromotionFirstTimeBottomSheet();
    // The handler is now suspended on the flag. Closing before resolving false makes the closed
    // page the only thing that can stop the sheet, since an unseen flag would show it.
    p.isClosed = true;
    flag.resolve(false);
    await run;
    expect(calls).toEqual([]);
  });
});

describe('the take-over', () => {
  it('fills the creation form from the billboard\'s detail, then opens the creation page with the same values', async () => {
    const form = new FakeCreationForm();
    form.detail = new AdvertisingEntity({ rewardCount: 30, rewardAmount: 20_000 });
    registry.put(CreationFormPort, form);
    await page().takeOver.goToCreateBillboardForPromotion();
    // The detail is read before the form is reset, and the reset comes before the setup, which it
    // would otherwise wipe out. In the numbers, the amount 20000 becomes the price 2000, and 30
    // views at 2000 give the credit 60000.
    expect(form.calls).toEqual(['detail(promo-1)', 'resetFillForm', 'setup(60000,30,2000,promo-1)']);
    expect(calls).toEqual([
      `push(${AppRoutes.createBillboard},${JSON.stringify({
        isPromotionCapture: true,
        promotionSourceAdUuid: 'promo-1',
        promotionFreeCreditToman: 60_000,
        promotionInitialCount: 30,
        promotionInitialPriceToman: 2_000,
      })})`,
    ]);
  });

  it.each([
    { what: 'another billboard', type: AdType.defaultAd.serverValue, uuid: 'ad-1' },
    { what: 'a promotion without a uuid', type: AdType.promotion.serverValue, uuid: undefined },
    { what: 'a promotion with an empty uuid', type: AdType.promotion.serverValue, uuid: '' },
  ])('does nothing for $what', async ({ type, uuid }) => {
    const form = new FakeCreationForm();
    registry.put(CreationFormPort, form);
    await page({ type, uuid }).takeOver.goToCreateBillboardForPromotion();
    // The form is registered and could be called; its empty list shows that the guard returns
    // before the detail is even asked for.
    expect([form.calls, calls]).toEqual([[], []]);
  });

  it('leaves the form and the pages alone when the page closed while the detail was read', async () => {
    const form = new FakeCreationForm();
    const detail = deferred<AdvertisingEntity | undefined>();
    // Replacing the method also replaces its recording, so the form's list stays empty unless the
    // flow goes on to the reset or the setup.
    form.getPromotionCapturingDetail = () => detail.promise;
    registry.put(CreationFormPort, form);
    const { p, takeOver } = page();
    const run = takeOver.goToCreateBillboardForPromotion();
    p.isClosed = true;
    // A missing detail does not stop an open page from going on, so only the closed page explains
    // the empty lists.
    detail.resolve(undefined);
    await run;
    expect([form.calls, calls]).toEqual([[], []]);
  });
});
