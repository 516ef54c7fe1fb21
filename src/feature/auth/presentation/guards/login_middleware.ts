import { AccountPort } from '../../domain/account_port';
import { registry } from '../../../../core/di/registry';
import { RouteGuard } from '../../../../core/routes/route_guard';
import { AccountService } from '../services/account_service';

/** Refreshes the signed-in flag on the way in; guests are not turned away. */
export class LoginMiddleware extends RouteGuard {
  override redirect(): null {
    const service = registry.isRegistered(AccountPort)
      ? registry.find(AccountPort)
      : registry.put(AccountPort, new AccountService());
    service.checkLogin().catch((e: unknown) => console.warn('Sign-in check failed', e));
    return null;
  }
}
