/*
 * Opens an advertisement page on fake timers, triggers one of its ways out and judges the result
 * by the route names left in the navigator. The exit sheet is scripted: the test world counts how
 * often it was shown and answers with exitAnswer, which has to be set before the action that is to
 * leave. Where the sheet is not awaited, a zero-length timer advance lets its promise settle
 * before the routes are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useTimedAdPage } from '../../../../app/testing/ad_page_setup';
import { until } from '../../../../app/testing/display_ads_world';

const page = useTimedAdPage('page-exit-test');
const opened = page.opened.bind(page);
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const names = () => page.world.nav.routes.value.map((r) => r.name);

describe('the way out', () => {
  it('during the countdown the back icon and the back gesture ask first; "Leave" goes back by the source', async () => {
    const c = await opened(() => page.world.eligibleImage(), { SourceAdType: 'MarkAd' }, { through: AppRoutes.notifications });
    await until(() => c.visitUuid !== '', 'the visit start');
    c.onImageLoaded();
    await seconds(3);
    expect(c.canPopBySystemBack).toBe(false);
    c.onSystemBack();
    c.onBackIcon();
    await vi.advanceTimersByTimeAsync(0);
    // Without a leave answer the page stays on top, so both attempts reach the sheet.
    expect([page.world.prompts.exitSheets, names().at(-1)]).toEqual([2, AppRoutes.displayAdvertising]);
    page.world.prompts.exitAnswer = 'leave';
    c.onBackIcon();
    await vi.advanceTimersByTimeAsync(0);
    // For MarkAd "Leave" drops a single route, so the notifications page beneath is on top again.
    expect(names()).toEqual([AppRoutes.main, AppRoutes.notifications]);
  });

  it.each([
    { source: 'ExpandedMarker' as const, back: [AppRoutes.main] },
    { source: 'visitedAd' as const, back: [AppRoutes.main] },
    { source: 'btmSheetAdd' as const, back: [AppRoutes.main, AppRoutes.notifications] },
  ])('"Leave" from $source', async ({ source, back }) => {
    const c = await opened(() => page.world.eligibleImage(), { SourceAdType: source }, { through: AppRoutes.notifications });
    page.world.prompts.exitAnswer = 'leave';
    await c.showExitSheet();
    expect(names()).toEqual(back);
  });

  it('from the group billboard map the back icon leaves at once, even during the countdown', async () => {
    const c = await opened(() => page.world.eligibleImage(), { isUseExtraMap: true, SourceAdType: 'ExpandedMarker' });
    await until(() => c.visitUuid !== '', 'the visit start');
    c.onBackIcon();
    // Read without advancing the timers: the map branch clears its flag and leaves synchronously,
    // before a pending reward is considered.
    expect([page.world.prompts.exitSheets, names(), c.isUseExtraMap.value]).toEqual([0, [AppRoutes.main], false]);
  });
});
