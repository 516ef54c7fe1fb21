// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putTestLanguage, putTestStores, releaseAppState } from '../../../../../dev/services/testing';
import { KitColors } from '../../../../widgets/theme/tokens';
import { ReportMyAdsDataEntity } from '../../../advertising/domain/entities/ad_parts';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { creditFigures } from '../controllers/statistics_figures';
import { CustomCircularProgressPainter } from './custom_circular_progress_painter';
import { ReportAdItemWidget, StatisticsWithShowChartDetails } from './statistics_views';

let root: HTMLElement;

/**
 * Names the test's own store; the setup and the final release must use the same name.
 */
const boxName = 'statistics-views-test';
afterAll(() => releaseAppState({ boxName }));

// The stores come before the language, since the 'en' preference is put there. The expected texts,
// such as 'Toman', depend on it.
beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  root = document.createElement('div');
  document.body.append(root);
});
// Rendering null unmounts the tree before its container is removed from the page.
afterEach(() => {
  render(null, root);
  root.remove();
});

/**
 * Takes the same path as the page: the report goes through creditFigures and the figures into the
 * card. It returns the four texts the tests compare, with '' for an element that is not there.
 */
function credit(stats: ReportMyAdsDataEntity | undefined, view: 'active' | 'stopped') {
  const f = creditFigures(stats);
  act(() =>
    render(
      <StatisticsWithShowChartDetails
        {...f}
        isActive={view === 'active'}
        isStopped={view === 'stopped'}
        showChargeButton={view === 'active'}
        onChargeTap={() => undefined}
      />,
      root,
    ),
  );
  const text = (sel: string) => root.querySelector(sel)?.textContent ?? '';
  return {
    centre: text('[data-percent-left]'),
    shared: text('[data-shared]'),
    left: text('[data-left]'),
    total: text('.stats-credit__total'),
  };
}

describe('the credit card', () => {
  it('without statistics: a total of 0 Toman, 100 ٪ over a full arc, both rows 0 Toman', () => {
    const shown = credit(undefined, 'active');
    // The two rows print plain numbers, while the total goes through the money formatter and so
    // shows a Persian zero.
    expect(shown).toMatchObject({ centre: '100٪', shared: '0 Toman', left: '0 Toman' });
    expect(shown.total).toContain('۰');
    // Two arc commands mean a full ring: with nothing spent the share left is 1, which the painter
    // draws as two halves.
    expect(root.querySelector('svg path')?.getAttribute('d')).toMatch(/A .* A /);
  });

  it('nothing left: 0 ٪ and no arc; a stopped billboard has no charge button', () => {
    const shown = credit(
      new ReportMyAdsDataEntity({ balance: 0, totalAmount: 80_000, rewardAmount: 2000, rewardCount: 40 }),
      'stopped',
    );
    // The reward of 2000 times 40 is 80,000 Rials, or 8000 Toman, and a balance of 0 means all of
    // it was shared.
    expect(shown).toMatchObject({ centre: '0٪', shared: '8000 Toman', left: '0 Toman' });
    // With a share left of 0 the painter's arcPath returns undefined, so only the background
    // circle remains.
    expect(root.querySelector('svg path')).toBeNull();
    expect(root.querySelector('[data-charge]')).toBeNull();
  });

  it("an active billboard's total is the charge button, with the reward times the count in Toman", () => {
    credit(
      new ReportMyAdsDataEntity({
        balance: 40_000,
        totalAmount: 80_000,
        rewardAmount: 2000,
        rewardCount: 40,
      }),
      'active',
    );
    // 2000 × 40 = 80,000 Rials, shown as 8,000 Toman in Persian digits. The balance of 40,000
    // plays no part in the total.
    expect(root.querySelector('[data-charge]')?.textContent).toBe('۸٬۰۰۰ Toman');
  });

  it.each([
    [0.25, false, KitColors.primary300],
    [0.5, true, KitColors.statisticsStopped],
  ])(
    'the ring of spent %d (stopped %s) is drawn in its colour and repaints on a change',
    (progress, stopped, colour) => {
      const painter = new CustomCircularProgressPainter(
        progress,
        KitColors.white,
        stopped ? KitColors.statisticsStopped : KitColors.primary300,
      );
      act(() => render(painter.paint(160), root));
      expect(root.querySelector('path')?.getAttribute('stroke')).toBe(colour);
      // Half of 160 minus half the default stroke of 25: 80 − 12.5 = 67.5, which keeps the thick
      // line inside the square.
      expect(root.querySelector('circle')?.getAttribute('r')).toBe('67.5');
      // Same progress and same colour, so no repaint; the next check changes the progress alone.
      expect(
        painter.shouldRepaint(new CustomCircularProgressPainter(progress, KitColors.white, colour)),
      ).toBe(false);
      expect(
        painter.shouldRepaint(new CustomCircularProgressPainter(progress + 0.1, KitColors.white, colour)),
      ).toBe(true);
    },
  );
});

describe('the billboard card', () => {
  // Only group 1 gets the map button; 0, another group and a missing group all go without.
  it.each([
    [1, true],
    [0, false],
    [3, false],
    [undefined, false],
  ])('group %s shows the map button: %s; the pending title comes first', (stateOrdering, button) => {
    // Both titles are set on purpose, so the test shows that newTitle wins over title.
    const ads = new AdvertisingModel({ uuid: 'u', title: 'Old', newTitle: 'New', stateOrdering });
    act(() =>
      render(<ReportAdItemWidget ads={ads} onView={() => undefined} onShowOnMap={() => undefined} />, root),
    );
    expect(root.querySelector('[data-map-button]') !== null).toBe(button);
    expect(root.querySelector('.auto-scroll-text')?.textContent).toBe('New');
  });
});
