import { AppColors, appColorEntries, argbToCss } from '../../core/constants/app_colors';
import './tokens.generated.css';
import './tokens.css';

/*
 * The design tokens of the UI kit: colours, corner radii and text styles, as TypeScript constants
 * for inline styles and as CSS custom properties and classes for style sheets. Both forms come from
 * the values below (colours from `AppColors`), so a colour or size is changed in one place only.
 */

/** 0xAARRGGBB → a CSS colour ("#rrggbb" when opaque, else "rgba(r, g, b, a)"). */
export const cssColor = argbToCss;

/** The same colour at another opacity (0–1). */
export function withOpacity(argb: number, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return cssColor(((a << 24) | (argb & 0xffffff)) >>> 0);
}

/** Black at an exact opacity (0–1), for shadows and scrims. */
function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** Colours of the kit that the app's named colours do not carry. */
export const KitArgb = {
  black: 0xff000000,
  white: 0xffffffff,
  /** Error text and icon of `AppTextField`. */
  fieldError: 0xffe53935,
  /** Background of a disabled `NewPrimaryButton`. */
  disabledGrey: 0xff999999,
  /** Hint text of `AppTextField`. */
  midGrey: 0xff9e9e9e,
  /** Typed text of `AppTextField`. */
  darkGrey: 0xff616161,
  /** Border of the check box. */
  checkboxBorder: 0xffcac8d0,
  /** Light grey borders and the counter of the form fields. */
  lightGrey: 0xffe0e0e0,
  counterGrey: 0xffbdbdbd,
  /** The floating "Show on Map" button (at 85 % opacity). */
  floatButton: 0xff424242,
  /** Network-image placeholder block. */
  imagePlaceholder: 0xffe0e0e0,
  /** Shimmers: base and highlight. */
  shimmerBase: 0x1d78a8cc,
  shimmerHighlight: 0x7be9f0f8,
  containerShimmerBase: 0x08000000,
  containerShimmerHighlight: 0x12000000,
  /** Shadows and scrims: black at the opacity in percent. */
  black5: 0x0d000000,
  black8: 0x14000000,
  black10: 0x1a000000,
  black12: 0x1f000000,
  black18: 0x2e000000,
  black20: 0x33000000,
  black54: 0x8a000000,
  black80: 0xcc000000,
  /** The track of the route spinner: the primary colour at 18 %. */
  primaryTrack: 0x2e223d5d,
  /** The drawer's entry titles, version line and dividers. */
  drawerEntry: 0xff666666,
  drawerVersion: 0xff636363,
  divider: 0xffcccccc,
  /** The texts of a page that cannot be shown: the failure and the hint. */
  pageError: 0xffb00020,
  pageHint: 0xff777777,
  /** The map: the ground where no tile is, and the ring around the location dot. */
  mapBackground: 0xffe0e0e0,
  locationRing: 0x4d67a09d,
  /** The map's bottom panel and cards: black at 25 %; the expanded card's veils (black 30 %, white 40 %). */
  black25: 0x40000000,
  black30: 0x4d000000,
  white40: 0x66ffffff,
  /** The map's overlays: the loading veil (white at 50 %), the close icon of the search field. */
  white50: 0x80ffffff,
  searchCloseGrey: 0xff9e9e9e,
  /** The wallet page's background. */
  walletBackground: 0xffe6e6e6,
  /** The earnings charts: the purple series and texts, the card titles, the selector bar and the grids. */
  chartPurple: 0xff6938d3,
  chartTitle: 0xff414d55,
  chartSelector: 0xfffafbfd,
  chartGridLight: 0xfff5f5f5,
  chartGrid: 0xffeeeeee,
  /** The image editor: the darkened outside of the crop frame. */
  cropMask: 0x61000000,
  /** Buttons laid over photos and videos: white at 60 % and 90 %. */
  white60: 0x99ffffff,
  white90: 0xe6ffffff,
  /** The video editor's range viewer: the outside of the range, the primary colour veiled. */
  trimOutside: 0x99223d5d,
  /** The form's location map: the approximate area's fill and its border (each drawn at 20 %). */
  areaCircleFill: 0xff86cbef,
  areaCircleLine: 0xff2196f3,
  /** The payment choice of the preview page. */
  balanceSufficient: 0xffa2d338,
  balanceInsufficient: 0xfff04438,
  /** The bottom of the preview page's text veil: black at 50 %. */
  black50: 0x80000000,
  /** The ring of a stopped billboard's credit. */
  statisticsStopped: 0xffb3b3b3,
  /** The advertisement page's actions: the like tint, the round buttons (white at 75 %), and the comment reactions. */
  likeTint: 0xffff451f,
  actionButton: 0xbfffffff,
  commentLike: 0xff1e88e5,
  commentDislike: 0xffe53935,
} as const;

