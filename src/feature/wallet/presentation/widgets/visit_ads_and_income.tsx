/*
 * Shows a report's visit and reward figures on two cards. The report is first reduced to
 * ready-to-print texts by a plain function with no hooks, which can be checked without rendering;
 * the component then places those texts beside the localized labels. Rewards arrive in rials and
 * are shown in whole Tomans. Missing totals and an empty list of days come out as "0".
 */
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { ReportModel } from '../../../report/domain/entities/report_model';
import './wallet_widgets.css';

/**
 * The values are texts with no digit grouping and no unit; the component adds the unit.
 */
export interface ReportFigures {
  totalVisits: string;
  todayVisits: string;
  /** Toman, cut. */
  totalReward: string;
  todayReward: string;
}

/** The figures of the two report cards, as plain decimal texts; the last daily bucket counts as today. */
export function reportFigures(report: ReportModel): ReportFigures {
  // The last entry is taken without looking at its date, so the list has to run from oldest to
  // newest. An empty list gives index -1 and so undefined, which the checks below turn into "0".
  const today = report.dailyData[report.dailyData.length - 1];
  // Visits today add both kinds: 3 rewarded and 2 unrewarded give "5". Rewards are divided by 10
  // and cut, not rounded: 1,259 rials become 125.9 and then "125".
  return {
    totalVisits: String(report.totalVisitCount ?? 0),
    todayVisits: String(today ? today.rewardedVisits + today.unrewardedVisits : 0),
    totalReward: String(report.totalRewardInput === undefined ? 0 : Math.trunc(report.totalRewardInput / 10)),
    todayReward: String(today ? Math.trunc(today.periodReward / 10) : 0),
  };
}

/**
 * Two cards side by side: the advertisements viewed and the rewards earned, in total and today; the
 * chart icon opens the reports page.
 */
export function VisitAdsAndIncome({ report }: { report: ReportModel }) {
  const nav = useNavigator();
  const l10n = useL10n();
  // Worked out again on each render, so the cards follow a new report without any state to keep in
  // step.
  const f = reportFigures(report);
  return (
    <div class="wallet-report">
      <section class="wallet-card wallet-report__card" data-card="visits">
        <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.walletViewedSpots}</span>
        <span style={{ ...TextBoldStyle.xl, color: KitColors.black }}>
          <bdi data-figure="total-visits">{f.totalVisits}</bdi>
        </span>
        <span data-figure="today-visits" style={{ ...TextRegularStyle.xs, color: KitColors.gray }}>
          <bdi>{f.todayVisits}</bdi> {l10n.walletToday}
        </span>
      </section>
      <section class="wallet-card wallet-report__card" data-card="rewards">
        <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.walletTotalRewards}</span>
        <span data-figure="total-reward" style={{ ...TextBoldStyle.xl, color: KitColors.black }}>
          <bdi>{f.totalReward}</bdi>{' '}
          <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.toman}</span>
        </span>
        <span
          class="wallet-report__today"
          data-figure="today-reward"
          style={{ ...TextRegularStyle.xs, color: KitColors.gray }}
        >
          <span>
            {l10n.walletToday} <bdi>{f.todayReward}</bdi> {l10n.toman}
          </span>
          <button
            type="button"
            class="wallet-report__chart"
            aria-label={l10n.walletReports}
            data-open-reports
            onClick={() => void nav.push(AppRoutes.reports)}
          >
            <AppImageLoader
              path="assets/icons/diagram_icon.svg"
              type={ImageTypeLoader.assetSvg}
              size={16}
              color={KitColors.primary600}
            />
          </button>
        </span>
      </section>
    </div>
  );
}
