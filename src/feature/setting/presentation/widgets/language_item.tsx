/*
 * Draws one language row as a toggle button that keeps no state: the parent decides through ticked
 * whether it is chosen, and a tap just calls onTap. The same prop sets aria-pressed and picks the
 * icon, so screen readers and the eye are told the same.
 */
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextMediumStyle, cssColor } from '../../../../widgets/theme/tokens';
import { AppColors } from '../../../../core/constants/app_colors';

export interface LanguageItemProps {
  /**
   * Shown as given; the language page joins flag and name into it, such as '🇮🇷 Persian'.
   */
  title: string;
  ticked: boolean;
  /**
   * Called on a tap of a ticked row too; the row does not untick itself.
   */
  onTap: () => void;
}

/** One language of the language page: its title and, at the end, a tick box; the whole row is the tap target. */
export function LanguageItem({ title, ticked, onTap }: LanguageItemProps) {
  return (
    <button
      type="button"
      aria-pressed={ticked ? 'true' : 'false'}
      class="kit-pressable language-item"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        minHeight: 56,
        marginBottom: 12,
        padding: '8px 16px',
        background: KitColors.white,
        borderRadius: 8,
        boxShadow: 'none',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          ...TextMediumStyle.sm,
          color: cssColor(AppColors.gray.value),
          flex: '1 1 auto',
          minWidth: 0,
        }}
      >
        {title}
      </span>
      <AppImageLoader
        path={ticked ? 'assets/icons/languageCheckboxFill.svg' : 'assets/icons/languageCheckboxNull.svg'}
        type={ImageTypeLoader.assetSvg}
        size={24}
      />
    </button>
  );
}
