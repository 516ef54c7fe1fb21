/*
 * Draws the settings page around a single entry whose tap pushes the language page. The page keeps
 * no state: its texts come from useL10n, and the direction held by LanguageController decides
 * which side the drawer belongs to.
 */
import { AppRoutes } from '../../../../core/routes/app_routes';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { SettingItem } from '../widgets/setting_item';

/** "/settings-page": one entry, the interface language. */
export function SettingsPage() {
  const nav = useNavigator();
  const controller = registry.find(LanguageController);
  const l10n = useL10n();
  // Fills one of the two drawer slots below and leaves the other undefined: the end slot when the
  // interface is right-to-left, the start slot otherwise.
  const drawer = shellDrawer();
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.settingsTitle, { isShowDrawer: true })}
      drawer={controller.isRTL ? undefined : drawer}
      endDrawer={controller.isRTL ? drawer : undefined}
    >
      <div style={{ padding: 16 }}>
        <SettingItem
          icon="assets/icons/languageIcon.svg"
          title={l10n.settingsLanguage}
          onTap={() => void nav.push(AppRoutes.languagePage)}
        />
      </div>
    </AppScaffold>
  );
}
