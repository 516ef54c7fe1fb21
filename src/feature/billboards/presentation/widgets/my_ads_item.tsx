/*
 * Draws one billboard as a pressable card with round buttons laid over its picture. The whole card
 * reports a press through onTap, while the buttons stop their click from reaching it and act on
 * their own. The map button calls focusOnMainMap directly, whereas opening and saving are left to
 * the callbacks of the list that shows the card.
 */
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { focusOnMainMap } from '../controllers/my_ads_controller';
import { AutoScrollText } from './auto_scroll_text';
import { BillboardIcon } from './billboard_icons';

/**
 * The card of one billboard in "/my_ads_screen" (and the viewed and bookmarked lists): the picture
 * with a map button and, when asked, a bookmark button over its corner, and the title. This card
 * prefers the published picture and title.
 */
export function MyAdsItem({
  billboard,
  onTap,
  onSaveTap,
  showSave,
}: {
  billboard: AdvertisingModel;
  onTap: () => void;
  /**
   * Optional even when showSave is true: the button is then shown, but pressing it has no effect.
   */
  onSaveTap?: () => void;
  showSave: boolean;
}) {
  const l10n = useL10n();
  // Picks the modifier class that places the buttons for a right-to-left language.
  const isRTL = registry.find(LanguageController).isRTL;
  // Uses || rather than ??, so an empty string also falls through: banner '' with newBanner
  // 'b.png' gives 'b.png'. When both are empty or missing the result is '' and no image is drawn.
  const picture = billboard.banner || billboard.newBanner || '';
  const title = billboard.title || billboard.newTitle || '';
  return (
    <div
      role="button"
      tabIndex={0}
      class="my-ads-item"
      data-billboard={billboard.uuid ?? ''}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div class="my-ads-item__picture">
        {picture !== '' && (
          <AppImageLoader
            path={picture}
            type={ImageTypeLoader.network}
            fit="cover"
            width="100%"
            height={140}
          />
        )}
      </div>
      <div class={`my-ads-item__buttons${isRTL ? ' my-ads-item__buttons--rtl' : ''}`}>
        <button
          type="button"
          class="round-white-button"
          aria-label={l10n.ownShowOnMainMap}
          data-map-button
          onClick={(e) => {
            // Without this the click would bubble to the card and run onTap as well.
            e.stopPropagation();
            focusOnMainMap(billboard);
          }}
        >
          <AppImageLoader
            path="assets/icons/map_bold.svg"
            type={ImageTypeLoader.assetSvg}
            size={20}
            color={KitColors.primary}
          />
        </button>
        {showSave && (
          <button
            type="button"
            class="round-white-button"
            data-save-button
            onClick={(e) => {
              // Keeps a press on the bookmark from also opening the billboard.
              e.stopPropagation();
              onSaveTap?.();
            }}
          >
            <BillboardIcon name="bookmark" size={20} />
          </button>
        )}
      </div>
      <AutoScrollText text={title} class="my-ads-item__title text-bold-sm" />
    </div>
  );
}
