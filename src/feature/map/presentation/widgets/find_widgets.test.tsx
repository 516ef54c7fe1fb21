// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../../core/localization/app_localizations';
import { installLaterTextAreas } from '../../../../app/later_text_areas';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { CategoryDetailModel } from '../../../advertising/domain/entities/ad_parts';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { searchItemLabel } from './billboard_item_search';
import { FilterAdsButton, filterOrderings, orderingLabel } from './filter_ads_button';
import { neighborhoodPrice } from './item_neighborhood';
import { previewFields, previewTexts } from './preview_cards';

installLaterTextAreas();

/**
 * The account used by every row that does not bring its own.
 */
const me = { uuid: 'me' };
const seen = new VisitModel({ state: VisitState.done, favorite: false, reaction: undefined });

describe('the status label of a search result', () => {
  // Several rows satisfy more than one rule at once, which pins the order of the rules: the first
  // is own, seen and out of the area, and must read as own. Type 100 is what makes a record a
  // point of interest.
  it.each([
    { name: 'own, seen and out of area', ad: { userUUID: 'me', visit: seen }, out: true, want: 'own' },
    { name: 'own point of interest', ad: { userUUID: 'me', type: 100 }, out: false, want: 'own' },
    { name: 'point of interest, seen', ad: { type: 100, visit: seen }, out: true, want: 'none' },
    { name: 'seen and out of area', ad: { visit: seen }, out: true, want: 'seen' },
    { name: 'out of area', ad: { userUUID: 'someone' }, out: true, want: 'outOfBounds' },
    { name: 'in range and unseen', ad: {}, out: false, want: 'reward' },
    { name: 'no owner, no account yet', ad: {}, out: false, want: 'reward', account: {} },
  ])('$name: $want', ({ ad, out, want, account }) => {
    // The last row passes an account without a uuid. Its owner is undefined too, and the two must
    // not match as own, so the label falls through to the reward.
    expect(searchItemLabel(new AdvertisingModel({ uuid: 'x', ...ad }), account ?? me, out)).toBe(want);
  });
});

describe('the orderings of the ordering button', () => {
  const en = new AppLocalizationsEn();
  const fa = new AppLocalizationsFa();
  // The "title" key is not in the menu; it covers the default branch, which reads as the highest
  // reward.
  it.each([
    { key: 'distance', en: 'Closest', fa: 'نزدیک ترین' },
    { key: '-updated_at', en: 'Newest', fa: 'جدید ترین' },
    { key: '-reward_amount', en: 'Highest Reward', fa: 'بیشترین پاداش' },
    { key: 'title', en: 'Highest Reward', fa: 'بیشترین پاداش' },
  ])('$key reads "$en" / "$fa"', ({ key, en: e, fa: f }) => {
    expect([orderingLabel(key, en), orderingLabel(key, fa)]).toEqual([e, f]);
  });

  let app: AppUnderTest;
  let chosen: string[];
  beforeEach(async () => {
    chosen = [];
    app = await renderInApp({
      // The ordering prop stays "distance" for the whole test and the choice is never fed back, so
      // a changed chip label can only come from the button's own state.
      page: () => <FilterAdsButton ordering="distance" count={0} onChange={(k) => chosen.push(k)} />,
    });
  });
  afterEach(() => app.unmount());

  const chip = () => document.querySelector<HTMLElement>('.filter-ads__chip')!;
  // Queried afresh on each call, because the menu's rows exist only while it is open; an empty
  // list means that it is closed.
  const items = () => [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
  // act flushes the state updates and effects, so the next line can read the finished DOM.
  const click = (el: HTMLElement) => act(() => el.click());

  it('offers the three in the menu order, the current one marked; a choice is reported and shown at once', async () => {
    // A count of 0 is shown as empty text, not as the digit.
    expect(document.querySelector('[data-count]')?.textContent).toBe('');
    click(chip());
    expect(items().map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
      ['Closest', 'true'],
      ['Newest', 'false'],
      ['Highest Reward', 'false'],
    ]);
    expect(filterOrderings).toEqual(['distance', '-updated_at', '-reward_amount']);
    click(items()[2]);
    expect(chosen).toEqual(['-reward_amount']);
    expect(items()).toHaveLength(0);
    expect(chip().textContent).toBe('Highest Reward');
    // the current one again is reported too; its mark alone does nothing
    click(chip());
    // The row's handler reports without comparing, so the ordering already chosen is reported a
    // second time and the menu closes.
    click(items()[2]);
    click(chip());
    // The mark sits inside the row and stops the click from bubbling. Without that, the row would
    // handle the same click, report a third time and close the menu.
    click(items()[2].querySelector<HTMLElement>('.filter-ads__radio')!);
    expect(chosen).toEqual(['-reward_amount', '-reward_amount']);
    // Three rows are still there, so the ignored click left the menu open for the next step.
    expect(items()).toHaveLength(3);
    // The mark of another ordering does report, and just once, since the row does not see the
    // click.
    click(items()[1].querySelector<HTMLElement>('.filter-ads__radio')!);
    expect(chosen).toEqual(['-reward_amount', '-reward_amount', '-updated_at']);
    expect(chip().textContent).toBe('Newest');
  });
});

