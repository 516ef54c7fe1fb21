import { Constants } from '../constants/constants';
import { registry } from '../di/registry';
import { AppLocalizations } from '../localization/app_localizations';
import { currentL10n } from '../localization/current_l10n';
import { LanguageController } from '../localization/language_controller';

/** The interface language code of this moment ("fa" before the language controller exists). */
export function languageCode(): string {
  return registry.isRegistered(LanguageController)
    ? registry.find(LanguageController).currentLanguage.value
    : 'fa';
}

/** The catalogue in force; before the app's localisation exists, that of the language code. */
export function texts(): AppLocalizations {
  try {
    return currentL10n();
  } catch {
    return AppLocalizations.forLanguage(languageCode());
  }
}

/** The shared general error text, or the catalogue's when the shared one cannot be read yet. */
export function generalErrorText(): string {
  try {
    return Constants.textGeneralError;
  } catch {
    return texts().textGeneralError;
  }
}
