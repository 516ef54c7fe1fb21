import { registry } from '../core/di/registry';
import type { Bindings } from '../core/routes/route_entry';
import { StorageKeys, secureBoxName } from '../core/storage/storage_keys';
import { openSecureBox } from '../platform/storage/secure_box';
import { LanguageController } from '../core/localization/language_controller';
import { AdTraceService } from '../core/services/ad_trace_service';
import { ConnectivityService } from '../core/services/connectivity_service';
import { registerConfigGroup } from '../feature/config/presentation/config_group';
import {
  registerAccountService,
  registerAuthController,
  registerAuthDatasource,
} from '../feature/auth/presentation/auth_group';
import { registerInternetController } from '../feature/check_internet/presentation/check_internet_group';
import { registerReportGroup } from '../feature/report/presentation/bindings/report_group';
import { registerWalletGroup } from '../feature/wallet/presentation/wallet_group';
import { registerMainController, registerMainServices, registerMainShell } from '../feature/main/presentation/main_group';
import { registerMapGroup } from '../feature/map/presentation/map_group';
import { registerNotificationGroup } from '../feature/notification/presentation/notification_group';
import { registerSupportGroup } from '../feature/support/presentation/support_group';
import { registerInviteFriendsGroup } from '../feature/invite_friends/presentation/invite_friends_group';
import { registerCreateAdvertisingGroup } from '../feature/create_advertising/presentation/create_advertising_group';
import { MapMarkersReload } from '../feature/create_advertising/domain/create_advertising_port';
import { AdvertisingController } from '../feature/map/presentation/controllers/advertising_controller';

/**
 * The registrations made once, when the app is first built and before the first route, in this
 * order. All lazy but the last; types that already have an entry (registered at start-up) are ignored.
 */
export class InitialPageBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(LanguageController, () => new LanguageController());
    registerConfigGroup();
    registerAuthDatasource();
    registerAuthController();
    registry.lazyPut(AdTraceService, () => new AdTraceService());
    registerAccountService();
    registry.lazyPut(ConnectivityService, () => new ConnectivityService());
    registerInternetController();
    registerMapGroup();
    registerReportGroup();
    registerWalletGroup();
    registerNotificationGroup();
    registerSupportGroup();
    registerInviteFriendsGroup();
    registerCreateAdvertisingGroup();
    // the creation flow reloads the map's markers once a billboard is paid
    registry.lazyPut(MapMarkersReload, () => ({
      getAdvertisingList: () => registry.maybeFind(AdvertisingController)?.getAdvertisingList(),
    }));
    registerMainController();
    registerMainShell();
    registerMainServices();

    // The box open since start-up (it is registered then, so this registration is ignored).
    const box = openSecureBox(secureBoxName);
    if (box) registry.put(StorageKeys.secureBox, box);
  }
}
