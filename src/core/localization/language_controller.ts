import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../di/controller';
import { SharedPreferencesServices } from '../storage/shared_preferences_services';
import { languageKey } from '../storage/storage_keys';

/** One selectable interface language. */
export interface LanguageEntry {
  code: string;
  name: string;
  native: string;
  flag: string;
}

export type TextDirection = 'rtl' | 'ltr';

/** A locale as the app uses it: a language code and an optional country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** BCP 47 form ("fa-IR"), for the document and Intl. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  /** Underscore form ("fa_IR"). */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

const rtlLanguages: readonly string[] = ['fa', 'ar'];

/** The locale of a language code; anything unknown is American English. */
export function localeOf(code: string): Locale {
  switch (code) {
    case 'fa':
      return new Locale('fa', 'IR');
    case 'en':
      return new Locale('en', 'US');
    case 'tr':
      return new Locale('tr', 'TR');
    case 'ar':
      return new Locale('ar');
    default:
      return new Locale('en', 'US');
  }
}

export function isRtlLanguage(code: string): boolean {
  return rtlLanguages.includes(code);
}

/** The font stack of the interface: the Persian face for right-to-left languages, Roboto otherwise. */
export function appFontFamily(code: string): string {
  return isRtlLanguage(code)
    ? '"IranSans", "IranSansEnNumber", sans-serif'
    : '"Roboto", "IranSansEnNumber", sans-serif';
}

/** Hands a language to the document: its locale, its direction and the font family of the root element. */
export function applyLanguageToDocument(code: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = localeOf(code).toLanguageTag();
  root.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
  const family = appFontFamily(code);
  // The kit's styles read the custom property; the root element itself takes the family too.
  root.style.setProperty('--app-font-family', family);
  root.style.fontFamily = family;
  // The face of the language's own script starts loading now, before the first screen lays out its
  // text (the faces of the other scripts load only where a screen shows their characters).
  void document.fonts
    ?.load(`16px ${family}`, isRtlLanguage(code) ? 'ا' : 'a')
    .catch(() => undefined);
}

/** Delay of the second, whole-app rebuild after a language change. */
const wholeAppRebuildDelayMs = 100;

/**
 * Holds the interface language for the whole app: stores it, tells screens whether to lay out right
 * to left, gives the document its locale and announces an update when the language changes.
 */
export class LanguageController extends Controller {
  /** The language code in force. */
  readonly currentLanguage: Signal<string> = signal('en');
  /** The code ticked on the language page, not yet applied. */
  readonly selectedLanguage: Signal<string> = signal('en');
  readonly preferences: SharedPreferencesServices;
  readonly supportedLanguages: Signal<LanguageEntry[]> = signal([
    { code: 'fa', name: 'فارسی', native: 'فارسی', flag: '🇮🇷' },
    { code: 'en', name: 'English', native: 'English', flag: '🇺🇸' },
  ]);
  /**
   * Update announcements: bumped whenever the builders of this controller (the root view, the
   * language page) must draw again, including the second whole-app rebuild after a change.
   */
  readonly version: Signal<number> = signal(0);

  /** Settles when the stored language has been read (the entry point waits for it before showing the app). */
  ready: Promise<void> = Promise.resolve();

  constructor(preferences: SharedPreferencesServices = SharedPreferencesServices.instance()) {
    super();
    this.preferences = preferences;
  }

  override onInit(): Promise<void> {
    this.ready = this.loadAppLanguage();
    return this.ready;
  }

  async loadAppLanguage(): Promise<void> {
    // The store answers reads from memory, so the language is in force before the first await.
    const stored = this.preferences.getString(languageKey);
    // Any stored code is kept, even one the app does not offer (it reads as English, left to right).
    if (stored !== undefined) {
      this.currentLanguage.value = stored;
      this.selectedLanguage.value = stored;
    } else {
      // First run: Persian, whatever the system language.
      this.currentLanguage.value = 'fa';
      this.selectedLanguage.value = 'fa';
      await this.preferences.saveString(languageKey, 'fa');
    }
    applyLanguageToDocument(this.currentLanguage.value);
    this.update();
  }

  get isRTL(): boolean {
    return isRtlLanguage(this.currentLanguage.value);
  }

  get textDirection(): TextDirection {
    return this.isRTL ? 'rtl' : 'ltr';
  }

  get currentLocale(): Locale {
    return localeOf(this.currentLanguage.value);
  }

  isLanguageSupported(code: string): boolean {
    return this.supportedLanguages.value.some((entry) => entry.code === code);
  }

  selectLanguage(code: string): void {
    if (!this.isLanguageSupported(code)) return;
    this.selectedLanguage.value = code;
    this.update();
  }

  async confirmLanguageSelection(): Promise<void> {
    const selected = this.selectedLanguage.value;
    if (selected !== this.currentLanguage.value && this.isLanguageSupported(selected)) {
      await this.changeLanguage(selected);
    }
  }

  async changeLanguage(code: string): Promise<void> {
    if (!this.isLanguageSupported(code)) return;
    this.currentLanguage.value = code;
    applyLanguageToDocument(code);
    try {
      await this.preferences.saveString(languageKey, code);
    } finally {
      this.update();
      this.later(wholeAppRebuildDelayMs, () => this.update());
    }
  }

  /** Announces an update to everything that draws from this controller. */
  update(): void {
    this.version.value++;
  }
}
