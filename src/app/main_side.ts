import { registerReportGroup } from '../feature/report/presentation/bindings/report_group';
import { registerWalletGroup } from '../feature/wallet/presentation/wallet_group';
import { registerMainController, registerMainShell } from '../feature/main/presentation/main_group';
import { installLaterTextAreas } from './later_text_areas';
import { registerPreferencesGroup } from '../feature/config/presentation/preferences_group';

// The texts of these screens are part of the catalogue before any of them is built.
installLaterTextAreas();

/**
 * The initial registrations of everything past sign-in (the preference documents, the main screen,
 * its drawer, the wallet and the report), all lazy. Their code comes with the first route that needs it, so the first screens
 * load without it; types that already have an entry are ignored, as in the initial binding.
 */
export function registerMainSideGroups(): void {
  registerPreferencesGroup();
  registerReportGroup();
  registerWalletGroup();
  registerMainController();
  registerMainShell();
}

export { PermissionMiddleware } from '../feature/main/presentation/guards/permission_middleware';
