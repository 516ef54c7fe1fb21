/*
 * Checks, mostly through tables of cases, the functions that arrange billboards into groups and
 * rows and those that work out the statistics page's figures. The first suite passes small objects
 * holding just a group and an id through the grouping, title and row functions. The second follows
 * rial amounts into Toman figures and percentages, then the route's state text into an AdState and
 * on to the page's parts and actions.
 */
import { describe, expect, it } from 'vitest';
import { AdState } from '../../../../core/enums/ad_state';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { ReportMyAdsDataEntity } from '../../../advertising/domain/entities/ad_parts';
import { billboardsByState, myAdsRow, myAdsRowCount, myAdsSectionTitle } from './billboard_groups';
import {
  adStateOfParameter,
  creditFigures,
  paidAmountRials,
  percentLeft,
  spentFraction,
  statisticsLayout,
} from './statistics_figures';

const en = AppLocalizations.forLanguage('en');
const fa = AppLocalizations.forLanguage('fa');
/**
 * The id defaults to the group as text, so b(3) has id '3'; billboards sharing a group get
 * explicit ids to make their order visible.
 */
const b = (stateOrdering: number | undefined, id = String(stateOrdering)) => ({ stateOrdering, id });

describe('the state groups', () => {
  it.each([
    ['en', en, ['Being Reviewed', 'Drafts', 'On The Map', 'Off The Map', 'Needs Changes']],
    [
      'fa',
      fa,
      [
        fa.billboardStateBeingReviewed,
        fa.billboardStateDrafts,
        fa.billboardStateOnTheMap,
        fa.billboardStateOffTheMap,
        'تایید نشده',
      ],
    ],
  ])('"/billboards" orders its groups 0, 2, 1, 3, 4 with their titles (%s)', (_lang, l10n, titles) => {
    // Groups 7 and undefined are not in the titles table, so those two billboards must vanish from
    // the result, while 'a' and 'c' keep their list order inside group 1.
    const groups = billboardsByState(
      [b(1, 'a'), b(3), b(0), b(1, 'c'), b(7), b(undefined), b(4), b(2)],
      l10n,
    );
    expect(groups.map((g) => [g.key, g.title, g.billboards.map((x) => x.id)])).toEqual([
      [0, titles[0], ['0']],
      [2, titles[1], ['2']],
      [1, titles[2], ['a', 'c']],
      [3, titles[3], ['3']],
      [4, titles[4], ['4']],
    ]);
  });

  // Groups 1 and 3 are worded differently here than on "/billboards", and 9 and -1 exercise the
  // fallback title.
  it.each([
    [0, 'Being Reviewed'],
    [1, 'Publishing'],
    [2, 'Drafts'],
    [3, 'Stopped'],
    [4, 'Needs Changes'],
    [9, 'Needs Changes'],
    [-1, 'Needs Changes'],
  ])('"/my_ads_screen" titles group %i "%s"', (group, title) => {
    expect(myAdsSectionTitle(group, en)).toBe(title);
  });

  it('"/my_ads_screen" rows: one section per group in ascending order at its start row, empty rows between, the loading row last', () => {
    const list = [b(3, 'x'), b(1, 'y'), b(9, 'z'), b(1, 'w'), b(undefined, 'none'), b(4, 'v')];
    // Groups 1, 3, 4 and 9 hold 2, 1, 1 and 1 billboards, and each adds one row: 3 + 2 + 2 + 2 =
    // 9. The billboard without a group adds nothing.
    expect(myAdsRowCount(list, false)).toBe(2 + 1 + 2 + 2 + 2);
    // Loading more makes it 10 rows: the sections start at rows 0, 3, 5 and 7, and row 9 is the
    // loading row.
    const rows = Array.from({ length: myAdsRowCount(list, true) }, (_, r) => myAdsRow(list, true, r));
    expect(
      rows.map((r) =>
        r.kind === 'section' ? `${r.stateOrdering}:${r.billboards.map((x) => x.id).join('')}` : r.kind,
      ),
    ).toEqual(['1:yw', 'empty', 'empty', '3:x', 'empty', '4:v', 'empty', '9:z', 'empty', 'loading']);
  });
});

