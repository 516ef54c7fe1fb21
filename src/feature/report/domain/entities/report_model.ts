/*
 * Holds the earnings statistics as typed records and converts them from and to the service's JSON.
 * Reading runs from the report through its series to the single PeriodData, and is strict about
 * structure, labels and totals but lenient about a bucket's counts. An error thrown in one bucket
 * passes up through the whole read, so fromJson never returns a partial report.
 */
import {
  expectJsonMap,
  optionalList,
  optionalWholeNumber,
  requiredText,
  wholeNumberOrZero,
  type JsonMap,
} from '../../../../core/base/json';

/** One bucket of a series: the views with and without reward and the rewards of the period. */
export class PeriodData {
  constructor(
    readonly periodLabel: string,
    readonly rewardedVisits: number,
    readonly unrewardedVisits: number,
    readonly periodReward: number,
  ) {}

  static fromJson(value: unknown): PeriodData {
    const json = expectJsonMap(value, 'period');
    const label = requiredText(json, 'label');
    const without = json['without_reward_count'];
    // The count can come as a number or as a list, of which the first entry is used: 4 gives 4,
    // [3, 9] gives 3 and [] gives 0. The list form isn't kept, so toJson writes [3, 9] back as 3.
    const unrewarded = Array.isArray(without)
      ? without.length > 0
        ? wholeNumberOrZero(without[0])
        : 0
      : wholeNumberOrZero(without);
    return new PeriodData(
      label,
      wholeNumberOrZero(json['with_reward_count']),
      unrewarded,
      wholeNumberOrZero(json['reward_amount']),
    );
  }

  toJson(): JsonMap {
    return {
      label: this.periodLabel,
      with_reward_count: this.rewardedVisits,
      without_reward_count: this.unrewardedVisits,
      reward_amount: this.periodReward,
    };
  }
}

export interface ReportModelFields {
  totalRewardInput?: number;
  totalVisitCount?: number;
  totalAdsCount?: number;
  monthlyData?: PeriodData[];
  dailyData?: PeriodData[];
  hourlyData?: PeriodData[];
}

/**
 * An absent series becomes an empty list, so code that maps or sums it needs no check; a value
 * that is present but no list throws.
 */
function series(json: JsonMap, key: string): PeriodData[] {
  return (optionalList(json, key) ?? []).map((e) => PeriodData.fromJson(e));
}

/** The user's earnings and visit statistics (rials). Made without arguments: totals none, lists empty. */
export class ReportModel {
  /**
   * Undefined means that the answer held no total, which is not the same as a total of 0.
   */
  readonly totalRewardInput: number | undefined;
  readonly totalVisitCount: number | undefined;
  readonly totalAdsCount: number | undefined;
  readonly monthlyData: PeriodData[];
  readonly dailyData: PeriodData[];
  readonly hourlyData: PeriodData[];

  constructor(fields: ReportModelFields = {}) {
    this.totalRewardInput = fields.totalRewardInput;
    this.totalVisitCount = fields.totalVisitCount;
    this.totalAdsCount = fields.totalAdsCount;
    this.monthlyData = fields.monthlyData ?? [];
    this.dailyData = fields.dailyData ?? [];
    this.hourlyData = fields.hourlyData ?? [];
  }

  static fromJson(value: unknown): ReportModel {
    const json = expectJsonMap(value, 'statistics answer');
    return new ReportModel({
      totalRewardInput: optionalWholeNumber(json, 'total_reward_input'),
      totalVisitCount: optionalWholeNumber(json, 'total_visit_count'),
      totalAdsCount: optionalWholeNumber(json, 'total_ads_count'),
      monthlyData: series(json, 'monthly_data'),
      dailyData: series(json, 'daily_data'),
      hourlyData: series(json, 'hourly_data'),
    });
  }

  toJson(): JsonMap {
    // Missing totals are written as null, because JSON.stringify would leave out a key whose value
    // is undefined.
    return {
      total_reward_input: this.totalRewardInput ?? null,
      total_visit_count: this.totalVisitCount ?? null,
      total_ads_count: this.totalAdsCount ?? null,
      monthly_data: this.monthlyData.map((p) => p.toJson()),
      daily_data: this.dailyData.map((p) => p.toJson()),
      hourly_data: this.hourlyData.map((p) => p.toJson()),
    };
  }
}
