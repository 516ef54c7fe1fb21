/*
 * Tests the report chain below the controller, from the use case through repository and datasource
 * to a signed-in client, against a private StandIn server. The tests that make a request first
 * shape the server's statistics state and then check the record or the failure that comes out of
 * the fold.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../../../core/constants/constants';
import { adsStatisticState } from '../../../../../dev/services/roles/ads_statistic';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns, signedInTestClient } from '../../../../../dev/services/testing';
import { ReportModel } from '../../domain/entities/report_model';
import { GetReportStatistic } from '../../domain/usecases/get_report_statistic';
import { ReportDatasource } from '../datasources/report_datasource_imp';
import { ReportRepositoryImpl } from './report_repository_impl';

const boxName = 'report-repository-test';
let standIn: StandIn;
let useCase: GetReportStatistic;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  useCase = new GetReportStatistic(new ReportRepositoryImpl(new ReportDatasource(client)));
  // Drops the statistics and queued failures an earlier test left on the shared server, so the
  // order of the tests doesn't matter.
  delete standIn.state.roleState['adsStatistic'];
});

describe('earnings report', () => {
  it('reads the statistics into the record', async () => {
    const st = adsStatisticState(standIn.state);
    st.statistic = {
      total_reward_input: 1_200_000,
      daily_data: [{ label: 'today', without_reward_count: [3, 9] }],
    };
    const result = await useCase.call();
    const report = result.fold(
      () => undefined,
      (r) => r,
    )!;
    expect(report.totalRewardInput).toBe(1_200_000);
    expect(report.totalVisitCount).toBeUndefined();
    expect(report.monthlyData).toEqual([]);
    // The bucket carries neither with_reward_count nor reward_amount, so both read as 0, and of
    // the list [3, 9] the first entry counts: 3.
    expect(
      report.dailyData.map((p) => [p.periodLabel, p.rewardedVisits, p.unrewardedVisits, p.periodReward]),
    ).toEqual([['today', 0, 3, 0]]);
  });

  it.each([
    {
      name: 'an HTTP failure',
      setUp: () => adsStatisticState(standIn.state).failNext.push(503),
      code: 503,
      error: 'stand-in failure',
    },
    {
      name: 'a bucket without a label',
      // The request itself succeeds here. The second bucket has no label, so fromJson throws and
      // the datasource wraps that in a plain Error with the text "Error"; its string form is
      // "Error: Error", and with no HTTP status the code is 0.
      setUp: () => {
        adsStatisticState(standIn.state).statistic = { daily_data: [{ label: 'a' }, { reward_amount: 1 }] };
      },
      code: 0,
      error: 'Error: Error',
    },
  ])('answers a failure on the left for $name', async ({ setUp, code, error }) => {
    setUp();
    const result = await useCase.call();
    const failure = result.fold(
      (f) => f,
      () => undefined,
    )!;
    // The message is the same general text in both cases; code and error are what tell them apart.
    expect(failure.message).toBe(Constants.textGeneralError);
    expect(failure.code).toBe(code);
    expect(failure.error).toBe(error);
  });

  it('a record made without arguments has every total none and empty lists', () => {
    const r = new ReportModel();
    expect([r.totalRewardInput, r.totalVisitCount, r.totalAdsCount]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([r.monthlyData, r.dailyData, r.hourlyData]).toEqual([[], [], []]);
  });
});
