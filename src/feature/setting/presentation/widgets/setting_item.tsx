import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextMediumStyle } from '../../../../widgets/theme/tokens';

export interface SettingItemProps {
  icon: string;
  title: string;
  onTap: () => void;
}

/** A settings entry: a white rounded card with the icon and title at the start and an arrow at the end. */
export function SettingItem({ icon, title, onTap }: SettingItemProps) {
  const isRTL = registry.find(LanguageController).isRTL;
  // The arrow points away from the start side.
  const arrow = isRTL ? 'assets/icons/alt_arrow_left_outline.svg' : 'assets/icons/arrow_right_icon.svg';
  return (
    <button
      type="button"
      class="kit-pressable setting-item"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: 16,
        background: KitColors.white,
        borderRadius: 25,
        boxShadow: `0px 2px 10px ${KitColors.black8}`,
        textAlign: 'start',
      }}
    >
      <AppImageLoader path={icon} type={ImageTypeLoader.assetSvg} size={24} />
      <span style={{ width: 5, flex: 'none' }} />
      <span style={{ ...TextMediumStyle.md, flex: '1 1 auto', minWidth: 0 }}>{title}</span>
      <AppImageLoader path={arrow} type={ImageTypeLoader.assetSvg} size={24} />
    </button>
  );
}
