import { ShowOnMapButton } from './show_on_map_button';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { isRtlInterface } from './item_on_map';

/** The item's price: Toman as plain Latin digits, truncated and ungrouped (0 without a reward). */
export function neighborhoodPrice(rewardAmount: number | undefined): string {
  return String(Math.trunc((rewardAmount ?? 0) / 10));
}

/**
 * One advertisement of the neighbourhood page, laid out left to right in every language: the banner
 * with the map button on its corner, then the title and the price ("Read" once seen).
 */
export function ItemNeighborhood({
  ad,
  onTap,
  onMap,
}: {
  ad: AdvertisingEntity;
  onTap: () => void;
  onMap: () => void;
}) {
  const l10n = useL10n();
  const seen = ad.visit?.state === VisitState.done;
  return (
    <div
      class="neighborhood-item"
      role="button"
      tabIndex={0}
      dir="ltr"
      data-neighborhood-item={ad.uuid}
      onClick={onTap}
    >
      <div class="neighborhood-item__banner">
        <AppImageLoader
          type={ImageTypeLoader.network}
          path={ad.banner ?? ''}
          fit="cover"
          width="100%"
          height={151}
        />
        <ShowOnMapButton onMap={onMap} />
      </div>
      <div class={`neighborhood-item__row${isRtlInterface() ? ' neighborhood-item__row--rtl' : ''}`}>
        <span class="neighborhood-item__title">{ad.title ?? ''}</span>
        <span class="neighborhood-item__price text-bold-md" data-price>
          {seen ? l10n.neighborhoodRead : `${l10n.toman} ${neighborhoodPrice(ad.rewardAmount)}`}
        </span>
      </div>
    </div>
  );
}
