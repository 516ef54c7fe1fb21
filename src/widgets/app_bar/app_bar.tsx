/*
 * Draws three kinds of top bar. Callers use plain functions that return an element, and the
 * component behind it runs its hooks only when that element renders, so direction, labels and
 * scaffold state are read at that time. Two of the bars take the text direction from the language
 * controller and work with the surrounding scaffold; the preview bar leaves both taps to its
 * caller. The bare signals import makes Preact components redraw when a signal they read changes,
 * which the account avatar depends on.
 */
import type { JSX, VNode } from 'preact';
import '@preact/signals';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import { useL10n } from '../../core/localization/current_l10n';
import { appBack } from '../back_operation';
import { AppColors } from '../../core/constants/app_colors';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { assetUrl } from '../images/asset_url';
import {
  KitColors,
  TextBoldStyle,
  TextMediumStyle,
  cssColor,
  type TextStyle,
} from '../theme/tokens';
import { correctUrl } from '../images/correct_url';
import { profilePicWidget } from '../profile_picture';
import { useScaffold } from '../scaffold/app_scaffold';
import { shellAccountAvatar } from '../shell/shell_slots';
import './app_bar.css';

/** Height of an app bar's toolbar. */
export const appBarHeight = 56;

/** A shadow standing for a material elevation (0 gives none). */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  // Offset and blur are 0.6 and 2 times the elevation, rounded to one decimal: 5 gives 0px 3px
  // 10px, and 1.3 gives 0px 0.8px 2.6px.
  const y = Math.round(elevation * 0.6 * 10) / 10;
  const blur = Math.round(elevation * 2 * 10) / 10;
  return `0px ${y}px ${blur}px ${KitColors.black20}`;
}

export interface AppBarWithDrawerAndBackOptions {
  backgroundColor?: string;
  elevation?: number;
  /**
   * Shows the menu button only; the drawer it opens belongs to the scaffold around the bar.
   */
  isShowDrawer?: boolean;
  /**
   * Replaces the back operation; a handler that should also go back has to do so itself.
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
  // One flag settles both the back icon and the drawer to open, so the two agree: in a
  // right-to-left language the arrow points right and the menu opens the end drawer, otherwise the
  // arrow points left and the start drawer opens.
  const isRTL = registry.find(LanguageController).isRTL;
  const scaffold = useScaffold();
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

export interface AppBarWithBackOptions {
  backgroundColor?: string;
  iconColor?: string;
  /**
   * When false, the leading box stays but is empty, and onLeadingTapped has nothing to be attached
   * to.
   */
  isShowProfilePic?: boolean;
  /**
   * Belongs to the avatar here, not to the arrow, which calls the back operation whatever is
   * given.
   */
  onLeadingTapped?: () => void;
  /** Elevation while content scrolls under the bar; without it the bar keeps its own. */
  scrolledUnderElevation?: number;
  titleStyle?: TextStyle;
}

/** The bar of the report, search and support pages: the account's avatar, the title and a forward arrow. */
export function appBarWithBack(title: string, options: AppBarWithBackOptions = {}): VNode {
  return <AppBarWithBack title={title} {...options} />;
}

function AppBarWithBack({
  title,
  backgroundColor = KitColors.white,
  iconColor = KitColors.white,
  isShowProfilePic = true,
  onLeadingTapped,
  scrolledUnderElevation,
  titleStyle,
}: AppBarWithBackOptions & { title: string }) {
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  const scaffold = useScaffold();
  // The comparison with undefined lets 0 count as a given value: scrolled under with 0 the bar
  // loses its shadow, while unscrolled, or with no value given, it keeps 5.
  const elevation =
    scaffold.isScrolledUnder && scrolledUnderElevation !== undefined ? scrolledUnderElevation : 5;
  return (
    <header
      class="app-bar"
      data-app-bar="back"
      style={{ background: backgroundColor, boxShadow: elevationShadow(elevation) }}
    >
      <div class="app-bar__leading">{isShowProfilePic && <AccountAvatar onTap={onLeadingTapped} />}</div>
      <h1 class="app-bar__title" style={{ ...(titleStyle ?? TextBoldStyle.sm) }}>
        {title}
      </h1>
      <div class="app-bar__actions">
        <button
          type="button"
          class="app-bar__action kit-icon-button"
          aria-label={l10n.appBarBack}
          onClick={() => appBack()}
          style={{ color: iconColor }}
        >
          <ForwardArrow mirrored={isRTL} />
        </button>
      </div>
    </header>
  );
}

/** The signed-in account's avatar, redrawn whenever the account changes. */
function AccountAvatar({ onTap }: { onTap?: () => void }) {
  const l10n = useL10n();
  // The avatar is read during rendering, which subscribes this component to a signal read behind
  // the slot. A missing address is passed on as an empty string, so correctUrl receives a string
  // in either case.
  const picture = profilePicWidget(correctUrl(shellAccountAvatar() ?? ''));
  // Without an action there is no button, so keyboard and screen reader users do not meet a
  // control that does nothing.
  if (!onTap) return <div class="app-bar__avatar">{picture}</div>;
  return (
    <button
      type="button"
      class="app-bar__avatar kit-icon-button"
      aria-label={l10n.appBarProfile}
      onClick={() => onTap()}
    >
      {picture}
    </button>
  );
}

/** A forward arrow, drawn in the current colour; it points left in a right-to-left language. */
function ForwardArrow({ mirrored }: { mirrored: boolean }) {
  // The path runs from x 5 to a tip at x 19 in a box 24 wide; mirroring about the centre moves the
  // tip to x 5. The colour set on the enclosing button reaches the stroke by inheritance.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      data-icon="arrow-forward"
      style={{ display: 'block', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <path d="M5 12h14" />
      <path d="M13 18l6 -6" />
      <path d="M13 6l6 6" />
    </svg>
  );
}

/** The preview page's bar: a back icon, the Persian title, a cancel icon. */
export function appBarWithBackAndCancel(onBack: () => void, onCancel: () => void): VNode {
  return <AppBarWithBackAndCancel onBack={onBack} onCancel={onCancel} />;
}

/**
 * Neither handler is wrapped, so each receives the click event as an argument, and going back
 * happens only if onBack does it.
 */
function AppBarWithBackAndCancel({ onBack, onCancel }: { onBack: () => void; onCancel: () => void }) {
  const l10n = useL10n();
  const titleStyle: JSX.CSSProperties = { ...TextBoldStyle.sm };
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
