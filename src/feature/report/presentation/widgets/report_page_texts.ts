/** The texts of the reports page, which exists in Persian only and reads so in every interface language. */
export const reportPageTexts = {
  title: 'گزارش\u200Cها',
  incomeTab: 'درآمد',
  visitsTab: 'بازدید',
  incomeTitle: 'درآمد شما',
  week: 'هفته',
  month: 'ماه',
  visitsTitle: 'بازدید مشتری',
  /** By `visitsPeriod`: 0 by hour, 1 the last seven days, 2 by month. */
  periods: ['روزانه', 'هفتگی', 'ماهانه'] as const,
  seen: 'دیده شده',
  previousPeriod: 'دوره قبل',
  nextPeriod: 'دوره بعد',
  noData: 'داده‌ای برای نمایش وجود ندارد.',
  withoutRewardSeries: 'بازدید بدون پاداش',
  withRewardSeries: 'بازدید با پاداش',
} as const;
