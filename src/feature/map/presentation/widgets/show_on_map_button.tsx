import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';

/** The round map button over a card's banner: shows the advertisement on the map, not its page. */
export function ShowOnMapButton({ onMap }: { onMap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      class="find-map-button kit-pressable"
      aria-label={l10n.findShowOnMap}
      data-map-button
      onClick={(e) => {
        // the card around it opens the advertisement
        e.stopPropagation();
        onMap();
      }}
    >
      <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/map_search_icon.svg" size={22} />
    </button>
  );
}
