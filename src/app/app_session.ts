import { registry } from '../core/di/registry';
import { AppRoutes } from '../core/routes/app_routes';
import { NavigationService } from '../core/routes/navigation_service';
import type { SessionPort } from '../core/services/session';
import { AuthTokenStorage } from '../core/storage/auth_token_storage';
import { AccountPort } from '../feature/auth/domain/account_port';
import { MainPort } from '../feature/main/domain/main_port';

/** Signing out on this device, across the features that hold the session's state. */
export class AppSession implements SessionPort {
  async signOutLocally(): Promise<void> {
    registry.peek(AccountPort)?.logout();
    try {
      await AuthTokenStorage.instance().delete();
    } catch (e) {
      // The user still leaves for the sign-in page; the next sign-in writes a new record over it.
      console.warn('The token record could not be deleted at sign-out', e);
    }
    // The stack gives way first, so that no page of the main route asks for a new controller.
    void NavigationService.navigatorKey.currentState?.resetTo(AppRoutes.login);
    // The next entry of "/main" builds a fresh controller for the account that signs in.
    registry.delete(MainPort, { force: true });
  }
}
