/*
 * Checks how a locale code leads to a catalogue, and which catalogue applies outside screens. The
 * second group follows the order of the lookup: failure with nothing set up, then the registered
 * language controller, then the navigator context, which wins. The tests share process-wide state,
 * so each one is followed by a clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../di/registry';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { SharedPreferencesServices } from '../storage/shared_preferences_services';
import { NavigationService } from '../routes/navigation_service';
import type { AppNavigator } from '../routes/app_navigator';
import { Constants } from '../constants/constants';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsTr,
} from './app_localizations';
import { currentL10n } from './current_l10n';
import { LanguageController } from './language_controller';
import { languageTexts } from '../../feature/setting/presentation/language_texts';

/**
 * Registers the controller over an in-memory store that already holds the code, then waits for
 * `ready` before a test reads the language.
 */
async function registerLanguage(code: string): Promise<LanguageController> {
  const store = await PreferencesStore.inMemory({ language: code });
  const controller = new LanguageController(new SharedPreferencesServices(store));
  registry.put(LanguageController, controller, { permanent: true });
  await controller.ready;
  return controller;
}

// The reset also removes the permanent controller. A context left behind would decide the language
// of later tests, because it is consulted before the registry.
afterEach(() => {
  registry.reset();
  NavigationService.navigatorKey.provideContext(undefined);
  Constants.resetTexts();
});

describe('loading a catalogue for a locale', () => {
  // Only the part before "-" or "_" counts, so "fa_IR" is looked up as "fa".
  it.each([
    ['fa', AppLocalizationsFa, languageTexts.fa.chooseALanguage],
    ['fa_IR', AppLocalizationsFa, languageTexts.fa.chooseALanguage],
    ['en-US', AppLocalizationsEn, 'Choose a language'],
    ['ar', AppLocalizationsAr, languageTexts.ar.chooseALanguage],
    ['tr_TR', AppLocalizationsTr, languageTexts.tr.chooseALanguage],
  ])('%s gives its own language', (code, cls, title) => {
    const l10n = AppLocalizations.forLanguage(code);
    expect(l10n).toBeInstanceOf(cls);
    expect(l10n.chooseALanguage).toBe(title);
  });

  // "iw" is first mapped to "he", which has no catalogue either, yet the error quotes the code as
  // it was passed in.
  it.each(['de', 'iw', 'zz_ZZ'])('refuses "%s", naming the locale', (code) => {
    expect(() => AppLocalizations.forLanguage(code)).toThrow(`"${code}"`);
  });

  // The texts follow the constructor argument, not `localeName`: "xx" is none of tr, fa or en, so
  // the Arabic ones are taken.
  it('gives the Arabic wording to a catalogue of any other language', () => {
    class AppLocalizationsXx extends AppLocalizations {
      readonly localeName = 'ar' as const;
      constructor() {
        super('xx');
      }
    }
    expect(new AppLocalizationsXx().chooseALanguage).toBe(languageTexts.ar.chooseALanguage);
  });

  it('of() answers the context catalogue and none outside the scope', () => {
    const en = AppLocalizations.forLanguage('en');
    expect(AppLocalizations.of({ l10n: en })).toBe(en);
    expect(AppLocalizations.of(undefined)).toBeUndefined();
  });
});

describe('the catalogue in force outside screens', () => {
  it('fails before anything of the app is set up', () => {
    expect(() => currentL10n()).toThrow(/catalogue/);
  });

  it('follows the language controller before the app is shown', async () => {
    const controller = await registerLanguage('en');
    expect(currentL10n()).toBeInstanceOf(AppLocalizationsEn);
    await controller.changeLanguage('fa');
    expect(currentL10n()).toBeInstanceOf(AppLocalizationsFa);
  });

  // `forLanguage` itself refuses "de", so the fallback to English must come from the controller's
  // current locale.
  it('reads an unknown stored code as English', async () => {
    await registerLanguage('de');
    expect(currentL10n()).toBeInstanceOf(AppLocalizationsEn);
  });

  // The controller says Persian and the context Turkish, so the result shows which one wins. The
  // empty navigator is enough because only `l10n` is read.
  it('prefers the catalogue of the navigator context once the app is shown', async () => {
    await registerLanguage('fa');
    const tr = AppLocalizations.forLanguage('tr');
    NavigationService.navigatorKey.provideContext({ navigator: {} as AppNavigator, l10n: tr });
    expect(currentL10n()).toBe(tr);
  });

  // The read in Persian before the change matters: a text kept from that first read would fail the
  // last check.
  it('gives the general error text in the language in force, also after a change', async () => {
    const controller = await registerLanguage('fa');
    expect(Constants.textGeneralError).toBe(AppLocalizations.forLanguage('fa').textGeneralError);
    await controller.changeLanguage('en');
    expect(currentL10n().textGeneralError).toBe('An error occurred. Please try again.');
    expect(Constants.textGeneralError).toBe('An error occurred. Please try again.');
  });
});
