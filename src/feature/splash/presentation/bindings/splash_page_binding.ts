import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { GetConfigComponent } from '../../../config/domain/usecases/get_config_component';
import { SplashController } from '../controllers/splash_controller';

/** Route "/": the splash controller, registered at once, which starts its decision. */
export class SplashPageBinding implements Bindings {
  dependencies(): void {
    const authDatasource = registry.find(AuthDatasource);
    // Built here so that the configuration request can start without a wait.
    registry.find(GetConfigComponent);
    registry.put(SplashController, new SplashController(authDatasource));
  }
}
