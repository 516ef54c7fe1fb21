import { registerReportGroup } from '../feature/report/presentation/bindings/report_group';
import { registerWalletGroup } from '../feature/wallet/presentation/wallet_group';
import {
  registerMainController,
  registerMainServices,
  registerMainShell,
} from '../feature/main/presentation/main_group';
import { registerMapGroup } from '../feature/map/presentation/map_group';
import { registerNotificationGroup } from '../feature/notification/presentation/notification_group';
import { registerSupportGroup } from '../feature/support/presentation/support_group';
import { registerInviteFriendsGroup } from '../feature/invite_friends/presentation/invite_friends_group';
import { registerDisplayAdsGroup } from '../feature/display_ads/presentation/display_ads_group';
import { installLaterTextAreas } from './later_text_areas';
import { registerPreferencesGroup } from '../feature/config/presentation/preferences_group';

// The texts of these screens are part of the catalogue before any of them is built.
installLaterTextAreas();

/**
 * The initial registrations of everything past sign-in (the preference documents, the map, the
 * main screen, its drawer, the wallet, the report and the pages the main screen leads to), all lazy.
 * Their code comes with the first route that needs it, so the first screens load without it; types
 * that already have an entry are ignored, as in the initial binding.
 */
export function registerMainSideGroups(): void {
  registerPreferencesGroup();
  registerMapGroup();
  registerReportGroup();
  registerWalletGroup();
  registerNotificationGroup();
  registerSupportGroup();
  registerInviteFriendsGroup();
  registerDisplayAdsGroup();
  registerMainController();
  registerMainShell();
  registerMainServices();
}

export { PermissionMiddleware } from '../feature/main/presentation/guards/permission_middleware';
