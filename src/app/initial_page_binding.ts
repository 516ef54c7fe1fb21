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
import { mainSideUnit } from './route_table';
import { PastSignInWarmUp } from '../core/routes/past_sign_in_warm_up';
import { pastSignInWarmUp } from './past_sign_in_warm_up';

/** The main side's registrations (the same unit as the route table's), once its code has been loaded. */
function registerMainSideWhenLoaded(): void {
  const unit = mainSideUnit();
  if (unit.isReady) unit.module.registerMainSideGroups();
}

/**
 * The registrations made once, when the app is first built and before the first route, in this
 * order. All lazy but the last; types that already have an entry (registered at start-up) are ignored.
 * Those of the main side (the map, the main screen and the pages it leads to) come with the code of the first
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
    registry.lazyPut(PastSignInWarmUp, () => pastSignInWarmUp);
    // the main side's groups come with its code
    registerMainSideWhenLoaded();

    // The box open since start-up (it is registered then, so this registration is ignored).
    const box = openSecureBox(secureBoxName);
    if (box) registry.put(StorageKeys.secureBox, box);
  }
}