describe('the small readings of the item and the preview', () => {
  // The amount is divided by 10 and truncated, not rounded: 12345 gives 1234.5 and reads 1234,
  // while 9 gives 0.9 and reads 0. The last row shows that no grouping separators are added.
  it.each([
    [12_345, '1234'],
    [9, '0'],
    [undefined, '0'],
    [1_000_000_000, '100000000'],
  ])('a reward of %s rials is %s Toman on a neighbourhood item', (rial, want) => {
    expect(neighborhoodPrice(rial)).toBe(want);
  });

  it('a pending edit wins, except for the category; empty pending tags fall back; video by ending, any case', () => {
    // Nearly every field gets different published and pending values, so the result tells which
    // one was taken. The media address ends in upper-case letters to require a comparison that
    // ignores case.
    const f = previewFields(
      new AdvertisingModel({
        title: 'Old',
        newTitle: 'New',
        banner: 'old.png',
        newBanner: 'new.png',
        content: 'a.png',
        newContent: 'https://m.example/CLIP.MP4',
        description: 'old text',
        newDescription: 'new text',
        url: 'old.example',
        newUrl: 'new.example',
        categoryDetail: new CategoryDetailModel(undefined, undefined, 'Published'),
        newCategoryDetail: new CategoryDetailModel(undefined, undefined, 'Pending'),
        tags: ['a', 'b'],
        newTags: [],
      }),
    );
    expect(f).toEqual({
      banner: 'new.png',
      title: 'New',
      category: 'Published',
      tags: ['a', 'b'],
      media: 'https://m.example/CLIP.MP4',
      isVideo: true,
      description: 'new text',
      storeLink: 'new.example',
    });
  });

  // The second row holds the rule that is easy to break: an empty pending address still wins over
  // the published one and then gives no link, instead of falling back to shop.example as empty
  // pending tags do.
  it.each([
    { name: 'no address at all', fields: {}, link: undefined },
    { name: 'a chosen address that is empty', fields: { url: 'shop.example', newUrl: '' }, link: undefined },
    { name: 'the published address', fields: { url: 'shop.example' }, link: 'shop.example' },
  ])('store link with $name: $link', ({ fields, link }) => {
    expect(previewFields(new AdvertisingModel(fields)).storeLink).toBe(link);
  });

  it('missing texts fall back to the Persian untitled and uncategorised; ".mkv" is a video, ".png" not', () => {
    // Only the content is set, so the title and the category must both come from the fallback
    // texts.
    const bare = previewFields(new AdvertisingModel({ content: 'x.mkv' }));
    expect([bare.title, bare.category, bare.isVideo]).toEqual([
      previewTexts.untitled,
      previewTexts.uncategorised,
      true,
    ]);
    expect(previewFields(new AdvertisingModel({ content: 'x.png' })).isVideo).toBe(false);
  });
});
