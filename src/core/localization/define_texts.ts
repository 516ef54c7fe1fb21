export type LanguageCode = 'fa' | 'en' | 'ar' | 'tr';

/**
 * One area of the catalogue: the English texts define the keys, and every other language must give
 * exactly the same keys (a missing or extra text fails the type check). Placeholders are written {name}.
 */
export function defineTexts<E extends Record<string, string>>(texts: {
  en: E;
  fa: { [K in keyof E]: string };
  ar: { [K in keyof E]: string };
  tr: { [K in keyof E]: string };
}): { en: E; fa: { [K in keyof E]: string }; ar: { [K in keyof E]: string }; tr: { [K in keyof E]: string } } {
  return texts;
}

/** Fills {name} placeholders. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
