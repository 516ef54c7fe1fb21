import { registry } from '../../core/di/registry';
import { useL10n } from '../../core/localization/current_l10n';
import { LanguageController } from '../../core/localization/language_controller';
import { AutoScrollText } from '../auto_scroll_text/auto_scroll_text';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { KitColors } from '../theme/tokens';
import './my_ads_item.css';

/** What the card shows of an advertisement (an advertisement record has these fields). */
export interface MyAdsItemRecord {
  readonly uuid?: string;
  readonly banner?: string;
  readonly newBanner?: string;
  readonly title?: string;
  readonly newTitle?: string;
}

export interface MyAdsItemProps {
  billboard: MyAdsItemRecord;
  /** A tap anywhere else on the card. */
  onTap: () => void;
  /** The round map button: back to the map, which focuses the advertisement. */
  onMapTap: () => void;
  /** The bookmark button, when it is shown. */
  onSaveTap?: () => void;
  /** Shows the bookmark button under the map button. */
  showSave: boolean;
}

/**
 * The card of the advertisement lists (the own billboards by state, the viewed and the bookmarked):
 * the banner with its round buttons over the corner on the end side, and the title on one line that
 * scrolls by itself. The published banner and title come first.
 */
export function MyAdsItem({ billboard, onTap, onMapTap, onSaveTap, showSave }: MyAdsItemProps) {
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  const banner = billboard.banner || billboard.newBanner || '';
  const title = billboard.title || billboard.newTitle || '';
  return (
    <div
      class="my-ads-item"
      role="button"
      tabIndex={0}
      data-entry={billboard.uuid ?? ''}
      onClick={() => onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div class="my-ads-item__banner">
        {banner !== '' && (
          <AppImageLoader path={banner} type={ImageTypeLoader.network} fit="cover" width="100%" height={140} />
        )}
      </div>
      <div class={`my-ads-item__buttons${isRTL ? ' my-ads-item__buttons--rtl' : ''}`}>
        <button
          type="button"
          class="my-ads-item__round"
          data-button="entry-map"
          aria-label={l10n.kitShowOnMap}
          onClick={(e) => {
            e.stopPropagation();
            onMapTap();
          }}
        >
          <AppImageLoader path="assets/icons/map_bold.svg" type={ImageTypeLoader.assetSvg} size={20} color={KitColors.primary} />
        </button>
        {showSave && (
          <button
            type="button"
            class="my-ads-item__round"
            data-button="entry-bookmark"
            aria-label={l10n.kitRemoveFromSaved}
            onClick={(e) => {
              e.stopPropagation();
              onSaveTap?.();
            }}
          >
            <AppImageLoader
              path="assets/icons/archive_bold.svg"
              type={ImageTypeLoader.assetSvg}
              size={20}
              color="var(--app-color-primary-400)"
            />
          </button>
        )}
      </div>
      <AutoScrollText text={title} class="my-ads-item__title text-bold-sm" />
    </div>
  );
}
