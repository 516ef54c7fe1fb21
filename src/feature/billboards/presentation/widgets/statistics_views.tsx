/*
 * Draws the cards of the statistics page from values passed in: the billboard itself, the amount
 * paid, and the credit with its ring. Nothing here loads data or keeps state; presses leave
 * through callbacks. The credit card takes its share and percentage from the statistics_figures
 * helpers and lets CustomCircularProgressPainter turn the share into SVG. Amounts arrive in two
 * units, Rials for rewards and Toman for shared and left, and only the Rials pass through the
 * converter.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormattedWithLabel } from '../../../../utils/money_converter';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { paidAmountRials, percentLeft, spentFraction } from '../controllers/statistics_figures';
import { AutoScrollText } from '../../../../widgets/auto_scroll_text/auto_scroll_text';
import { CustomCircularProgressPainter } from './custom_circular_progress_painter';

/** The billboard card of the statistics page: the banner with "View", the title and, on the map, the map button. */
export function ReportAdItemWidget({
  ads,
  onView,
  onShowOnMap,
}: {
  /**
   * May be undefined: the card then has no picture, an empty title and no map button, but "View"
   * stays.
   */
  ads: AdvertisingEntity | undefined;
  onView: () => void;
  onShowOnMap: () => void;
}) {
  const l10n = useL10n();
  // The pending banner wins over the published one, and || lets an empty string fall through too.
  // The title follows the same order, the reverse of MyAdsItem.
  const banner = ads?.newBanner || ads?.banner || '';
  const title = ads?.newTitle || ads?.title || '';
  return (
    <div class="stats-card stats-ad" data-report-ad>
      <div class="stats-ad__banner">
        {banner !== '' && (
          <AppImageLoader
            path={banner}
            type={ImageTypeLoader.network}
            fit="cover"
            width="100%"
            height={140}
          />
        )}
        <button type="button" class="stats-ad__view text-medium-xs" data-view onClick={onView}>
          {l10n.statsView}
        </button>
      </div>
      <div class="stats-ad__title-row">
        <AutoScrollText text={title} class="text-bold-md" />
        {ads?.stateOrdering === 1 && (
          <button
            type="button"
            class="round-white-button"
            aria-label={l10n.ownShowOnMainMap}
            data-map-button
            onClick={onShowOnMap}
          >
            <AppImageLoader
              path="assets/icons/map_bold.svg"
              type={ImageTypeLoader.assetSvg}
              size={20}
              color={KitColors.primary}
            />
          </button>
        )}
      </div>
    </div>
  );
}

/** What was paid for the billboard: its reward per view times its count. */
export function PaidAmountCard({ ads }: { ads: AdvertisingEntity | undefined }) {
  // A missing billboard is passed on as an empty object, so paidAmountRials has to cope with
  // absent reward fields.
  const l10n = useL10n();
  return (
    <div class="stats-card stats-row" data-paid-amount>
      <span class="text-medium-sm">{l10n.statsPaidAmount}</span>
      <span class="text-bold-sm">{rialToTomanFormattedWithLabel(paidAmountRials(ads ?? {}))}</span>
    </div>
  );
}

/**
 * The figures match what creditFigures returns, so a caller can spread its result; the flags are
 * chosen by the caller. The flags are independent of each other in the type, but where both are
 * true, isStopped decides the ring's colour and the data-credit value.
 */
export interface StatisticsWithShowChartDetailsProps {
  /**
   * Already in Toman and printed as it is, without digit grouping; sharedToman is treated the same
   * way.
   */
  leftToman: number;
  /**
   * In Rials, unlike the two Toman figures: it is multiplied by rewardCount and only then
   * converted.
   */
  rewardAmount: number;
  rewardCount: number;
  sharedToman: number;
  isActive: boolean;
  isStopped: boolean;
  showChargeButton: boolean;
  /**
   * Read only by the charge button, so it can be left out when showChargeButton is false.
   */
  onChargeTap?: () => void;
}

/** The credit card: the total (a charge button on an active billboard), the ring of credit left, shared and left. */
export function StatisticsWithShowChartDetails(p: StatisticsWithShowChartDetailsProps) {
  const l10n = useL10n();
  // Goes into both helpers, so the ring and the percentage are worked out under the same
  // condition. It also decides whether the shared and left rows appear.
  const activeOrStopped = p.isActive || p.isStopped;
  // The painter expects the spent share and draws the rest. A value of 0.25 leaves an arc of 0.75
  // of the circle, and 1 leaves no arc at all.
  const spent = spentFraction(p.sharedToman, p.leftToman, activeOrStopped);
  const painter = new CustomCircularProgressPainter(
    spent,
    KitColors.white,
    p.isStopped ? KitColors.statisticsStopped : KitColors.primary300,
  );
  // A reward of 2000 with a count of 40 gives 80,000 Rials, shown as 8,000 Toman. The same text is
  // used inside the charge button and as plain text.
  const total = rialToTomanFormattedWithLabel(p.rewardAmount * p.rewardCount);
  return (
    <div
      class="stats-card stats-credit"
      data-credit={p.isStopped ? 'stopped' : p.isActive ? 'active' : 'other'}
    >
      <div class="stats-credit__total">
        <span class="text-medium-sm">{l10n.statsTotalCredit}</span>
        {p.showChargeButton ? (
          <button
            type="button"
            class="stats-credit__charge text-bold-sm"
            data-charge
            aria-label={l10n.statsCharge}
            onClick={() => p.onChargeTap?.()}
          >
            <span>{total}</span>
            <AppImageLoader
              path="assets/icons/editIcon.svg"
              type={ImageTypeLoader.assetSvg}
              size={18}
              color={KitColors.primary}
            />
          </button>
        ) : (
          <span class="text-bold-sm">{total}</span>
        )}
      </div>
      <div class="stats-credit__ring">
        {painter.paint(160)}
        <span class="text-bold-lg" data-percent-left>
          {`${percentLeft(p.sharedToman, p.leftToman, activeOrStopped)}٪`}
        </span>
      </div>
      {activeOrStopped && (
        <>
          <div class="stats-credit__line">
            <span class="text-regular-sm">{l10n.statsShared}</span>
            <span class="text-medium-sm" data-shared>{`${p.sharedToman} ${l10n.toman}`}</span>
          </div>
          <div class="stats-credit__line">
            <span class="text-regular-sm">{l10n.statsLeft}</span>
            <span class="text-medium-sm" data-left>{`${p.leftToman} ${l10n.toman}`}</span>
          </div>
        </>
      )}
    </div>
  );
}
