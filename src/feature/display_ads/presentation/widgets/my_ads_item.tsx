/*
 * Draws one card of an advertisement list and reports what was tapped through callbacks, without
 * acting on the advertisement itself. The card as a whole is clickable and the round buttons sit
 * inside it, so each of them handles its own click before the card can. Banner and title fall back
 * to their pending new values when the current ones are missing.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import './engagement.css';

export interface MyAdsItemProps {
  ads: AdvertisingModel;
  onTap: () => void;
  /** The round map button: back to the map, which focuses the advertisement. */
  onMapTap: () => void;
  onBookmarkTap: () => void;
  /** Shows the bookmark button (the bookmarked list). */
  isShowBookmark: boolean;
}

/** An entry of the user's advertisement lists: the banner with its round buttons, and the title. */
export function MyAdsItem({ ads, onTap, onMapTap, onBookmarkTap, isShowBookmark }: MyAdsItemProps) {
  const l10n = useL10n();
  // With neither banner present the image is left out, but its box is still drawn.
  const banner = ads.banner ?? ads.newBanner;
  const title = ads.title ?? ads.newTitle ?? '';
  return (
    <div
      class="my-ads-item"
      role="button"
      tabIndex={0}
      data-entry={ads.uuid}
      onClick={() => onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div class="my-ads-item__banner">
        {banner && <AppImageLoader path={banner} type={ImageTypeLoader.network} fit="cover" height={140} />}
      </div>
      <div class="my-ads-item__buttons">
        <button
          type="button"
          class="my-ads-item__round"
          data-button="entry-map"
          aria-label={l10n.engagementShowOnMainMap}
          onClick={(e) => {
            // Without this the click would bubble up to the card and `onTap` would run as well as
            // `onMapTap`.
            e.stopPropagation();
            onMapTap();
          }}
        >
          <AppImageLoader path="assets/icons/map_bold.svg" type={ImageTypeLoader.assetSvg} size={18} color={KitColors.primary} />
        </button>
        {isShowBookmark && (
          <button
            type="button"
            class="my-ads-item__round"
            data-button="entry-bookmark"
            aria-label={l10n.engagementRemoveBookmark}
            onClick={(e) => {
              // Stopped for the same reason: removing a bookmark must not also count as a tap on
              // the entry.
              e.stopPropagation();
              onBookmarkTap();
            }}
          >
            <AppImageLoader path="assets/icons/archive_bold.svg" type={ImageTypeLoader.assetSvg} size={18} color="var(--app-color-primary-400)" />
          </button>
        )}
      </div>
      <div class="my-ads-item__title text-medium-md">{title}</div>
    </div>
  );
}
