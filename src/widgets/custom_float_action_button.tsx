/*
 * Draws a floating button with a map icon and a label in the current language, and hands each tap
 * to the caller. It keeps no state and reports nothing itself.
 */
import { useL10n } from '../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from './images/app_image_loader';
import { KitColors, TextRegularStyle } from './theme/tokens';

/** The extended floating "Show on Map" button of the advertisement lists. */
export function CustomFloatActionButton({ onPressed }: { onPressed: () => void }) {
  // Called at the top of the component, as hooks have to be, ahead of any conditional return.
  const l10n = useL10n();
  return (
    <button
      type="button"
      class="kit-pressable"
      data-button="show-on-map"
      onClick={() => onPressed()}
      style={{
        height: 40,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 16px',
        borderRadius: 16,
        background: KitColors.floatButton,
        boxShadow: 'none',
      }}
    >
      <AppImageLoader path="assets/icons/map_bold.svg" type={ImageTypeLoader.assetSvg} size={20} color={KitColors.white} />
      <span style={{ ...TextRegularStyle.sm, color: KitColors.white }}>{l10n.kitShowOnMap}</span>
    </button>
  );
}
