import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { AuthDatasource } from '../../domain/auth_datasource';
import { AuthController } from '../controllers/auth_controller';

/**
 * Route "/login". The initial binding has registered `AuthController` lazily, so this registration
 * normally keeps that entry (building it now); the object made here then stays unstarted.
 */
export class AuthPageBinding implements Bindings {
  dependencies(): void {
    const authDatasource = registry.find(AuthDatasource);
    registry.put(AuthController, new AuthController(authDatasource));
  }
}
