import { useEffect, useState } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { RadioMark } from '../../../../widgets/buttons/radio_mark';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';

/** The menu's orderings, in the menu's order. */
export const filterOrderings = ['distance', '-updated_at', '-reward_amount'] as const;

/** The label of an ordering key; a key the menu does not know reads as the highest reward. */
export function orderingLabel(
  key: string,
  l10n: Pick<AppLocalizations, 'orderingClosest' | 'orderingNewest' | 'orderingHighestReward'>,
): string {
  switch (key) {
    case 'distance':
      return l10n.orderingClosest;
    case '-updated_at':
      return l10n.orderingNewest;
    default:
      return l10n.orderingHighestReward;
  }
}

/**
 * The count of what is listed and the ordering chip; the chip opens a menu of the three orderings,
 * each with its radio mark. Choosing one (the current one too) reports it; the chip's label follows
 * the choice at once.
 */
export function FilterAdsButton({
  ordering,
  count,
  onChange,
}: {
  ordering: string;
  count: number;
  onChange: (key: string) => void;
}) {
  const l10n = useL10n();
  const [shown, setShown] = useState(ordering);
  const [open, setOpen] = useState(false);
  useEffect(() => setShown(ordering), [ordering]);
  const choose = (key: string) => {
    setOpen(false);
    setShown(key);
    onChange(key);
  };
  return (
    <div class="filter-ads" data-filter-ads>
      <span class="filter-ads__count text-medium-sm" data-count>
        {count === 0 ? '' : l10n.localeName === 'fa' ? toPersianDigit(count) : String(count)}
      </span>
      <div class="filter-ads__anchor">
        <button
          type="button"
          class="filter-ads__chip kit-pressable text-medium-sm"
          aria-haspopup="menu"
          aria-expanded={open}
          aria-label={`${l10n.orderingChoose}: ${orderingLabel(shown, l10n)}`}
          onClick={() => setOpen(!open)}
        >
          <span>{orderingLabel(shown, l10n)}</span>
          <AppImageLoader
            type={ImageTypeLoader.assetSvg}
            path="assets/icons/order_search_ads_icon.svg"
            size={18}
          />
        </button>
        {open && (
          <>
            <div class="filter-ads__scrim" onClick={() => setOpen(false)} />
            <div class="filter-ads__menu" role="menu">
              {filterOrderings.map((key) => (
                <div
                  key={key}
                  role="menuitemradio"
                  aria-checked={key === shown}
                  tabIndex={0}
                  class="filter-ads__item kit-pressable text-regular-sm"
                  onClick={() => choose(key)}
                >
                  <span>{orderingLabel(key, l10n)}</span>
                  <span
                    class="filter-ads__radio"
                    onClick={(e) => {
                      e.stopPropagation();
                      // the mark already on does nothing
                      if (key !== shown) choose(key);
                    }}
                  >
                    <RadioMark selected={key === shown} />
                  </span>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
