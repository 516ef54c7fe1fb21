// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppBorderRadius, TextBoldStyle, TextMediumStyle, TextRegularStyle, colorProperties, tokensCss } from './tokens';

describe('design tokens', () => {
  it('text styles carry the sizes and weights of their families', () => {
    // Reduces each style to its size and weight, so colour plays no part in the comparison. The
    // keys stay in it, so an added or missing size fails the test as well.
    const sizes = (f: Record<string, { fontSize: number; fontWeight: number }>) =>
      Object.fromEntries(Object.entries(f).map(([k, v]) => [k, [v.fontSize, v.fontWeight]]));
    expect(sizes(TextRegularStyle)).toEqual({ xxs: [10, 400], xs: [12, 400], sm: [14, 400], md: [16, 400] });
    expect(sizes(TextMediumStyle)).toEqual({ xs: [12, 500], sm: [14, 500], md: [16, 500], lg: [18, 500], xl: [20, 500] });
    expect(sizes(TextBoldStyle)).toEqual({ xs: [12, 700], sm: [14, 700], md: [16, 700], lg: [18, 700], xl: [20, 700], xxl: [28, 700] });
  });

  it('radii are the named scale', () => {
    expect(AppBorderRadius).toEqual({ mdBorderRadius: 8, lgBorderRadius: 10, xlBorderRadius: 12, xxlBorderRadius: 16, xxxLBorderRadius: 20, maxBorderRadius: 9999 });
  });

  // A shade of null gives the bare name, as in `--app-color-gray`. An alpha below 255 gives an
  // rgba() value: 128 / 255 = 0.50196, written as 0.502.
  it('custom properties come from the named colours, shades and own values alike', () => {
    const p = colorProperties();
    expect(p['--app-color-primary']).toBe('#223d5d');
    expect(p['--app-color-primary-200']).toBe('#b4cae4');
    expect(p['--app-color-gray']).toBe('#999a9f');
    expect(p['--app-color-gray-500']).toBe('#313236');
    expect(p['--app-color-border-secondary']).toBe('rgba(178, 178, 178, 0.502)');
  });

  it('the style sheet has a class per text style and the radii', () => {
    expect(tokensCss()).toContain('.text-medium-sm { font-size: 14px; font-weight: 500;');
    // The suffix of the key is cut after the kebab step: `maxBorderRadius` becomes
    // `max-border-radius`, then `max`.
    expect(tokensCss()).toContain('--app-radius-max: 9999px;');
  });

  it('ships as the committed style sheet, equal to what the tokens generate', async () => {
    // A changed token changes this file; `npx vitest run -u src/widgets/theme` writes it anew.
    await expect(tokensCss()).toMatchFileSnapshot('./tokens.generated.css');
  });
});

describe('colours of the app', () => {
  // Every colour comes from the tokens, so that it is changed in one place.
  const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx,css}', '!/src/**/*.test.{ts,tsx}'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // Written from the project root with a leading slash, like the glob's keys; in another form
  // `includes` would never match.
  const tokenFiles = [
    '/src/widgets/theme/tokens.ts',
    '/src/widgets/theme/tokens.css',
    '/src/widgets/theme/tokens.generated.css',
    '/src/core/constants/app_colors.ts',
  ];

  it('are written as literals only in the tokens', () => {
    // Without the g flag `test` keeps no position between calls, so one pattern can serve every
    // line.
    const literal = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;
    // Comments are cut out line by line before matching, so a block comment that spans several
    // lines is still searched. Each hit is reported as file:line, counted from 1.
    const offenders = Object.entries(sources)
      .filter(([file]) => !tokenFiles.includes(file))
      .flatMap(([file, text]) =>
        text
          .split('\n')
          .map((line, i) => ({ line: line.replace(/\/\/.*$|\/\*.*?\*\//g, ''), at: `${file}:${i + 1}` }))
          .filter(({ line }) => literal.test(line))
          .map(({ at }) => at),
      );
    // Guards against a glob that matches nothing, which would leave no offenders and let the next
    // check pass without reading any source.
    expect(Object.keys(sources).length).toBeGreaterThan(100);
    expect(offenders).toEqual([]);
  });
});
