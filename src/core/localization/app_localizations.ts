import type { LanguageCode } from './define_texts';
import type { AppTexts, TextArea } from './app_texts';

/** The areas the catalogues are assembled from; the app installs them once, before the first text is read. */
let installedAreas: readonly TextArea[] | undefined;

// Declaration merging gives the class every text of every area as a typed member.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends AppTexts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;

  /** Turkish, Persian and English catalogues take their own texts; any other takes the Arabic ones. */
  protected constructor(language: string) {
    const texts: LanguageCode = language === 'tr' || language === 'fa' || language === 'en' ? language : 'ar';
    if (!installedAreas) {
      throw new Error(
        'The text catalogue has no areas yet: the app installs them before the first text is read.',
      );
    }
    for (const area of installedAreas) Object.assign(this, area[texts]);
  }

  /**
   * Installs the text areas of the whole app (the wiring does it once, at start-up); the catalogues
   * of the four languages are built again from them.
   */
  static install(areas: readonly TextArea[]): void {
    installedAreas = areas;
    catalogues = undefined;
  }

  /**
   * Adds areas whose code comes later than the first screens (with the screens that use them); the
   * catalogues already handed out take their texts at once. An area installed already is skipped.
   */
  static installMore(areas: readonly TextArea[]): void {
    const known = new Set(installedAreas ?? []);
    const added = areas.filter((a) => !known.has(a));
    if (added.length === 0) return;
    installedAreas = [...(installedAreas ?? []), ...added];
    if (!catalogues) return;
    for (const catalogue of Object.values(catalogues)) {
      const texts: LanguageCode = catalogue.localeName;
      for (const area of added)
        Object.assign(catalogue, area[texts === 'fa' || texts === 'en' || texts === 'tr' ? texts : 'ar']);
    }
  }

  /** The catalogue in force at a place of the interface (a navigator context), or none outside the app's scope. */
  static of(context: { l10n?: AppLocalizations } | null | undefined): AppLocalizations | undefined {
    return context?.l10n;
  }

  /** The catalogue of a locale's language code; any code but the four is an error naming it. */
  static forLanguage(code: string): AppLocalizations {
    const lang = normalizeLanguage(code);
    catalogues ??= {
      fa: new AppLocalizationsFa(),
      en: new AppLocalizationsEn(),
      ar: new AppLocalizationsAr(),
      tr: new AppLocalizationsTr(),
    };
    switch (lang) {
      case 'ar':
      case 'en':
      case 'fa':
      case 'tr':
        return catalogues[lang];
      default:
        throw new Error(
          `AppLocalizations.delegate failed to load unsupported locale "${code}". This is likely an issue with the localizations generation tool.`,
        );
    }
  }

  static readonly supportedLanguages: readonly LanguageCode[] = ['ar', 'en', 'fa', 'tr'];
}

/** Legacy codes the toolkit maps: "iw" → "he", "in" → "id", "ji" → "yi"; the country part is ignored. */
function normalizeLanguage(code: string): string {
  const lang = code.split(/[-_]/)[0].toLowerCase();
  const legacy: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', no: 'nb' };
  return legacy[lang] ?? lang;
}

export class AppLocalizationsFa extends AppLocalizations {
  readonly localeName = 'fa' as const;
  constructor() {
    super('fa');
  }
}
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  constructor() {
    super('en');
  }
}
export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;
  constructor() {
    super('ar');
  }
}
export class AppLocalizationsTr extends AppLocalizations {
  readonly localeName = 'tr' as const;
  constructor() {
    super('tr');
  }
}

/** The four catalogues, built at the first look-up after the areas were installed. */
let catalogues: Record<LanguageCode, AppLocalizations> | undefined;
