/*
 * Tests the report controller: the loading state, the income total of the chosen series, how
 * failures become texts and snack bars, and the cycling of the visits period. The controllers are
 * built directly, so the tests call fetchReportData themselves instead of relying on onInit. Apart
 * from one test with a repository of its own, the reads go through the real layers to a private
 * StandIn server.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { adsStatisticState } from '../../../../../dev/services/roles/ads_statistic';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns, signedInTestClient } from '../../../../../dev/services/testing';
import { left } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { ReportDatasource } from '../../data/datasources/report_datasource_imp';
import { ReportRepositoryImpl } from '../../data/repositories/report_repository_impl';
import { GetReportStatistic } from '../../domain/usecases/get_report_statistic';
import { ReportController } from './report_controller';

const boxName = 'report-controller-test';
let standIn: StandIn;
let useCase: GetReportStatistic;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  useCase = new GetReportStatistic(new ReportRepositoryImpl(new ReportDatasource(client)));
  // State on the server outlives a test, so what an earlier one set, statistics or queued
  // failures, is removed here.
  delete standIn.state.roleState['adsStatistic'];
});

const period = (label: string, withReward: number, withoutReward: number, reward: number) => ({
  label,
  with_reward_count: withReward,
  without_reward_count: withoutReward,
  reward_amount: reward,
});

/**
 * Message and type of the snack bar now showing, or undefined when there is none, so that one
 * comparison covers both.
 */
const snack = () => {
  const bar = AppSnackBar.current.value;
  return bar ? [bar.entry.message, bar.entry.type] : undefined;
};

describe('ReportController', () => {
  it('holds the statistics and totals the income of the series the chart shows', async () => {
    adsStatisticState(standIn.state).statistic = {
      total_reward_input: 470_000,
      total_visit_count: 58,
      monthly_data: [period('Farvardin', 20, 6, 180_000), period('Ordibehesht', 24, 8, 290_000)],
      daily_data: [period('1403/02/28', 3, 1, 30_000), period('1403/02/29', 4, 2, 45_000), period('1403/02/30', 2, 0, 20_000)],
      hourly_data: [period('10:00', 1, 0, 10_000)],
    };
    const c = new ReportController(useCase);
    // Nothing has been fetched yet; the total is then 0 rather than undefined.
    expect(c.currentTotalIncome).toBe(0);
    await c.fetchReportData();
    expect(c.isLoading.value).toBe(false);
    expect(c.reportData.value?.totalVisitCount).toBe(58);
    // the days: 30,000 + 45,000 + 20,000; the months: 180,000 + 290,000
    expect(c.currentTotalIncome).toBe(95_000);
    // The total is computed from this signal as well as from the report, so it changes without
    // another fetch.
    c.isDailyIncome.value = false;
    expect(c.currentTotalIncome).toBe(470_000);
  });

  it.each([
    {
      name: 'an HTTP failure with an "error" text',
      // The error text of the service's own answer is what the user sees here, not the localized
      // one.
      set: () => adsStatisticState(standIn.state).failNext.push(503),
      text: 'stand-in failure',
    },
    {
      name: 'no answer at all',
      set: () => adsStatisticState(standIn.state).failNext.push('drop'),
      text: 'Error',
    },
    {
      name: 'an answer that cannot be read',
      // The bucket lacks its label, so reading it throws although the request succeeded, and the
      // string form of the wrapped error, "Error: Error", is what gets shown.
      set: () => void (adsStatisticState(standIn.state).statistic = { daily_data: [{ reward_amount: 1 }] }),
      text: 'Error: Error',
    },
  ])('shows the text of $name and keeps no report', async ({ set, text }) => {
    set();
    const c = new ReportController(useCase);
    await c.fetchReportData();
    expect(c.reportData.value).toBeUndefined();
    expect(c.errorMessage.value).toBe(text);
    expect(snack()).toEqual([text, SnackBarType.warning]);
    expect(c.isLoading.value).toBe(false);
  });

  it('sets "Error" without a message for an error that is no text', async () => {
    const c = new ReportController(
      new GetReportStatistic({
        // An object is neither missing nor text, so the controller sets the localized "Error" and
        // returns before the step that shows a snack bar. The failure's message 'x' plays no part.
        getStatistic: async () => left(new GeneralFailure('x', { nested: true }, 500)),
      }),
    );
    await c.fetchReportData();
    expect(c.errorMessage.value).toBe('Error');
    expect(snack()).toBeUndefined();
  });

  it('cycles the visits periods both ways', () => {
    const c = new ReportController(useCase);
    const seen: number[] = [];
    // From period 0 the steps give (0 + 1) % 3 = 1, then 2, then (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i++) {
      c.nextPeriod();
      seen.push(c.visitsPeriod.value);
    }
    expect(seen).toEqual([1, 2, 0]);
    c.previousPeriod();
    // Going back adds 2 before taking the remainder: (0 + 2) % 3 = 2. Subtracting 1 instead would
    // give -1 at the first period.
    expect(c.visitsPeriod.value).toBe(2);
  });
});
