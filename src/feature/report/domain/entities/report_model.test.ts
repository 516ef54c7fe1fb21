/*
 * Pins down how the statistics answer is read: which gaps are tolerated, such as missing totals,
 * series and counts, and which wrong types make the whole report fail. It works on plain objects
 * through fromJson and toJson, without a server.
 */
import { describe, expect, it } from 'vitest';
import { ReportModel } from './report_model';

/**
 * A minimal valid bucket, since the label is the one field a bucket must have; extra adds fields
 * or overrides them.
 */
const bucket = (extra: Record<string, unknown> = {}) => ({ label: 'l', ...extra });

describe('ReportModel.fromJson', () => {
  it('reads the totals as they come and the absent series as empty lists', () => {
    const r = ReportModel.fromJson({
      total_reward_input: 1_200_000,
      daily_data: [bucket({ without_reward_count: [3, 9] })],
    });
    expect([r.totalRewardInput, r.totalVisitCount, r.totalAdsCount]).toEqual([
      1_200_000,
      undefined,
      undefined,
    ]);
    expect([r.monthlyData, r.hourlyData]).toEqual([[], []]);
    expect(
      r.dailyData.map((p) => [p.periodLabel, p.rewardedVisits, p.unrewardedVisits, p.periodReward]),
    ).toEqual([['l', 0, 3, 0]]);
  });

  // A number is taken as it is and a list by its first entry, so [3, 9] reads as 3. An empty list,
  // text, null and a missing value read as 0 and don't fail, unlike a wrong label or total.
  it.each([
    { without: 4, read: 4 },
    { without: [7], read: 7 },
    { without: [3, 9], read: 3 },
    { without: [], read: 0 },
    { without: ['2'], read: 0 },
    { without: null, read: 0 },
    { without: '5', read: 0 },
    { without: undefined, read: 0 },
  ])('reads without_reward_count $without as $read', ({ without, read }) => {
    const [p] = ReportModel.fromJson({ hourly_data: [bucket({ without_reward_count: without })] }).hourlyData;
    expect(p!.unrewardedVisits).toBe(read);
  });

  it('counts the missing or null counts of a bucket as 0', () => {
    const [p] = ReportModel.fromJson({ monthly_data: [bucket({ with_reward_count: null })] }).monthlyData;
    expect([p!.rewardedVisits, p!.unrewardedVisits, p!.periodReward]).toEqual([0, 0, 0]);
  });

  // One bad part is enough: in the first case the sound bucket before the faulty one isn't kept
  // either. The total '58' fails because text isn't converted, and 10.5 because totals must be
  // whole.
  it.each([
    {
      name: 'a bucket without a label, among sound ones',
      body: { daily_data: [bucket(), { reward_amount: 1 }] },
    },
    { name: 'a label that is no text', body: { hourly_data: [{ label: 10 }] } },
    { name: 'a total that is no whole number', body: { total_visit_count: '58' } },
    { name: 'a total with a fraction', body: { total_reward_input: 10.5 } },
    { name: 'a series that is no list', body: { monthly_data: {} } },
    { name: 'a bucket that is no object', body: { daily_data: ['x'] } },
    { name: 'an answer that is no object', body: [] },
  ])('fails the whole report for $name', ({ body }) => {
    expect(() => ReportModel.fromJson(body)).toThrow(TypeError);
  });

  // The null total is held as undefined and written as null again, so the result equals the input.
  // A count given as a list would not come back in that form.
  it('writes back the same keys', () => {
    const json = {
      total_reward_input: 5,
      total_visit_count: null,
      total_ads_count: 2,
      monthly_data: [{ label: 'm', with_reward_count: 1, without_reward_count: 2, reward_amount: 3 }],
      daily_data: [],
      hourly_data: [],
    };
    expect(ReportModel.fromJson(json).toJson()).toEqual(json);
  });
});
