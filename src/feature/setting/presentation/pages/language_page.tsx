/*
 * Draws the list of selectable languages from the state held by LanguageController. A tap moves
 * the tick through selectLanguage and changes nothing else; "Done" asks the controller to confirm
 * the ticked language, after which the page stays open and is drawn in it. "Back" goes through the
 * shared back operation instead of popping the route here.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { appBack } from '../../../../widgets/back_operation';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { LanguageItem } from '../widgets/language_item';

/** The name of a language in the interface language; unknown codes have none. */
export function languageName(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'fa':
      return l10n.languagePersian;
    case 'en':
      return l10n.languageEnglish;
    case 'tr':
      return l10n.languageTurkish;
    case 'ar':
      return l10n.languageArabic;
    // A code such as 'de' ends here, so its row would show the flag and a space with no name after
    // it.
    default:
      return '';
  }
}

/** "/language-page": tick one of the selectable languages and confirm it with "Done". */
export function LanguagePage() {
  const controller = registry.find(LanguageController);
  const l10n = useL10n();
  // Every update of the controller (a tick, a change) draws the list again.
  void controller.version.value;
  // This is the ticked language, not the one in force: after a tap on English in a Persian
  // interface it is 'en', while the texts stay Persian until "Done".
  const selected = controller.selectedLanguage.value;
  // Goes to one slot at a time: the end drawer when the interface is right-to-left, the start
  // drawer otherwise.
  const drawer = shellDrawer();
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.chooseALanguage, { isShowDrawer: true })}
      drawer={controller.isRTL ? undefined : drawer}
      endDrawer={controller.isRTL ? drawer : undefined}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: 16,
        }}
      >
        <div role="group" aria-label={l10n.chooseALanguage}>
          {controller.supportedLanguages.value.map((entry) => (
            <LanguageItem
              key={entry.code}
              title={`${entry.flag} ${languageName(entry.code, l10n)}`}
              ticked={entry.code === selected}
              onTap={() => controller.selectLanguage(entry.code)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
          <AppButtonPrimary
            text={l10n.languageDone}
            isExpand
            action={() => void controller.confirmLanguageSelection()}
          />
          <AppButtonSecondary text={l10n.languageBack} isExpand action={() => appBack()} />
        </div>
      </div>
    </AppScaffold>
  );
}
