/*
 * Pins the CSS text that argbToCss gives for opaque, translucent and fully transparent numbers,
 * then checks the palette's swatches and the flat list made of them. The palette is frozen and the
 * tests only read it, so they share no changing state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, appColorEntries, argbToCss } from './app_colors';

describe('argbToCss', () => {
  it.each([
    [0xff223d5d, '#223d5d'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x80b2b2b2, 'rgba(178, 178, 178, 0.502)'],
    [0x0dffffff, 'rgba(255, 255, 255, 0.051)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    // The alpha byte is divided by 255 and rounded: 0x80 is 128, 128 / 255 = 0.50196, giving
    // 0.502. A zero alpha prints as 0, not 0.000, because the rounded text is turned back into a
    // number.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('AppColors', () => {
  it('gives each swatch the value of its shade 500, except gray', () => {
    for (const s of [AppColors.primary, AppColors.secondary, AppColors.green, AppColors.error]) {
      expect(s.value).toBe(s[500]);
    }
    expect(AppColors.gray.value).toBe(0xff999a9f);
    expect(AppColors.gray.shades.map(([, v]) => v)).not.toContain(AppColors.gray.value);
  });

  it('lists the shades in ascending order', () => {
    expect(AppColors.error.shades.map(([k]) => k)).toEqual([
      25, 50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 950,
    ]);
    expect(AppColors.white.shades.map(([k]) => k)).toEqual([5, 10, 15, 30, 50, 70, 85, 100]);
    expect(AppColors.primary[600]).toBe(0xff376195);
  });

  it('enumerates every colour and shade once', () => {
    const entries = appColorEntries();
    // 6 swatches (own value + shades) and 6 plain colours
    expect(entries).toHaveLength(12 + 12 + 12 + 13 + 9 + 9 + 6);
    // A swatch's own value has the key "gray/null", so it cannot collide with a shade such as
    // "gray/500".
    expect(new Set(entries.map((e) => `${e.name}/${e.shade}`)).size).toBe(entries.length);
    expect(entries).toContainEqual({ name: 'backgroundPage', shade: null, argb: 0xffffffff });
    expect(entries).toContainEqual({ name: 'secondary', shade: 200, argb: 0xfff8b9a0 });
    for (const e of entries) expect(e.argb).toBeLessThanOrEqual(0xffffffff);
  });
});
