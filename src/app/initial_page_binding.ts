import { registry } from '../core/di/registry';
import type { Bindings } from '../core/routes/route_entry';
import { StorageKeys, secureBoxName } from '../core/storage/storage_keys';
import { SecureBox, decodeBoxKey } from '../platform/storage/secure_box';
import { appSettings } from '../core/config/app_settings';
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
import { mainSideUnit } from './route_table';

/** The main side's registrations (the same unit as the route table's), once its code has been loaded. */
function registerMainSideWhenLoaded(): void {
  const unit = mainSideUnit();
  if (unit.isReady) unit.module.registerMainSideGroups();
}

/**
 * The registrations made once, when the app is first built and before the first route, in this
 * order. All lazy but the last; types that already have an entry (registered at start-up) are ignored.
 * Those of the main side (report, wallet, main controller and shell) come with the code of the first
 * route past sign-in (`registerMainSideGroups`), so the first screens load without it.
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
    // the map's and the notifications' groups come with their features
    registerMainSideWhenLoaded();

    // Opening the box again yields the box open since start-up, so this registration is ignored.
    void SecureBox.open(secureBoxName, decodeBoxKey(appSettings().secureBoxKey))
      .then((box) => registry.put(StorageKeys.secureBox, box))
      .catch((e: unknown) => console.warn('The encrypted box could not be opened again', e));
  }
}
