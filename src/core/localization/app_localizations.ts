import type { LanguageCode } from './define_texts';
import { appTexts } from './texts/app_texts';
import { commonTexts } from './texts/common_texts';
import { httpTexts } from './texts/http_texts';
import { enumTexts } from './texts/enum_texts';
import { formatTexts } from './texts/format_texts';
import { languageTexts } from './texts/language_texts';
import { snackBarTexts } from './texts/snack_bar_texts';
import { guardTexts } from './texts/guard_texts';
import { connectivityTexts } from './texts/connectivity_texts';
import { accountTexts } from './texts/account_texts';
import { linksTexts } from './texts/links_texts';
import { updateTexts } from './texts/update_texts';
import { kitTexts } from './texts/kit_texts';
import { shareTexts } from './texts/share_texts';
import { authTexts } from './texts/auth_texts';
import { onboardingTexts } from './texts/onboarding_texts';
import { mainTexts } from './texts/main_texts';
import { drawerTexts } from './texts/drawer_texts';
import { mainScreenTexts } from './texts/main_screen_texts';

/*
 * The catalogue is assembled from one text area per part of the app. To add an area: write
 * texts/<area>_texts.ts with defineTexts, then add it to `areas` and to `AppTexts` below.
 */
const areas = [commonTexts, enumTexts, formatTexts, languageTexts, snackBarTexts, guardTexts, connectivityTexts, httpTexts, accountTexts, kitTexts, linksTexts, updateTexts, shareTexts, authTexts, onboardingTexts, mainTexts, drawerTexts, mainScreenTexts, appTexts] as const;

type AppTexts = typeof commonTexts.en & typeof enumTexts.en & typeof formatTexts.en & typeof languageTexts.en & typeof snackBarTexts.en & typeof guardTexts.en & typeof connectivityTexts.en & typeof httpTexts.en & typeof accountTexts.en & typeof kitTexts.en & typeof linksTexts.en & typeof updateTexts.en & typeof shareTexts.en & typeof authTexts.en & typeof onboardingTexts.en & typeof mainTexts.en & typeof drawerTexts.en & typeof mainScreenTexts.en & typeof appTexts.en;

// Declaration merging gives the class every text of every area as a typed member.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends AppTexts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;

  /** Turkish, Persian and English catalogues take their own texts; any other takes the Arabic ones. */
  protected constructor(language: string) {
    const texts: LanguageCode = language === 'tr' || language === 'fa' || language === 'en' ? language : 'ar';
    for (const area of areas) Object.assign(this, area[texts]);
  }

  /** The catalogue in force at a place of the interface (a navigator context), or none outside the app's scope. */
  static of(context: { l10n?: AppLocalizations } | null | undefined): AppLocalizations | undefined {
    return context?.l10n;
  }

  /** The catalogue of a locale's language code; any code but the four is an error naming it. */
  static forLanguage(code: string): AppLocalizations {
    const lang = normalizeLanguage(code);
    switch (lang) {
      case 'ar':
        return arabic;
      case 'en':
        return english;
      case 'fa':
        return persian;
      case 'tr':
        return turkish;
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

const persian = new AppLocalizationsFa();
const english = new AppLocalizationsEn();
const arabic = new AppLocalizationsAr();
const turkish = new AppLocalizationsTr();
