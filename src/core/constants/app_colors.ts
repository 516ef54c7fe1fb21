/** A colour with named shades; used by itself it has the value `value`. */
export type ColorSwatch<S extends number> = { readonly value: number } & { readonly [K in S]: number } & {
  /** The shades in ascending order, for building style sheets. */
  readonly shades: readonly (readonly [shade: S, argb: number])[];
};

function swatch<const S extends number>(value: number, shades: Record<S, number>): ColorSwatch<S> {
  const entries = Object.entries(shades)
    .map(([k, v]) => [Number(k) as S, v as number] as const)
    .sort((a, b) => a[0] - b[0]);
  return Object.freeze({ ...shades, value, shades: Object.freeze(entries) }) as ColorSwatch<S>;
}

const primaryShades = {
  50: 0xffecf2f8,
  100: 0xffdae4f1,
  200: 0xffb4cae4,
  300: 0xff8fafd6,
  400: 0xff6a94c8,
  500: 0xff223d5d,
  600: 0xff376195,
  700: 0xff294970,
  800: 0xff1b314b,
  900: 0xff0e1825,
  950: 0xff070c13,
} as const;

const secondaryShades = {
  50: 0xfffdede7,
  100: 0xfffcdccf,
  200: 0xfff8b9a0,
  300: 0xfff59670,
  400: 0xfff17341,
  500: 0xfff0642d,
  600: 0xffbe400e,
  700: 0xff8f300a,
  800: 0xff5f2007,
  900: 0xff301003,
  950: 0xff180802,
} as const;

const greenShades = {
  50: 0xfff0faea,
  100: 0xffe2f5d6,
  200: 0xffc5ebad,
  300: 0xffa8e184,
  400: 0xff8ad85a,
  500: 0xff57a327,
  600: 0xff57a527,
  700: 0xff427b1e,
  800: 0xff2c5214,
  900: 0xff16290a,
  950: 0xff0b1505,
} as const;

const errorShades = {
  25: 0xfffffbfa,
  50: 0xfffef3f2,
  100: 0xfffee4e2,
  200: 0xfffecdca,
  300: 0xfffda29b,
  400: 0xfff97066,
  500: 0xfff04438,
  600: 0xffd92d20,
  700: 0xffb42318,
  800: 0xff912018,
  900: 0xff7a271a,
  950: 0xff55160c,
} as const;

const grayShades = {
  50: 0xffe8e9ea,
  100: 0xfff1f0f1,
  200: 0xffc0c0c4,
  300: 0xffa4a3a9,
  400: 0xff7f7d86,
  500: 0xff313236,
  600: 0xff141416,
  700: 0xff1c1b1f,
} as const;

// Transparency steps of white: the shade is the opacity in percent.
const whiteShades = {
  5: 0x0dffffff,
  10: 0x1affffff,
  15: 0x26ffffff,
  30: 0x4dffffff,
  50: 0x80ffffff,
  70: 0xb2ffffff,
  85: 0xd9ffffff,
  100: 0xffffffff,
} as const;

const WHITE = 0xffffffff;

/** The barrier behind sheets and dialogs: black at 54 %. */
export const barrierArgb = 0x8a000000;

/** The app's named colours as 32-bit ARGB numbers. */
export const AppColors = Object.freeze({
  primary: swatch(primaryShades[500], primaryShades),
  secondary: swatch(secondaryShades[500], secondaryShades),
  green: swatch(greenShades[500], greenShades),
  error: swatch(errorShades[500], errorShades),
  // gray's own value is none of its shades
  gray: swatch(0xff999a9f, grayShades),
  white: swatch(WHITE, whiteShades),
  pinUnreadable: 0xffadadad,
  borderSecondary: 0x80b2b2b2,
  secondaryBase: 0xffa2d338,
  displayAdBkColor: 0xff333333,
  backgroundPage: WHITE,
  backgroundGrayPage: 0xfff2f2f2,
});

export type AppColorName = keyof typeof AppColors;

/** One colour of the palette: a plain colour, a swatch's own value (shade null) or one of its shades. */
export interface AppColorEntry {
  readonly name: AppColorName;
  readonly shade: number | null;
  readonly argb: number;
}

/** Every colour and shade of `AppColors`, in declaration order, each swatch's own value first. */
export function appColorEntries(): AppColorEntry[] {
  const out: AppColorEntry[] = [];
  for (const [name, c] of Object.entries(AppColors) as [AppColorName, number | ColorSwatch<number>][]) {
    if (typeof c === 'number') {
      out.push({ name, shade: null, argb: c });
    } else {
      out.push({ name, shade: null, argb: c.value });
      for (const [shade, argb] of c.shades) out.push({ name, shade, argb });
    }
  }
  return out;
}

/** CSS form of an ARGB number: "#rrggbb" when opaque, else rgba() with the alpha to 3 decimals. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