describe('the statistics figures', () => {
  // Balance and total are in rials, ten to the Toman; the reward values stay fixed so that the
  // cases differ only in the credit.
  const stats = (balance?: number, totalAmount?: number) =>
    new ReportMyAdsDataEntity({ balance, totalAmount, rewardAmount: 50_000, rewardCount: 30 });

  // The shared part is the total less the balance: 30 - 20 rials gives 1 Toman shared and 2 left,
  // and 2 of 3 is 66 % once cut. In the 57 % case, 0.57 * 100 falls just below 57 in floating
  // point, so simply cutting that product would show 56.
  it.each([
    // name, block, left, shared, active-view centre
    ['no statistics block', undefined, 0, 0, 100],
    ['half the credit shared', stats(500_000, 1_000_000), 50_000, 50_000, 50],
    ['nothing left, some shared', stats(0, 1_000_000), 0, 100_000, 0],
    ['a total below the balance: the balance counts as shared', stats(400_000, 300_000), 40_000, 40_000, 50],
    ['shared 1, left 2 (Toman): the whole part, not rounded', stats(20, 30), 2, 1, 66],
    ['57 % left is not shown as 56', stats(570, 1000), 57, 43, 57],
    ['rials below one Toman are cut', stats(19, 39), 1, 2, 33],
  ])('%s', (_name, s, left, shared, centre) => {
    const f = creditFigures(s);
    expect([f.leftToman, f.sharedToman]).toEqual([left, shared]);
    // Shared comes before left in the argument list; swapped, the 66 case would give 33.
    expect(percentLeft(f.sharedToman, f.leftToman, true)).toBe(centre);
  });

  // While active or stopped, the spent share is shared / (shared + left), here 3 / 4. In other
  // states the rows expect a full 1 as soon as something is shared, and 0 when nothing is.
  it.each([
    [0, 5, true, 0, 100],
    [0, 5, false, 0, 100],
    [3, 1, true, 0.75, 25],
    [3, 1, false, 1, 0],
  ])(
    'shared %i, left %i, active or stopped %s: spent %d, centre %i',
    (shared, left, activeOrStopped, spent, centre) => {
      expect(spentFraction(shared, left, activeOrStopped)).toBe(spent);
      expect(percentLeft(shared, left, activeOrStopped)).toBe(centre);
    },
  );

  it('the paid amount is reward per view times count, missing values as 0', () => {
    expect([
      paidAmountRials({ rewardAmount: 15_000, rewardCount: 40 }),
      paidAmountRials({ rewardAmount: 15_000 }),
      paidAmountRials({}),
    ]).toEqual([600_000, 0, 0]);
  });

  // A missing parameter means a draft, whereas text that is no number, or an unlisted number such
  // as 5, is expected to behave like '4'. Distinct states may share a layout, as '3' and '18' do,
  // and three states show no parts and offer no actions.
  it.each([
    [undefined, AdState.DRAFT, ['card', 'paidAmount'], 'delete'],
    ['1', AdState.Active, ['card', 'activeCredit'], 'removeAndBoost'],
    ['2', AdState.CHECKING, ['card', 'paidAmount'], 'editAndPublish'],
    ['3', AdState.HasStopped, ['card', 'stoppedCredit'], 'republish'],
    ['4', AdState.Finished, ['card'], 'needsChanges'],
    ['abc', AdState.Finished, ['card'], 'needsChanges'],
    ['5', AdState.Finished, ['card'], 'needsChanges'],
    ['9', AdState.REJECTED, ['card'], 'archive'],
    ['10', AdState.MODIFIED, ['card', 'activeCredit'], 'removeAndBoost'],
    ['11', AdState.MODIFICATION_CHECKING, [], 'none'],
    ['12', AdState.MODIFICATION_REJECTED, [], 'none'],
    ['18', AdState.STOPED, ['card', 'stoppedCredit'], 'republish'],
    ['19', AdState.UNPUBLISHED, [], 'none'],
    ['20', AdState.PUBLISHED, ['card', 'activeCredit'], 'removeAndBoost'],
  ])('"adState" %j: %s with its parts and actions', (text, state, content, actions) => {
    expect(adStateOfParameter(text)).toBe(state);
    expect(statisticsLayout(state)).toEqual({ content, actions });
  });
});