/** CSS colours used by the kit's inline styles. */
export const KitColors = {
  primary: cssColor(AppColors.primary[500]),
  primary50: cssColor(AppColors.primary[50]),
  primary200: cssColor(AppColors.primary[200]),
  primary300: cssColor(AppColors.primary[300]),
  primary400: cssColor(AppColors.primary[400]),
  primary600: cssColor(AppColors.primary[600]),
  secondary: cssColor(AppColors.secondary[500]),
  error: cssColor(AppColors.error[500]),
  gray: cssColor(AppColors.gray.value),
  gray200: cssColor(AppColors.gray[200]),
  gray500: cssColor(AppColors.gray[500]),
  gray700: cssColor(AppColors.gray[700]),
  borderSecondary: cssColor(AppColors.borderSecondary),
  backgroundPage: cssColor(AppColors.backgroundPage),
  black: cssColor(KitArgb.black),
  white: cssColor(KitArgb.white),
  fieldError: cssColor(KitArgb.fieldError),
  disabledGrey: cssColor(KitArgb.disabledGrey),
  midGrey: cssColor(KitArgb.midGrey),
  darkGrey: cssColor(KitArgb.darkGrey),
  checkboxBorder: cssColor(KitArgb.checkboxBorder),
  lightGrey: cssColor(KitArgb.lightGrey),
  counterGrey: cssColor(KitArgb.counterGrey),
  floatButton: withOpacity(KitArgb.floatButton, 0.85),
  imagePlaceholder: cssColor(KitArgb.imagePlaceholder),
  black8: blackAt(0.08),
  black10: blackAt(0.1),
  black12: blackAt(0.12),
  black20: blackAt(0.2),
  scrim: blackAt(0.54),
  black80: blackAt(0.8),
  drawerEntry: cssColor(KitArgb.drawerEntry),
  drawerVersion: cssColor(KitArgb.drawerVersion),
  divider: cssColor(KitArgb.divider),
  areaCircleFill: cssColor(KitArgb.areaCircleFill),
  areaCircleLine: cssColor(KitArgb.areaCircleLine),
  balanceSufficient: cssColor(KitArgb.balanceSufficient),
  balanceInsufficient: cssColor(KitArgb.balanceInsufficient),
  statisticsStopped: cssColor(KitArgb.statisticsStopped),
} as const;

/** Named corner radii, the same on all four corners. */
export const AppBorderRadius = {
  mdBorderRadius: 8,
  lgBorderRadius: 10,
  xlBorderRadius: 12,
  xxlBorderRadius: 16,
  xxxLBorderRadius: 20,
  maxBorderRadius: 9999,
} as const;

/** A text style; usable directly as a Preact inline style. Change a copy: `{ ...TextBoldStyle.md, color }`. */
export type TextStyle = {
  fontSize: number;
  fontWeight: number;
  color: string;
  fontFamily?: string;
  lineHeight?: number | string;
};

function family<K extends string>(weight: number, sizes: Record<K, number>): { readonly [P in K]: TextStyle } {
  const out = {} as { [P in K]: TextStyle };
  for (const k of Object.keys(sizes) as K[]) {
    out[k] = Object.freeze({ fontSize: sizes[k], fontWeight: weight, color: KitColors.black });
  }
  return Object.freeze(out);
}

export const TextRegularStyle = family(400, { xxs: 10, xs: 12, sm: 14, md: 16 });
export const TextMediumStyle = family(500, { xs: 12, sm: 14, md: 16, lg: 18, xl: 20 });
export const TextBoldStyle = family(700, { xs: 12, sm: 14, md: 16, lg: 18, xl: 20, xxl: 28 });

/** The theme's body styles (medium body 14, large body 16), in the theme font. */
export const ThemeText = {
  bodyMedium: Object.freeze({ fontSize: 14, fontWeight: 400, color: KitColors.black }) as TextStyle,
  bodyLarge: Object.freeze({ fontSize: 16, fontWeight: 400, color: KitColors.black }) as TextStyle,
};

/** Font of typed numbers: Latin digits even in the Persian interface. */
export const numberFontFamily = "'IranSansEnNumber', var(--app-font-family, sans-serif)";

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** Every colour of `AppColors` as custom properties: `--app-color-primary`, `--app-color-primary-500`, `--app-color-border-secondary`. */
export function colorProperties(): Record<string, string> {
  const props: Record<string, string> = {};
  for (const { name, shade, argb } of appColorEntries()) {
    props[`--app-color-${kebab(name)}${shade === null ? '' : `-${shade}`}`] = cssColor(argb);
  }
  for (const [name, argb] of Object.entries(KitArgb)) props[`--kit-color-${kebab(name)}`] = cssColor(argb);
  return props;
}

/**
 * The generated part of the style sheet: custom properties and one class per text style. It ships
 * as the file tokens.generated.css (the page's content policy takes no inline styles); a test keeps
 * that file equal to this text (`npx vitest run -u src/widgets/theme` writes it anew).
 */
export function tokensCss(): string {
  const lines: string[] = [':root {'];
  for (const [k, v] of Object.entries(colorProperties())) lines.push(`  ${k}: ${v};`);
  for (const [name, r] of Object.entries(AppBorderRadius)) {
    lines.push(`  --app-radius-${kebab(name).replace(/-border-radius$/, '')}: ${r}px;`);
  }
  lines.push('}');
  const families: Array<[string, Record<string, TextStyle>]> = [
    ['regular', TextRegularStyle],
    ['medium', TextMediumStyle],
    ['bold', TextBoldStyle],
  ];
  for (const [fam, sizes] of families) {
    for (const [size, s] of Object.entries(sizes)) {
      lines.push(`.text-${fam}-${size} { font-size: ${s.fontSize}px; font-weight: ${s.fontWeight}; color: ${s.color}; }`);
    }
  }
  return `/* Generated from tokens.ts; do not edit. */\n${lines.join('\n')}\n`;
}
