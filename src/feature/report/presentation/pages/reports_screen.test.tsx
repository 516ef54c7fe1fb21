// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { left, right } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { PeriodData, ReportModel } from '../../domain/entities/report_model';
import type { InterfaceReportRepository } from '../../domain/repositories/interface_report_repository';
import { GetReportStatistic } from '../../domain/usecases/get_report_statistic';
import { ReportController } from '../controllers/report_controller';
import { buildReportsScreen } from './reports_screen';

let app: AppUnderTest | undefined;

// The tests share one document, so the app is taken down after each of them. The optional call
// covers a test that failed before its app was rendered.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Amounts are in rials, while the page shows tomans, a tenth of that. The days add up to 75,000
 * and the single month to 470,000, so the two income views can't be mistaken for each other.
 */
const report = new ReportModel({
  dailyData: [new PeriodData('d1', 1, 2, 30_000), new PeriodData('d2', 3, 4, 45_000)],
  monthlyData: [new PeriodData('m1', 10, 20, 470_000)],
  hourlyData: [new PeriodData('10:00', 1, 0, 0)],
});

/** The reports page over a repository that answers what the test holds back until it says so. */
async function open(answer: () => ReturnType<InterfaceReportRepository['getStatistic']>, language = 'en') {
  // Registered before the page opens, so the controller works with this answer and neither the
  // datasource nor the HTTP client takes part in the read.
  registry.put(GetReportStatistic, new GetReportStatistic({ getStatistic: answer }));
  app = await renderInApp({
    language,
    routes: [
      AppRoutes.main,
      new RouteEntry({ name: AppRoutes.reports, page: () => buildReportsScreen() }),
      AppRoutes.completeProfileSt1,
    ],
  });
  // Not awaited; the next line waits until the page shows up in the document instead.
  void app.nav.push(AppRoutes.reports);
  await app.until(() => document.querySelector('[data-page="reports"]') !== null, 'the reports page');
  return app;
}

/**
 * Finds a tab by its exact text. With no match the value is undefined in spite of the assertion,
 * and the click on it then fails the test.
 */
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;

describe('ReportsScreen', () => {
  it('waits with a spinner, then shows the two tabs, in Persian whatever the interface language', async () => {
    let release!: () => void;
    // The variable release is assigned when the page's read calls this function, so it can be used
    // once loading has started. Until it is called the promise stays pending, which keeps the
    // spinner up long enough to check it.
    const a = await open(() => new Promise((r) => (release = () => r(right(report)))));
    expect(document.querySelector('[data-page="reports"] [data-loading-view]')).not.toBeNull();
    // The interface language is "en" here, the default of open, and the title is Persian all the
    // same.
    expect(document.querySelector('header h1')!.textContent).toBe('گزارش\u200Cها');
    release();
    await a.until(() => document.querySelector('[data-chart-card="income"]') !== null, 'the income chart');
    expect([...document.querySelectorAll('.reports__tab')].map((t) => t.textContent)).toEqual([
      'درآمد',
      'بازدید',
    ]);
    expect(document.querySelector('[data-chart-card="income"] h3')!.textContent).toBe('درآمد شما');
    // 30,000 + 45,000 = 75,000 rials are shown as 7,500 tomans; the average below divides that by
    // the two days, giving 3,750.
    expect(document.querySelector('[data-total-income]')!.textContent).toBe('۷٬۵۰۰ تومان');
    expect(document.querySelector('[data-average]')!.textContent).toBe('۳٬۷۵۰ تومان');
    tab('ماه').click();
    await a.flush();
    // The monthly series has one bucket of 470,000 rials, hence 47,000 tomans.
    expect(document.querySelector('[data-total-income]')!.textContent).toBe('۴۷٬۰۰۰ تومان');
  });

  it('switches the visits period and series from the chart card', async () => {
    const a = await open(async () => right(report));
    tab('بازدید').click();
    await a.until(() => document.querySelector('[data-chart-card="visits"]') !== null, 'the visits chart');
    const period = () => document.querySelector('[data-period]')!.textContent;
    expect(period()).toBe('روزانه');
    // The period starts at 0 and going back wraps around: (0 + 2) % 3 = 2, the monthly one. The
    // forward step further down returns to (2 + 1) % 3 = 0.
    document.querySelector<HTMLElement>('[data-period-back]')!.click();
    await a.flush();
    expect(period()).toBe('ماهانه');
    document.querySelector<HTMLElement>('[data-period-forward]')!.click();
    await a.flush();
    expect(period()).toBe('روزانه');
    const series = (name: string) => document.querySelector<HTMLElement>(`[data-series="${name}"]`)!;
    // Both buttons carry the same text, so data-series is what tells them apart.
    expect([series('without-reward').textContent, series('with-reward').textContent]).toEqual([
      'دیده شده',
      'دیده شده',
    ]);
    series('with-reward').click();
    await a.flush();
    expect(series('with-reward').getAttribute('aria-pressed')).toBe('false');
    // The registry hands out the controller the page uses, so this shows that the click reached
    // the signal and not just the markup.
    expect(registry.find(ReportController).showWithReward.value).toBe(false);
  });

  it('keeps the charts waiting after a failed read', async () => {
    // A failure leaves reportData undefined, but loading still ends, so the tabs and cards appear
    // and it is the charts inside them that keep waiting.
    const a = await open(async () => left(new GeneralFailure('x', undefined, 500)));
    await a.until(() => document.querySelector('[data-chart-card="income"]') !== null, 'the income card');
    expect(document.querySelector('[data-chart-card="income"] [data-waiting]')).not.toBeNull();
    tab('بازدید').click();
    await a.flush();
    expect(document.querySelector('[data-chart-card="visits"] [data-waiting]')).not.toBeNull();
  });

  it('opens the profile page from the avatar', async () => {
    const a = await open(async () => right(report));
    document.querySelector<HTMLElement>('header .app-bar__avatar')!.click();
    await a.flush(10);
    // The profile page is put on top of the reports page, which stays in the stack beneath it.
    expect(a.names()).toEqual([AppRoutes.main, AppRoutes.reports, AppRoutes.completeProfileSt1]);
  });
});
