import '@preact/signals';
import { registry } from '../di/registry';
import { NavigationService } from '../routes/navigation_service';
import { AppLocalizations } from './app_localizations';
import { LanguageController } from './language_controller';

/** The catalogue of the locale a language controller has in force (an unknown code reads as English). */
export function l10nOf(controller: LanguageController): AppLocalizations {
  return AppLocalizations.forLanguage(controller.currentLocale.languageCode);
}

/**
 * The catalogue in force outside screens (controllers, services, snack bars, error texts).
 *
 * Once the app is shown it is the catalogue of the navigator's current context. Before that, when
 * `LanguageController` is already registered, its language decides, which is what the app shell
 * would put into the context anyway; this keeps controllers testable without mounting the app.
 * With neither (nothing of the app's localisation set up yet) the read fails.
 */
export function currentL10n(): AppLocalizations {
  const fromContext = NavigationService.navigatorKey.currentContext?.l10n;
  if (fromContext) return fromContext;
  const controller = registry.peek(LanguageController);
  if (controller) return l10nOf(controller);
  throw new Error(
    'No text catalogue in force: the app is not shown and LanguageController is not registered.',
  );
}

/**
 * The catalogue for a Preact view. Reading the controller's update signal subscribes the component,
 * so it draws again in the new language after a change.
 */
export function useL10n(): AppLocalizations {
  const controller = registry.find(LanguageController);
  void controller.version.value;
  void controller.currentLanguage.value;
  return l10nOf(controller);
}
