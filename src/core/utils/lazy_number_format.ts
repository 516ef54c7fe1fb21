/**
 * A number formatter made on its first use, not when its module loads: the first formatter a page
 * makes costs it its number data (about 100 ms on a slow phone), which would otherwise fall on the
 * start-up, before the first screen.
 */
export function lazyNumberFormat(locale: string, options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | undefined;
  return () => (made ??= new Intl.NumberFormat(locale, options));
}
