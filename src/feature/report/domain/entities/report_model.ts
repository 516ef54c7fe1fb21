type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function intOrZero(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** One bucket of a series: the views with and without reward and the rewards of the period. */
export class PeriodData {
  constructor(
    readonly periodLabel: string,
    readonly rewardedVisits: number,
    readonly unrewardedVisits: number,
    readonly periodReward: number,
  ) {}

  static fromJson(json: unknown): PeriodData {
    if (!isMap(json)) throw new TypeError('period: expected a JSON object');
    const label = json['label'];
    if (typeof label !== 'string') throw new TypeError('"label": expected a text');
    const without = json['without_reward_count'];
    const unrewarded = Array.isArray(without)
      ? without.length > 0
        ? intOrZero(without[0])
        : 0
      : intOrZero(without);
    return new PeriodData(
      label,
      intOrZero(json['with_reward_count']),
      unrewarded,
      intOrZero(json['reward_amount']),
    );
  }

  toJson(): Json {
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

function total(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}": expected a whole number`);
  return v;
}

function series(json: Json, key: string): PeriodData[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v.map((e) => PeriodData.fromJson(e));
}

/** The user's earnings and visit statistics (rials). Made without arguments: totals none, lists empty. */
export class ReportModel {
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

  static fromJson(json: unknown): ReportModel {
    if (!isMap(json)) throw new TypeError('statistics answer: expected a JSON object');
    return new ReportModel({
      totalRewardInput: total(json, 'total_reward_input'),
      totalVisitCount: total(json, 'total_visit_count'),
      totalAdsCount: total(json, 'total_ads_count'),
      monthlyData: series(json, 'monthly_data'),
      dailyData: series(json, 'daily_data'),
      hourlyData: series(json, 'hourly_data'),
    });
  }

  toJson(): Json {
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
