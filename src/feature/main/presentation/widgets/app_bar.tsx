/*
 * Draws two page headers, one with a back arrow and an optional menu button, the other with back
 * and cancel buttons. Each exported builder only returns an element for a private component, so
 * the hooks run when Preact renders that component and not when the builder is called. The first
 * bar falls back to the app's own back operation and reaches the drawer through the surrounding
 * scaffold. The second leaves both taps to its caller. Both turn an elevation number into a CSS
 * shadow the same way.
 */
import type { JSX, VNode } from 'preact';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { useL10n } from '../../../../core/localization/current_l10n';
import { appBack } from '../../../../core/routes/back_operation';
import { AppColors } from '../../../../core/constants/app_colors';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { assetUrl } from '../../../../widgets/images/asset_url';
import {
  KitColors,
  TextBoldStyle,
  TextMediumStyle,
  cssColor,
  type TextStyle,
} from '../../../../widgets/theme/tokens';
import { useScaffold } from './app_scaffold';
import './app_bar.css';

/** Height of an app bar's toolbar. */
export const appBarHeight = 56;

/** A shadow standing for a material elevation (0 gives none). */
export function elevationShadow(elevation: number): string {
  // Zero and negative elevations both end here, so the inline style still gets a valid box-shadow
  // value.
  if (elevation <= 0) return 'none';
  // Multiplying by 10 before rounding and dividing after keeps one decimal: elevation 1.2 gives
  // 0.72, which becomes 0.7px, and the default 5 gives 3px.
  const y = Math.round(elevation * 0.6 * 10) / 10;
  // The blur grows faster than the offset: elevation 5 gives 10px here against 3px of offset.
  const blur = Math.round(elevation * 2 * 10) / 10;
  return `0px ${y}px ${blur}px rgba(0, 0, 0, 0.2)`;
}

export interface AppBarWithDrawerAndBackOptions {
  backgroundColor?: string;
  /**
   * Left out or undefined, this becomes 5; pass 0 to get a bar without a shadow.
   */
  elevation?: number;
  isShowDrawer?: boolean;
  /**
   * Replaces the default back operation instead of running before it, so a handler that should
   * also leave the page must do so itself.
   */
  onLeadingTapped?: () => void;
  titleStyle?: TextStyle;
}

/** The app bar of most full pages: a back arrow, the title and, on request, the drawer's menu. */
export function appBarWithDrawerAndBack(title: string, options: AppBarWithDrawerAndBackOptions = {}): VNode {
  return <AppBarWithDrawerAndBack title={title} {...options} />;
}

function AppBarWithDrawerAndBack({
  title,
  backgroundColor = cssColor(AppColors.backgroundGrayPage),
  elevation = 5.0,
  isShowDrawer = false,
  onLeadingTapped,
  titleStyle,
}: AppBarWithDrawerAndBackOptions & { title: string }) {
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  // Called even when no menu is shown, because hooks must run in the same order on every render.
  const scaffold = useScaffold();
  // Back points towards the start of the line: right in a right-to-left language, left otherwise.
  const backIcon = isRTL ? 'assets/icons/arrow_right_icon.svg' : 'assets/icons/alt_arrow_left_outline.svg';
  return (
    <header
      class="app-bar"
      data-app-bar="drawer-and-back"
      style={{ background: backgroundColor, boxShadow: elevationShadow(elevation) }}
    >
      <button
        type="button"
        class="app-bar__leading kit-icon-button"
        aria-label={l10n.appBarBack}
        onClick={() => (onLeadingTapped ? onLeadingTapped() : appBack())}
      >
        <AppImageLoader path={backIcon} type={ImageTypeLoader.assetSvg} size={30} />
      </button>
      <h1 class="app-bar__title" style={{ ...(titleStyle ?? TextMediumStyle.sm) }}>
        {title}
      </h1>
      {isShowDrawer && (
        <div class="app-bar__actions">
          <button
            type="button"
            class="app-bar__action kit-icon-button"
            aria-label={l10n.appBarMenu}
            aria-haspopup="dialog"
            onClick={() => (isRTL ? scaffold.openEndDrawer() : scaffold.openDrawer())}
          >
            <AppImageLoader path="assets/icons/menu_icon.svg" type={ImageTypeLoader.assetSvg} size={24} />
          </button>
        </div>
      )}
    </header>
  );
}

/** The preview page's bar: a back icon, the Persian title, a cancel icon. */
export function appBarWithBackAndCancel(onBack: () => void, onCancel: () => void): VNode {
  return <AppBarWithBackAndCancel onBack={onBack} onCancel={onCancel} />;
}

function AppBarWithBackAndCancel({ onBack, onCancel }: { onBack: () => void; onCancel: () => void }) {
  const l10n = useL10n();
  // Spreading makes a new object, so the shared text token is not the one handed to the element.
  const titleStyle: JSX.CSSProperties = { ...TextBoldStyle.sm };
  // The icons have an empty alt text because the aria-label on each button already names it;
  // without that label the button would have no accessible name.
  return (
    <header
      class="app-bar"
      data-app-bar="back-and-cancel"
      style={{ background: KitColors.white, boxShadow: elevationShadow(5) }}
    >
      <button
        type="button"
        class="app-bar__leading kit-icon-button"
        aria-label={l10n.appBarBack}
        onClick={onBack}
      >
        <img src={assetUrl('assets/icons/ep_back.svg')} alt="" style={{ height: 24, display: 'block' }} />
      </button>
      {/* Persian in every interface language. */}
      <h1 class="app-bar__title" style={titleStyle}>
        پیش نمایش اطلاعات
      </h1>
      <div class="app-bar__actions">
        <button
          type="button"
          class="app-bar__action kit-icon-button"
          aria-label={l10n.appBarCancel}
          onClick={onCancel}
        >
          <img src={assetUrl('assets/icons/cancel-01.svg')} alt="" style={{ height: 24, display: 'block' }} />
        </button>
      </div>
    </header>
  );
}
